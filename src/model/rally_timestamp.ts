/*
 * Pairs a microsecond count with a local date and time for the same moment. plus and minus move
 * both sides together, so the offset between the two clocks stays the same; copyWith can set one
 * side alone and so change it. In JSON the count is an integer and the date and time an ISO text.
 */
import type { Micros } from '../util/duration';
import { durationText } from '../util/duration';
import { hashValues } from '../util/equality';
import { asMap, type JsonMap, reqInt, reqString } from '../util/json_read';
import { LocalDateTime } from '../util/local_date_time';

/** One moment read on the monotonic clock and on the rally clock at once. */
export class RallyTimestamp {
  readonly elapsedRealTime: Micros;
  readonly timeStamp: LocalDateTime;

  constructor(elapsedRealTime: Micros, timeStamp: LocalDateTime) {
    this.elapsedRealTime = elapsedRealTime;
    this.timeStamp = timeStamp;
  }

  /** Both clocks shifted by the same duration. */
  plus(d: Micros): RallyTimestamp {
    // With d of 5 s, 100 s at 09:00:00 becomes 105 s at 09:00:05.
    return new RallyTimestamp(this.elapsedRealTime + d, this.timeStamp.plusMicros(d));
  }

  minus(d: Micros): RallyTimestamp {
    return this.plus(-d);
  }

  /**
   * Throws when the count is not whole or the text cannot be parsed as a date and time.
   */
  static fromJson(value: unknown): RallyTimestamp {
    const map = asMap(value, 'RallyTimestamp');
    return new RallyTimestamp(
      reqInt(map, 'elapsed_real_time'),
      LocalDateTime.parse(reqString(map, 'time_stamp')),
    );
  }

  toJson(): JsonMap {
    return { elapsed_real_time: this.elapsedRealTime, time_stamp: this.timeStamp.toIsoString() };
  }

  copyWith(changes: { elapsedRealTime?: Micros; timeStamp?: LocalDateTime }): RallyTimestamp {
    return new RallyTimestamp(
      changes.elapsedRealTime ?? this.elapsedRealTime,
      changes.timeStamp ?? this.timeStamp,
    );
  }

  /**
   * timeStamp is an object, so it is compared by its own equals; === would compare identity.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof RallyTimestamp &&
      other.elapsedRealTime === this.elapsedRealTime &&
      other.timeStamp.equals(this.timeStamp)
    );
  }

  hashCode(): number {
    return hashValues('RallyTimestamp', this.elapsedRealTime, this.timeStamp.epochMicros);
  }

  toString(): string {
    return `RallyTimestamp(elapsedRealTime: ${durationText(this.elapsedRealTime)}, timeStamp: ${this.timeStamp.toIsoString()})`;
  }
}
