import { elapsedRealtime } from '../util/clock';
import type { Micros } from '../util/duration';
import { hashValues, valueEquals } from '../util/equality';
import { asMap, type JsonMap, optMap } from '../util/json_read';
import type { Odo } from './odo';
import { TripConfiguration } from './trip_configuration';
import { TripData } from './trip_data';
import type { UserPosition } from './user_position';

/** One trip: its counting state (none until it starts or once cleared) and its switches. */
export class Trip {
  /** A trip without data and with the default switches. */
  static readonly empty = new Trip(null, TripConfiguration.initial);

  constructor(
    readonly tripData: TripData | null,
    readonly configuration: TripConfiguration = TripConfiguration.initial,
  ) {}

  /** Metres shown for the reading `odo`, or null without data. */
  currentTrip(odo: Odo): number | null {
    return this.tripData?.currentTrip(odo, this.configuration) ?? null;
  }

  elapsedTime(now: Micros = elapsedRealtime()): Micros | null {
    return this.tripData?.elapsedTime(this.configuration, now) ?? null;
  }

  avgHeading(position: UserPosition | null): number | null {
    return this.tripData?.heading(position, this.configuration) ?? null;
  }

  static fromJson(value: unknown): Trip {
    const map = asMap(value, 'Trip');
    const data = optMap(map, 'trip_data');
    const configuration = optMap(map, 'configuration');
    return new Trip(
      data ? TripData.fromJson(data) : null,
      configuration ? TripConfiguration.fromJson(configuration) : TripConfiguration.initial,
    );
  }

  toJson(): JsonMap {
    return {
      trip_data: this.tripData?.toJson() ?? null,
      configuration: this.configuration.toJson(),
    };
  }

  /** `tripData: null` clears the data; a field left out is kept. */
  copyWith(changes: { tripData?: TripData | null; configuration?: TripConfiguration }): Trip {
    return new Trip(
      changes.tripData === undefined ? this.tripData : changes.tripData,
      changes.configuration ?? this.configuration,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Trip &&
      valueEquals(this.tripData, other.tripData) &&
      this.configuration.equals(other.configuration)
    );
  }

  hashCode(): number {
    return hashValues('Trip', this.tripData, this.configuration);
  }

  toString(): string {
    return `Trip(tripData: ${this.tripData}, configuration: ${this.configuration})`;
  }
}
