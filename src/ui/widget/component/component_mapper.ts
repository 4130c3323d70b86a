/*
 * Turns a component type into its localized title and builds the catalogue a user adds components
 * from. Both hold keys of S instead of words, so the text comes from the S passed to each call and
 * follows the language. A title is a single lookup by type, while the catalogue walks a fixed list
 * of sections and makes new headers and arrays each time.
 */
import type { S } from '../../../generated/l10n';
import type { ComponentType } from '../../../model/component_type';

/**
 * The `satisfies` clause makes the compiler reject a component type without an entry and a key
 * that S lacks. The literal keys are kept, so indexing S with one has the type of just these
 * members.
 */
const titleKeys = {
  TRIP1: 'trip1',
  TRIP2: 'trip2',
  SPEED: 'speed',
  TRIP2_AVG: 'trip2AVG',
  TRIP1_AVG: 'trip1AVG',
  LAST_TC: 'lastTC',
  ALLOWED_TIME: 'allowedTime',
  NEXT_TC: 'nextTC',
  TIME_REMAINING: 'timeToTC',
  STAGE_TIMER: 'stageTimer',
  STAGE_AVG: 'stageAVG',
  STAGE_TRIP: 'stageTrip',
  MAX_SPEED: 'maxSpeed',
  SECTION_TRIP: 'sectionTrip',
  SECTION_AVG: 'sectionAVG',
  ACCURACY: 'accuracy',
  HEADING: 'heading',
  ALTITUDE: 'altitude',
  GPS_FREQ: 'gpsHZ',
  MAP: 'map',
  SPEED_LIMIT: 'speedLimit',
  IDEAL_TIME: 'idealTime',
  TRIP_TOOLBAR: 'tripToolbar',
  SECTION_TOOLBAR: 'sectionToolbar',
  RALLY_TIME: 'rallyTime',
  SECTION_END: 'sectionEnd',
  SECTION_START: 'sectionStart',
  SECTION_SPEED_TARGET: 'speedTarget',
  NEXT_SPEED_TARGET: 'nextSpeedTarget',
  DISTANCE_TO_NEXT_SECTION: 'distanceToSectionEnd',
  STAGE_TOOLBAR: 'stageToolbar',
  TRIP1_AVG_HEADING: 'trip1AvgHeading',
  TRIP2_AVG_HEADING: 'trip2AvgHeading',
  STAGE_AVG_HEADING: 'stageAvgHeading',
  SECTION_AVG_HEADING: 'sectionAvgHeading',
} as const satisfies Record<ComponentType, keyof S>;

export const ComponentTitle = {
  /** The title of a type in the current language. */
  getTitle(s: S, type: ComponentType): string {
    return s[titleKeys[type]];
  },
};

/** The title of one section of a headed selection list. */
export class Header {
  constructor(readonly title: string) {}
}

/**
 * A type may stand in several sections: STAGE_AVG is under both speed and stages. Unlike the title
 * keys, this list is not checked for completeness, so a new type is offered only once it is added
 * here.
 */
const sections: readonly [keyof S | null, readonly ComponentType[]][] = [
  ['trip', ['TRIP1', 'TRIP2', 'STAGE_TRIP', 'SECTION_TRIP']],
  ['time', ['RALLY_TIME', 'LAST_TC', 'NEXT_TC', 'ALLOWED_TIME', 'TIME_REMAINING']],
  [
    'speed',
    ['SPEED', 'MAX_SPEED', 'TRIP1_AVG', 'TRIP2_AVG', 'STAGE_AVG', 'SECTION_AVG', 'SPEED_LIMIT'],
  ],
  [
    'stages',
    [
      'STAGE_TIMER',
      'SECTION_SPEED_TARGET',
      'SECTION_START',
      'SECTION_END',
      'SECTION_AVG',
      'STAGE_AVG',
      'STAGE_TRIP',
      'SECTION_TRIP',
      'IDEAL_TIME',
    ],
  ],
  [
    'heading',
    [
      'HEADING',
      'TRIP1_AVG_HEADING',
      'TRIP2_AVG_HEADING',
      'SECTION_AVG_HEADING',
      'STAGE_AVG_HEADING',
    ],
  ],
  ['toolbar', ['TRIP_TOOLBAR', 'SECTION_TOOLBAR', 'STAGE_TOOLBAR']],
  // Not translated in any language.
  [null, ['ACCURACY', 'ALTITUDE', 'GPS_FREQ']],
  ['miscellaneous', ['MAP']],
];

export const ComponentMapper = {
  /** The add-component catalogue: each section's header and the types it offers, in order. */
  grouped(s: S): Map<Header, ComponentType[]> {
    // The keys are new Header objects compared by identity, so the map is for iterating, in
    // section order, and not for lookup by title. Copying each list keeps a caller's changes out
    // of the shared constant.
    return new Map(
      sections.map(([key, types]) => [new Header(key ? String(s[key]) : 'GPS'), [...types]]),
    );
  },
  title: (s: S, type: ComponentType): string => ComponentTitle.getTitle(s, type),
};
