/** The four trips; STAGE and SECTION follow the stage runs, TRIP1 and TRIP2 only the driver. */
export type TripType = 'TRIP1' | 'TRIP2' | 'STAGE' | 'SECTION';

export const TripType = {
  TRIP1: 'TRIP1',
  TRIP2: 'TRIP2',
  STAGE: 'STAGE',
  SECTION: 'SECTION',
  values: ['TRIP1', 'TRIP2', 'STAGE', 'SECTION'] as const,
  text: (type: TripType): string => `TripType.${type}`,
} as const;
