/** How time controls are kept: the simple allowed-time way or against a time card. */
export type TCMode = 'SIMPLE' | 'TIME_CARD';

export const TCMode = {
  SIMPLE: 'SIMPLE',
  TIME_CARD: 'TIME_CARD',
  values: ['SIMPLE', 'TIME_CARD'] as const,
  text: (mode: TCMode): string => `TCMode.${mode}`,
} as const;
