/*
 * Holds one time control as an immutable value and converts it to and from JSON. fromJson and
 * toJson share the same four keys, so a renamed key must change in both. Changes go through
 * copyWith, which builds a new object.
 */
import { durationText, type Micros } from '../util/duration';
import { hashValues } from '../util/equality';
import { asMap, type JsonMap, optInt, reqNum, reqString } from '../util/json_read';
import { LocalDateTime } from '../util/local_date_time';
import { numText } from '../util/num';

/** A time control recorded during a regularity run; the ideal time counts again from it. */
export class Checkpoint {
  readonly id: string;
  /** Rally-clock time of the control. */
  readonly tcTime: LocalDateTime;
  /** STAGE distance at the control, metres. */
  readonly distance: number;
  /** Time between the control and the moment the run goes on. */
  readonly deadTime: Micros;

  constructor(id: string, tcTime: LocalDateTime, distance: number, deadTime: Micros = 0) {
    this.id = id;
    this.tcTime = tcTime;
    this.distance = distance;
    this.deadTime = deadTime;
  }

  /**
   * The moment the run goes on: a control at 10:00:00 with a dead time of 30,000,000 microseconds
   * gives 10:00:30.
   */
  get tcOut(): LocalDateTime {
    return this.tcTime.plusMicros(this.deadTime);
  }

  /**
   * A record without dead_time reads as 0, while the other three keys are required.
   */
  static fromJson(value: unknown): Checkpoint {
    const map = asMap(value, 'Checkpoint');
    return new Checkpoint(
      reqString(map, 'id'),
      LocalDateTime.parse(reqString(map, 'tc_time')),
      reqNum(map, 'distance'),
      optInt(map, 'dead_time') ?? 0,
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      tc_time: this.tcTime.toIsoString(),
      distance: this.distance,
      dead_time: this.deadTime,
    };
  }

  /**
   * An explicit deadTime of 0 is kept, since ?? falls back only on null or undefined.
   */
  copyWith(changes: {
    id?: string;
    tcTime?: LocalDateTime;
    distance?: number;
    deadTime?: Micros;
  }): Checkpoint {
    return new Checkpoint(
      changes.id ?? this.id,
      changes.tcTime ?? this.tcTime,
      changes.distance ?? this.distance,
      changes.deadTime ?? this.deadTime,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Checkpoint &&
      other.id === this.id &&
      other.tcTime.equals(this.tcTime) &&
      other.distance === this.distance &&
      other.deadTime === this.deadTime
    );
  }

  /**
   * Uses the same four fields as equals; a field added to one belongs in the other, or equal
   * checkpoints could hash differently.
   */
  hashCode(): number {
    return hashValues('Checkpoint', this.id, this.tcTime.epochMicros, this.distance, this.deadTime);
  }

  toString(): string {
    return `Checkpoint(id: ${this.id}, tcTime: ${this.tcTime.toIsoString()}, distance: ${numText(this.distance)}, deadTime: ${durationText(this.deadTime)})`;
  }
}
