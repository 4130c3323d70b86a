/*
 * Builds the tiles for values of the car's position and movement. Each one hands its text atom to
 * TextComponent as `live` instead of reading it, so a new value does not by itself redraw the
 * tile's wrapper. Titles and units are read here and follow the language and the unit setting.
 */
import { UnitConverter } from '../../../util/unit_converter';
import { useS } from '../../l10n/localization_scope';
import type { AutoSizeGroup } from '../auto_size/auto_size_group';
import { TextComponent } from './text_component';
import { useUnitText } from './unit_text';
import {
  accuracyTextProvider,
  altitudeTextProvider,
  gpsFrequencyTextProvider,
  headingTextProvider,
  speedTextProvider,
} from './value_atoms';

/** The calibrated current speed. */
export function SpeedComponent({ group }: { group?: AutoSizeGroup | null }) {
  return (
    <TextComponent
      type="SPEED"
      header={useS().speed}
      live={speedTextProvider}
      subscript={useUnitText(UnitConverter.speedUnit)}
      group={group}
    />
  );
}

export function HeadingComponent() {
  return <TextComponent type="HEADING" header={useS().heading} live={headingTextProvider} />;
}

function useHeightUnit(): string {
  // Metres for METRIC and feet for any other unit. Altitude and accuracy share this, so the two
  // agree.
  return useUnitText((s, unit) => (unit === 'METRIC' ? s.m : s.ft));
}

export function AltitudeComponent() {
  return (
    <TextComponent
      type="ALTITUDE"
      header={useS().altitude}
      live={altitudeTextProvider}
      subscript={useHeightUnit()}
    />
  );
}

export function AccuracyComponent() {
  return (
    <TextComponent
      type="ACCURACY"
      header={useS().accuracy}
      live={accuracyTextProvider}
      subscript={useHeightUnit()}
    />
  );
}

/**
 * Hertz is the same in each unit system, so the subscript comes straight from the strings.
 */
export function GpsFrequencyComponent() {
  const s = useS();
  return (
    <TextComponent
      type="GPS_FREQ"
      header={s.gpsHZ}
      live={gpsFrequencyTextProvider}
      subscript={s.hz}
    />
  );
}
