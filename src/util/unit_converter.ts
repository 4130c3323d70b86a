import type { S } from '../generated/l10n';
import type { Unit } from '../model/unit';

const MILES_FACTOR = 1.609344;
const FEET_FACTOR = 0.3048;

// Everything inside is metric; these turn it into what the selected unit shows and back.

function distanceFactor(unit: Unit): number {
  return unit === 'IMPERIAL' ? MILES_FACTOR : 1;
}

/** Conversions between the metric measures inside and the measures shown in a unit. */
export const UnitConverter = {
  /** A number in the unit's measure (km or mi, km/h or mph) as its metric number. */
  convertUnitToMetric(unit: Unit, value: number): number {
    return value * distanceFactor(unit);
  },

  /** A metric number (km or km/h) in the unit's measure. */
  convertMetricTo(unit: Unit, value: number): number {
    return value / distanceFactor(unit);
  },

  /** Metres in metres or feet. */
  convertMetricToFeet(unit: Unit, metres: number): number {
    return metres / (unit === 'IMPERIAL' ? FEET_FACTOR : 1);
  },

  /** Kilometres in the unit with exactly two decimals and the unit text: "0.77 mi". */
  distanceString(s: S, unit: Unit, kilometres: number): string {
    return `${UnitConverter.convertMetricTo(unit, kilometres).toFixed(2)} ${UnitConverter.distanceUnit(s, unit)}`;
  },

  distanceUnit(s: S, unit: Unit): string {
    return unit === 'IMPERIAL' ? s.mi : s.km;
  },

  speedUnit(s: S, unit: Unit): string {
    return unit === 'IMPERIAL' ? s.mph : s.kph;
  },
} as const;

export const UnitExtensions = {
  /** METRIC hands back the very number, so an integer step stays an integer. */
  convertToMetric(unit: Unit, value: number): number {
    return unit === 'METRIC' ? value : value * MILES_FACTOR;
  },
} as const;
