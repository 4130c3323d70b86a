/*
 * Carries a distance, the speed at which it may run on, and the moment it was taken, as one
 * immutable value. toJson and fromJson use the same three keys, and reading fails if one is
 * missing or of the wrong kind. Changes go through copyWith, which returns a new reading.
 */
import { elapsedRealtime } from '../util/clock';
import { durationText, type Micros } from '../util/duration';
import { hashValues } from '../util/equality';
import { asMap, type JsonMap, reqInt, reqNum } from '../util/json_read';
import { numText } from '../util/num';

/** One odometer reading, stamped on the monotonic clock so both contexts read the same moment. */
export class Odo {
  /** Calibrated metres since the odometer's zero. */
  readonly odoMeters: number;
  /** m/s at which the reading may be extrapolated; 0 holds it. */
  readonly odoInterpolationSpeed: number;
  /**
   * Whole microseconds; fromJson reads it with reqInt, so a fraction such as 1.5 is refused.
   */
  readonly elapsedRealTime: Micros;

  constructor(odoMeters: number, odoInterpolationSpeed: number, elapsedRealTime: Micros) {
    this.odoMeters = odoMeters;
    this.odoInterpolationSpeed = odoInterpolationSpeed;
    this.elapsedRealTime = elapsedRealTime;
  }

  /** A zero reading stamped now; a new one each call. */
  static zero(): Odo {
    return new Odo(0, 0, elapsedRealtime());
  }

  static fromJson(value: unknown): Odo {
    const map = asMap(value, 'Odo');
    return new Odo(
      reqNum(map, 'odo_meters'),
      reqNum(map, 'odo_interpolation_speed'),
      reqInt(map, 'elapsed_real_time'),
    );
  }

  toJson(): JsonMap {
    return {
      odo_meters: this.odoMeters,
      odo_interpolation_speed: this.odoInterpolationSpeed,
      elapsed_real_time: this.elapsedRealTime,
    };
  }

  copyWith(changes: {
    odoMeters?: number;
    odoInterpolationSpeed?: number;
    elapsedRealTime?: Micros;
  }): Odo {
    // The ?? operator falls back just for null or undefined, so a new speed of 0 is taken over.
    return new Odo(
      changes.odoMeters ?? this.odoMeters,
      changes.odoInterpolationSpeed ?? this.odoInterpolationSpeed,
      changes.elapsedRealTime ?? this.elapsedRealTime,
    );
  }

  /**
   * Exact comparison with no tolerance: the same metres stamped at another moment are a different
   * reading.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Odo &&
      other.odoMeters === this.odoMeters &&
      other.odoInterpolationSpeed === this.odoInterpolationSpeed &&
      other.elapsedRealTime === this.elapsedRealTime
    );
  }

  /**
   * Hashes the fields that equals compares, so equal readings get equal hashes.
   */
  hashCode(): number {
    return hashValues('Odo', this.odoMeters, this.odoInterpolationSpeed, this.elapsedRealTime);
  }

  toString(): string {
    return (
      `Odo(odoMeters: ${numText(this.odoMeters)}, ` +
      `odoInterpolationSpeed: ${numText(this.odoInterpolationSpeed)}, ` +
      `elapsedRealTime: ${durationText(this.elapsedRealTime)})`
    );
  }
}
