import { TimeOfDay } from '../model/time_of_day';
import { MICROS_PER_DAY } from '../util/duration';
import { LocalDateTime } from '../util/local_date_time';

function onDay(t: LocalDateTime, days: number, time: TimeOfDay): LocalDateTime {
  return LocalDateTime.local(
    t.year,
    t.month,
    t.day + days,
    time.hour,
    time.minute,
    time.second,
    time.millisecond,
  );
}

export const DateTimeExtension = {
  toTimeOfDay(t: LocalDateTime): TimeOfDay {
    return new TimeOfDay(t.hour, t.minute, t.second, t.millisecond);
  },

  /** The same calendar date at the given time of day, milliseconds included. */
  atTime(t: LocalDateTime, time: TimeOfDay): LocalDateTime {
    return onDay(t, 0, time);
  },

  /**
   * The moment at the given time of day nearest to `t` (at most 12 hours away), milliseconds
   * included: a time across midnight from `t` is on the day before or after, never a day away.
   */
  nearestAt(t: LocalDateTime, time: TimeOfDay): LocalDateTime {
    const sameDay = onDay(t, 0, time);
    const apart = sameDay.differenceMicros(t);
    if (apart > MICROS_PER_DAY / 2) return onDay(t, -1, time);
    if (apart < -MICROS_PER_DAY / 2) return onDay(t, 1, time);
    return sameDay;
  },

  removeMillis(t: LocalDateTime): LocalDateTime {
    return LocalDateTime.local(t.year, t.month, t.day, t.hour, t.minute, t.second);
  },
} as const;
