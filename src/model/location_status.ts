/** What the status bar tells about the position data. */
export type LocationStatus =
  'UNAVAILABLE' | 'DISABLED' | 'DENIED' | 'REDUCED' | 'OK' | 'POOR' | 'DEMO';

/**
 * Has the same name as the type, so one import gives both the union and its values.
 */
export const LocationStatus = {
  UNAVAILABLE: 'UNAVAILABLE',
  DISABLED: 'DISABLED',
  DENIED: 'DENIED',
  REDUCED: 'REDUCED',
  OK: 'OK',
  POOR: 'POOR',
  DEMO: 'DEMO',
  values: ['UNAVAILABLE', 'DISABLED', 'DENIED', 'REDUCED', 'OK', 'POOR', 'DEMO'] as const,
  // OK becomes "LocationStatus.OK".
  text: (status: LocationStatus): string => `LocationStatus.${status}`,
} as const;
