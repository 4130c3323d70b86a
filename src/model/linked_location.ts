import { LocalDateTime } from '../util/local_date_time';
import { UserPosition } from './user_position';

/** Mixes two numbers: weight w on the first, 1 - w on the second. */
export class NumInterpolator {
  interpolate(first: number, second: number, weight: number): number {
    return weight * first + (1 - weight) * second;
  }
}

/** As NumInterpolator, but a missing value defers to the other one. */
export class NullableNumInterpolator {
  interpolate(first: number | null, second: number | null, weight: number): number | null {
    if (first === null) return second;
    if (second === null) return first;
    return weight * first + (1 - weight) * second;
  }
}

/** A fix of a recorded track, linked to the fix before it. */
export class LinkedLocation {
  static readonly interpolator = new NumInterpolator();
  static readonly interpolatorNullable = new NullableNumInterpolator();

  readonly previous: LinkedLocation | null;
  readonly position: UserPosition;
  /** Metres along the track from its first fix to this one. */
  readonly distance: number;

  constructor(previous: LinkedLocation | null, position: UserPosition, distance: number) {
    this.previous = previous;
    this.position = position;
    this.distance = distance;
  }

  /**
   * The fix at the given distance along the track, on the straight mix of the previous fix and
   * this one; distances outside the pair extrapolate.
   */
  interpolateByDistance(distance: number): UserPosition {
    const prev = this.previous;
    // A fix that did not move leaves nothing to mix between; it stands for itself.
    if (prev === null || prev.distance === this.distance) return this.position;
    const p = prev.position;
    const q = this.position;
    const t = 1 - (distance - prev.distance) / (this.distance - prev.distance);
    const num = LinkedLocation.interpolator;
    const opt = LinkedLocation.interpolatorNullable;
    const millis = Math.trunc(num.interpolate(p.timestamp.epochMillis, q.timestamp.epochMillis, t));
    return new UserPosition({
      timestamp: LocalDateTime.fromEpochMillis(millis),
      latitude: num.interpolate(p.latitude, q.latitude, t),
      longitude: num.interpolate(p.longitude, q.longitude, t),
      speed: opt.interpolate(p.speed, q.speed, t),
      bearing: opt.interpolate(p.bearing, q.bearing, t),
      accuracy: opt.interpolate(p.accuracy, q.accuracy, t),
      altitude: opt.interpolate(p.altitude, q.altitude, t),
    });
  }
}
