const members = [
  'TRIP1',
  'TRIP2',
  'SPEED',
  'TRIP2_AVG',
  'TRIP1_AVG',
  'LAST_TC',
  'ALLOWED_TIME',
  'NEXT_TC',
  'TIME_REMAINING',
  'STAGE_TIMER',
  'STAGE_AVG',
  'STAGE_TRIP',
  'MAX_SPEED',
  'SECTION_TRIP',
  'SECTION_AVG',
  'ACCURACY',
  'HEADING',
  'ALTITUDE',
  'GPS_FREQ',
  'MAP',
  'SPEED_LIMIT',
  'IDEAL_TIME',
  'TRIP_TOOLBAR',
  'SECTION_TOOLBAR',
  'RALLY_TIME',
  'SECTION_END',
  'SECTION_START',
  'SECTION_SPEED_TARGET',
  'NEXT_SPEED_TARGET',
  'DISTANCE_TO_NEXT_SECTION',
  'STAGE_TOOLBAR',
  'TRIP1_AVG_HEADING',
  'TRIP2_AVG_HEADING',
  'STAGE_AVG_HEADING',
  'SECTION_AVG_HEADING',
] as const;

/** The display components, in declaration order; stored and keyed by their text form. */
export type ComponentType = (typeof members)[number];

export const ComponentType = {
  values: members,
  text: (type: ComponentType): string => `ComponentType.${type}`,
  /** The member of a text form such as "ComponentType.TRIP1", or null for anything else. */
  fromText: (text: string): ComponentType | null => {
    if (!text.startsWith('ComponentType.')) return null;
    const name = text.slice('ComponentType.'.length);
    return (members as readonly string[]).includes(name) ? (name as ComponentType) : null;
  },
} as const;
