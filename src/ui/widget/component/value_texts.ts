import type { Odo } from '../../../model/odo';
import type { Trip } from '../../../model/trip';
import type { Unit } from '../../../model/unit';
import type { UserPosition } from '../../../model/user_position';
import { UnitConverter } from '../../../util/unit_converter';

// The texts the value components show. null is a missing value (shown as "-" without unit); a
// result that is not a finite number is missing too, so no NaN or Infinity reaches the screen.

/** The number with that many decimals; null for no number or one that is not finite. */
export function fixed(value: number | null | undefined, decimals: number): string | null {
  if (value === null || value === undefined || !Number.isFinite(value)) return null;
  return value.toFixed(decimals);
}

// How far below a whole hundredth a distance may fall by binary rounding alone (a trip set to
// 1 mi is 1609.344 m, which can come back as 0.99999999… mi).
const roundingSlack = 1e-9;

/**
 * Metres as km or mi with two decimals, cut down to the shown hundredth: whole tens of metres
 * in km, whole hundredths of a mile in mi, so a distance set in the unit reads back as typed.
 */
export function distanceText(metres: number | null, unit: Unit): string | null {
  if (metres === null || !Number.isFinite(metres)) return null;
  if (unit === 'METRIC') return fixed(Math.floor(metres / 10) / 100, 2);
  const hundredths = UnitConverter.convertMetricTo(unit, metres / 1000) * 100;
  return fixed(Math.floor(hundredths + roundingSlack) / 100, 2);
}

/** Metres per second as kph or mph with one decimal. */
export function speedText(metresPerSecond: number | null, unit: Unit): string | null {
  if (metresPerSecond === null) return null;
  return fixed(UnitConverter.convertMetricTo(unit, metresPerSecond * 3.6), 1);
}

/** Metres as m or ft with no decimals. */
export function heightText(metres: number | null, unit: Unit): string | null {
  if (metres === null) return null;
  return fixed(UnitConverter.convertMetricToFeet(unit, metres), 0);
}

export function tripDistanceText(trip: Trip, odo: Odo, unit: Unit): string | null {
  return distanceText(trip.currentTrip(odo), unit);
}

export function averageSpeedText(trip: Trip, odo: Odo, unit: Unit): string | null {
  const data = trip.tripData;
  if (!data) return null;
  return speedText(data.averageSpeedMS(odo, trip.configuration), unit);
}

export function averageHeadingText(trip: Trip, position: UserPosition | null): string | null {
  const heading = fixed(trip.avgHeading(position), 1);
  return heading === null ? null : `${heading}°`;
}

/** The fix's bearing in whole degrees; "-°" without one. */
export function headingText(position: UserPosition | null): string {
  return `${fixed(position?.bearing, 0) ?? '-'}°`;
}

export function fixRateText(hertz: number): string | null {
  return fixed(hertz, 1);
}
