/** The unit system of every distance and speed shown. */
export type Unit = 'METRIC' | 'IMPERIAL';

export const Unit = {
  METRIC: 'METRIC',
  IMPERIAL: 'IMPERIAL',
  values: ['METRIC', 'IMPERIAL'] as const,
  text: (unit: Unit): string => `Unit.${unit}`,
} as const;
