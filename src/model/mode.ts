/** The driving modes the user picks from; the three custom layouts are user-defined. */
export type Mode =
  | 'ODALUX'
  | 'ODALUX_PLUS'
  | 'RECCE'
  | 'LIAISON'
  | 'RACE'
  | 'MAP'
  | 'TSD'
  | 'RALLY_RAID'
  | 'CUSTOM_LAYOUT1'
  | 'CUSTOM_LAYOUT2'
  | 'CUSTOM_LAYOUT3';

/**
 * Has the same name as the type, so one import serves both. A new mode must be added to the union,
 * as a key and in values, because nothing here checks that the three agree.
 */
export const Mode = {
  ODALUX: 'ODALUX',
  ODALUX_PLUS: 'ODALUX_PLUS',
  RECCE: 'RECCE',
  LIAISON: 'LIAISON',
  RACE: 'RACE',
  MAP: 'MAP',
  TSD: 'TSD',
  RALLY_RAID: 'RALLY_RAID',
  CUSTOM_LAYOUT1: 'CUSTOM_LAYOUT1',
  CUSTOM_LAYOUT2: 'CUSTOM_LAYOUT2',
  CUSTOM_LAYOUT3: 'CUSTOM_LAYOUT3',
  values: [
    'ODALUX',
    'ODALUX_PLUS',
    'RECCE',
    'LIAISON',
    'RACE',
    'MAP',
    'TSD',
    'RALLY_RAID',
    'CUSTOM_LAYOUT1',
    'CUSTOM_LAYOUT2',
    'CUSTOM_LAYOUT3',
  ] as const,
  // MAP becomes "Mode.MAP".
  text: (mode: Mode): string => `Mode.${mode}`,
} as const;
