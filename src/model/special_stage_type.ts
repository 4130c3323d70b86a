/** The kind of a stage; runs are timed, guided or limited according to it. */
export type SpecialStageType = 'RECCE' | 'RACE' | 'REGULARITY';

export const SpecialStageType = {
  RECCE: 'RECCE',
  RACE: 'RACE',
  REGULARITY: 'REGULARITY',
  values: ['RECCE', 'RACE', 'REGULARITY'] as const,
  text: (type: SpecialStageType): string => `SpecialStageType.${type}`,
} as const;
