/*
 * Chooses the view for one component type through a single switch, so that a layout needs to store
 * no more than the type. Several types share a view and differ only in the trip and the hint they
 * pass to it. The live values are not handled here: each view gets its own.
 */
import type { ComponentType } from '../../../model/component_type';
import { useS } from '../../l10n/localization_scope';
import { SectionToolbarComponent } from '../../toolbar/section_control';
import { StageControlToolbarComponent } from '../../toolbar/stage_control_toolbar';
import { SpeedLimitComponent } from '../speed_limit';
import { IdealTime } from './ideal_time';
import { MapComponent } from './map_component';
import {
  AccuracyComponent,
  AltitudeComponent,
  GpsFrequencyComponent,
  HeadingComponent,
  SpeedComponent,
} from './position_components';
import { RallyTimeComponent } from './rally_time_component';
import {
  DistanceToNextSectionComponent,
  NextTargetSpeedComponent,
  SectionEndComponent,
  SectionStartComponent,
  SectionTargetSpeedComponent,
  StageMaxSpeedComponent,
} from './stage_components';
import { StageTimer } from './stage_timer';
import {
  AllowedTimeComponent,
  LastTCComponent,
  NextTCComponent,
  TCTimeRemaining,
} from './time_control_components';
import { AverageHeadingComponent, AverageSpeedComponent, TripComponent } from './trip_components';
import { TripToolbarComponent } from './trip_toolbar_component';

/**
 * The view of one component type in a custom layout. The hints follow the layouts' default
 * actions: a tap resets Trip 1, a long press Trip 1, Trip 2 and a running stage's section.
 */
export function CustomComponentBuilder({ type }: { type: ComponentType }) {
  // The hook runs before the switch, so the order of hooks stays the same when the type changes
  // between renders.
  const s = useS();
  const tap = s.tapToReset;
  const longPress = s.longPressToReset;
  // There is no default, because the cases cover the whole union. A type added without a case
  // would fall out of the switch and give undefined, which React draws as nothing.
  switch (type) {
    case 'TRIP1':
      // The hint only tells the user what a tap does; no handler is passed here. If a layout's
      // default actions change, these hints must change with them.
      return <TripComponent trip="TRIP1" hint={tap} />;
    case 'TRIP2':
      return <TripComponent trip="TRIP2" hint={longPress} />;
    case 'SPEED':
      return <SpeedComponent />;
    case 'TRIP2_AVG':
      // An average carries the same hint as the trip it belongs to: a long press for Trip 2 and
      // the section, a tap for Trip 1.
      return <AverageSpeedComponent trip="TRIP2" hint={longPress} />;
    case 'TRIP1_AVG':
      return <AverageSpeedComponent trip="TRIP1" hint={tap} />;
    case 'LAST_TC':
      return <LastTCComponent />;
    case 'ALLOWED_TIME':
      return <AllowedTimeComponent />;
    case 'NEXT_TC':
      return <NextTCComponent />;
    case 'TIME_REMAINING':
      return <TCTimeRemaining />;
    case 'STAGE_TIMER':
      // Without a stage type the timer falls back to null, and that null is what it hands on when
      // a tap sets up a new stage.
      return <StageTimer />;
    case 'STAGE_AVG':
      // The stage's trip and average get no hint, since neither default action resets the whole
      // stage.
      return <AverageSpeedComponent trip="STAGE" />;
    case 'STAGE_TRIP':
      return <TripComponent trip="STAGE" />;
    case 'MAX_SPEED':
      return <StageMaxSpeedComponent />;
    case 'SECTION_TRIP':
      return <TripComponent trip="SECTION" hint={longPress} />;
    case 'SECTION_AVG':
      return <AverageSpeedComponent trip="SECTION" hint={longPress} />;
    case 'ACCURACY':
      return <AccuracyComponent />;
    case 'HEADING':
      return <HeadingComponent />;
    case 'ALTITUDE':
      return <AltitudeComponent />;
    case 'GPS_FREQ':
      return <GpsFrequencyComponent />;
    case 'MAP':
      return <MapComponent />;
    case 'SPEED_LIMIT':
      return <SpeedLimitComponent />;
    case 'IDEAL_TIME':
      // No size group is passed, so the ideal time uses its default of null here.
      return <IdealTime />;
    case 'TRIP_TOOLBAR':
      return <TripToolbarComponent />;
    case 'SECTION_TOOLBAR':
      return <SectionToolbarComponent />;
    case 'RALLY_TIME':
      return <RallyTimeComponent />;
    case 'SECTION_END':
      return <SectionEndComponent />;
    case 'SECTION_START':
      return <SectionStartComponent />;
    case 'SECTION_SPEED_TARGET':
      return <SectionTargetSpeedComponent />;
    case 'NEXT_SPEED_TARGET':
      return <NextTargetSpeedComponent />;
    case 'DISTANCE_TO_NEXT_SECTION':
      return <DistanceToNextSectionComponent />;
    case 'STAGE_TOOLBAR':
      return <StageControlToolbarComponent />;
    case 'TRIP1_AVG_HEADING':
      // The average headings carry no hint, unlike the average speeds of the same trips.
      return <AverageHeadingComponent trip="TRIP1" />;
    case 'TRIP2_AVG_HEADING':
      return <AverageHeadingComponent trip="TRIP2" />;
    case 'STAGE_AVG_HEADING':
      return <AverageHeadingComponent trip="STAGE" />;
    case 'SECTION_AVG_HEADING':
      return <AverageHeadingComponent trip="SECTION" />;
  }
}
