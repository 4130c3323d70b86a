import { elapsedRealtime } from '../util/clock';
import { durationText, type Micros } from '../util/duration';
import { hashValues, valueEquals } from '../util/equality';
import { calculateHeading } from '../util/geo_util';
import { asMap, type JsonMap, optBool, optInt, optMap, optNum, reqMap } from '../util/json_read';
import { numText, wholeMillisSeconds } from '../util/num';
import { GeoPoint } from './geo_point';
import { Odo } from './odo';
import type { TripConfiguration } from './trip_configuration';
import type { UserPosition } from './user_position';

export interface TripDataFields {
  odoA: Odo;
  geoPointA?: GeoPoint | null;
  geoPointB?: GeoPoint | null;
  stopped?: boolean;
  accumulatedDistance?: number;
  accumulatedTime?: Micros;
}

function finiteOpt(map: JsonMap, key: string): number | null {
  const value = optNum(map, key);
  // Structured clone carries NaN and Infinity, which no trip can hold.
  if (value !== null && !Number.isFinite(value)) {
    throw new TypeError(`"${key}": expected a finite number, got ${value}`);
  }
  return value;
}

/**
 * A trip's counting state: the reading at which its present running stretch began and what it
 * gathered before. Distance and time are worked out from the current reading when asked for.
 */
export class TripData {
  /** Its `elapsedRealTime` is the start of the present running stretch. */
  readonly odoA: Odo;
  /** The trip's start point. */
  readonly geoPointA: GeoPoint | null;
  /** The position at the trip's last change: its end point while stopped or paused. */
  readonly geoPointB: GeoPoint | null;
  readonly stopped: boolean;
  /** Metres gathered before `odoA`. */
  readonly accumulatedDistance: number;
  /** Time gathered before `odoA`'s time. */
  readonly accumulatedTime: Micros;

  constructor(fields: TripDataFields) {
    this.odoA = fields.odoA;
    this.geoPointA = fields.geoPointA ?? null;
    this.geoPointB = fields.geoPointB ?? null;
    this.stopped = fields.stopped ?? false;
    this.accumulatedDistance = fields.accumulatedDistance ?? 0;
    this.accumulatedTime = fields.accumulatedTime ?? 0;
  }

  /** Paused or stopped: distance and time stand still. */
  isFrozen(configuration: TripConfiguration): boolean {
    return configuration.paused || this.stopped;
  }

  /** Metres shown for the reading `odo`. */
  currentTrip(odo: Odo, configuration: TripConfiguration): number {
    if (this.isFrozen(configuration)) return this.accumulatedDistance;
    const driven = odo.odoMeters - this.odoA.odoMeters;
    return this.accumulatedDistance + (configuration.reversed ? -driven : driven);
  }

  elapsedTime(configuration: TripConfiguration, now: Micros = elapsedRealtime()): Micros {
    if (this.isFrozen(configuration)) return this.accumulatedTime;
    // The other context's clock may lag by a fraction of a millisecond.
    return Math.max(0, now - this.odoA.elapsedRealTime) + this.accumulatedTime;
  }

  /** Metres per second; 0 before a whole millisecond has run. */
  averageSpeedMS(
    odo: Odo,
    configuration: TripConfiguration,
    now: Micros = elapsedRealtime(),
  ): number {
    const seconds = wholeMillisSeconds(this.elapsedTime(configuration, now));
    if (seconds <= 0) return 0;
    return this.currentTrip(odo, configuration) / seconds;
  }

  /** Degrees from the start point to the current (or, frozen, the last) position. */
  heading(position: UserPosition | null, configuration: TripConfiguration): number | null {
    const a = this.geoPointA;
    const b = this.isFrozen(configuration) ? this.geoPointB : (position?.geoPoint ?? null);
    if (!a || !b) return null;
    if (!a.equals(b)) return calculateHeading(a, b);
    return position?.bearing ?? null;
  }

  static fromJson(value: unknown): TripData {
    const map = asMap(value, 'TripData');
    const pointA = optMap(map, 'geo_point_a');
    const pointB = optMap(map, 'geo_point_b');
    return new TripData({
      odoA: Odo.fromJson(reqMap(map, 'odo_a')),
      geoPointA: pointA ? GeoPoint.fromJson(pointA) : null,
      geoPointB: pointB ? GeoPoint.fromJson(pointB) : null,
      stopped: optBool(map, 'stopped') ?? false,
      accumulatedDistance: finiteOpt(map, 'accumulated_distance') ?? 0,
      accumulatedTime: optInt(map, 'accumulated_time') ?? 0,
    });
  }

  toJson(): JsonMap {
    return {
      odo_a: this.odoA.toJson(),
      geo_point_a: this.geoPointA?.toJson() ?? null,
      geo_point_b: this.geoPointB?.toJson() ?? null,
      stopped: this.stopped,
      accumulated_distance: this.accumulatedDistance,
      accumulated_time: this.accumulatedTime,
    };
  }

  /** Fields given as null are cleared; fields left out are kept. */
  copyWith(changes: Partial<TripDataFields>): TripData {
    const pick = <K extends keyof TripDataFields>(k: K): TripDataFields[K] =>
      changes[k] === undefined ? (this[k] as TripDataFields[K]) : changes[k];
    return new TripData({
      odoA: pick('odoA')!,
      geoPointA: pick('geoPointA'),
      geoPointB: pick('geoPointB'),
      stopped: pick('stopped'),
      accumulatedDistance: pick('accumulatedDistance'),
      accumulatedTime: pick('accumulatedTime'),
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TripData &&
      this.odoA.equals(other.odoA) &&
      valueEquals(this.geoPointA, other.geoPointA) &&
      valueEquals(this.geoPointB, other.geoPointB) &&
      this.stopped === other.stopped &&
      this.accumulatedDistance === other.accumulatedDistance &&
      this.accumulatedTime === other.accumulatedTime
    );
  }

  hashCode(): number {
    return hashValues(
      'TripData',
      this.odoA,
      this.geoPointA,
      this.geoPointB,
      this.stopped,
      this.accumulatedDistance,
      this.accumulatedTime,
    );
  }

  toString(): string {
    return `TripData(odoA: ${this.odoA}, geoPointA: ${this.geoPointA}, geoPointB: ${this.geoPointB}, stopped: ${this.stopped}, accumulatedDistance: ${numText(this.accumulatedDistance)}, accumulatedTime: ${durationText(this.accumulatedTime)})`;
  }
}
