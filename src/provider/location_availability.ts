/** The location permission state; its member name is what travels to the service context. */
export type LocationAvailability =
  'granted' | 'denied' | 'denied_permanently' | 'disabled' | 'reduced';

export const LocationAvailability = {
  granted: 'granted',
  denied: 'denied',
  denied_permanently: 'denied_permanently',
  disabled: 'disabled',
  reduced: 'reduced',
  values: ['granted', 'denied', 'denied_permanently', 'disabled', 'reduced'] as const,
  text: (state: LocationAvailability): string => `LocationAvailability.${state}`,
  /** The member with exactly this name, or null. */
  byName: (name: unknown): LocationAvailability | null =>
    LocationAvailability.values.find((m) => m === name) ?? null,
} as const;
