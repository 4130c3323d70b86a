/*
 * Holds a clock time as four numeric fields and converts it from a date-time or a stored map and
 * back to a map. The fields are readonly, so copyWith and the factories build new instances
 * through the constructor. Ranges are checked on the way in from JSON, not in the constructor.
 */
import { MICROS_PER_MINUTE } from '../util/duration';
import { hashValues } from '../util/equality';
import { asMap, type JsonMap, optInt, reqInt } from '../util/json_read';
import type { LocalDateTime } from '../util/local_date_time';

/**
 * Returns the value unchanged so that it can wrap a read inside the constructor call. Both bounds
 * are allowed: minute 59 passes and 60 throws. NaN would pass both comparisons, so the value must
 * already have been read as an integer.
 */
function inRange(key: string, value: number, max: number): number {
  if (value < 0 || value > max) throw new RangeError(`"${key}": ${value} is not within 0..${max}`);
  return value;
}

/** A time of day without a date; the rally clock places it on the current rally date. */
export class TimeOfDay {
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;

  constructor(hour: number, minute: number, second = 0, millisecond = 0) {
    this.hour = hour;
    this.minute = minute;
    this.second = second;
    this.millisecond = millisecond;
  }

  static fromDateTime(dateTime: LocalDateTime, fullMinute = false): TimeOfDay {
    return fullMinute
      ? new TimeOfDay(dateTime.hour, dateTime.minute)
      : new TimeOfDay(dateTime.hour, dateTime.minute, dateTime.second, dateTime.millisecond);
  }

  /** The whole minute after the given moment: the default time of a new timed start. */
  static nextMinute(dateTime: LocalDateTime): TimeOfDay {
    // The minute is added before the cut, so the carry into the hour or past midnight is left to
    // the date-time. A moment exactly on 10:15:00 gives 10:16, not 10:15.
    return TimeOfDay.fromDateTime(dateTime.plusMicros(MICROS_PER_MINUTE), true);
  }

  // Out-of-range fields would place a signal on another day, so they fail like a wrong type.
  static fromJson(value: unknown): TimeOfDay {
    const map = asMap(value, 'TimeOfDay');
    return new TimeOfDay(
      inRange('hour', reqInt(map, 'hour'), 23),
      inRange('minute', reqInt(map, 'minute'), 59),
      inRange('second', optInt(map, 'second') ?? 0, 59),
      inRange('millisecond', optInt(map, 'millisecond') ?? 0, 999),
    );
  }

  toJson(): JsonMap {
    return {
      hour: this.hour,
      minute: this.minute,
      second: this.second,
      millisecond: this.millisecond,
    };
  }

  copyWith(
    changes: Partial<Pick<TimeOfDay, 'hour' | 'minute' | 'second' | 'millisecond'>>,
  ): TimeOfDay {
    // With ?? a change to 0 counts as given, while undefined keeps the present value. The new
    // fields are not range-checked here.
    return new TimeOfDay(
      changes.hour ?? this.hour,
      changes.minute ?? this.minute,
      changes.second ?? this.second,
      changes.millisecond ?? this.millisecond,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TimeOfDay &&
      other.hour === this.hour &&
      other.minute === this.minute &&
      other.second === this.second &&
      other.millisecond === this.millisecond
    );
  }

  hashCode(): number {
    // Has to use the same fields as equals, so that equal times hash alike.
    return hashValues('TimeOfDay', this.hour, this.minute, this.second, this.millisecond);
  }

  toString(): string {
    return `TimeOfDay(hour: ${this.hour}, minute: ${this.minute}, second: ${this.second}, millisecond: ${this.millisecond})`;
  }
}
