/*
 * Draws three kinds of tile for a trip: its distance, its average speed and its average heading.
 * The trip picks a component type from a lookup table, and that type also selects the title. The
 * value goes to TextComponent as an atom in `live`, not as text, so the tile itself subscribes to
 * it and these components need not read it.
 */
import type { S } from '../../../generated/l10n';
import type { ComponentType } from '../../../model/component_type';
import type { TripType } from '../../../model/trip_type';
import { UnitConverter } from '../../../util/unit_converter';
import { useS } from '../../l10n/localization_scope';
import type { AutoSizeGroup } from '../auto_size/auto_size_group';
import { ComponentTitle } from './component_mapper';
import { TextComponent } from './text_component';
import { useUnitText } from './unit_text';
import {
  averageHeadingTextProvider,
  averageSpeedTextProvider,
  tripDistanceTextProvider,
} from './value_atoms';

/**
 * Typing the tables as a full Record makes the compiler reject a trip type that lacks an entry, so
 * the lookups below need no fallback.
 */
const tripTypes: Record<TripType, ComponentType> = {
  TRIP1: 'TRIP1',
  TRIP2: 'TRIP2',
  STAGE: 'STAGE_TRIP',
  SECTION: 'SECTION_TRIP',
};
const averageTypes: Record<TripType, ComponentType> = {
  TRIP1: 'TRIP1_AVG',
  TRIP2: 'TRIP2_AVG',
  STAGE: 'STAGE_AVG',
  SECTION: 'SECTION_AVG',
};
const headingTypes: Record<TripType, ComponentType> = {
  TRIP1: 'TRIP1_AVG_HEADING',
  TRIP2: 'TRIP2_AVG_HEADING',
  STAGE: 'STAGE_AVG_HEADING',
  SECTION: 'SECTION_AVG_HEADING',
};

/** A trip's name, as its tile and the trip setup head it. */
export const tripTitle = (s: S, trip: TripType): string =>
  ComponentTitle.getTitle(s, tripTypes[trip]);

/**
 * Null for STAGE and SECTION leaves their tiles without a hint row.
 */
const tripHint = (s: S, trip: TripType) =>
  ({ TRIP1: s.tapToReset, TRIP2: s.longPressToReset, STAGE: null, SECTION: null })[trip];

/** A trip's distance in km or mi. */
export function TripComponent({
  trip,
  hint,
  heading,
  group,
}: {
  trip: TripType;
  /**
   * Null or undefined falls back to the trip's own hint; an empty string does not, and
   * TextComponent then draws no hint.
   */
  hint?: string | null;
  heading?: string | null;
  group?: AutoSizeGroup | null;
}) {
  const s = useS();
  return (
    <TextComponent
      type={tripTypes[trip]}
      header={heading ?? tripTitle(s, trip)}
      hint={hint ?? tripHint(s, trip)}
      live={tripDistanceTextProvider(trip)}
      subscript={useUnitText(UnitConverter.distanceUnit)}
      group={group}
    />
  );
}

/** A trip's average speed in kph or mph. */
export function AverageSpeedComponent({
  trip,
  hint,
  group,
}: {
  trip: TripType;
  hint?: string | null;
  group?: AutoSizeGroup | null;
}) {
  return (
    <TextComponent
      type={averageTypes[trip]}
      header={ComponentTitle.getTitle(useS(), averageTypes[trip])}
      hint={hint}
      live={averageSpeedTextProvider(trip)}
      subscript={useUnitText(UnitConverter.speedUnit)}
      group={group}
    />
  );
}

/** The average heading from a trip's start point. */
export function AverageHeadingComponent({
  trip,
  group,
}: {
  /**
   * Takes no hint and passes no subscript, so the value line holds the heading text alone.
   */
  trip: TripType;
  group?: AutoSizeGroup | null;
}) {
  const s = useS();
  return (
    <TextComponent
      type={headingTypes[trip]}
      header={ComponentTitle.getTitle(s, headingTypes[trip])}
      live={averageHeadingTextProvider(trip)}
      group={group}
    />
  );
}
