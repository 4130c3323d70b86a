import { TimeOfDay } from '../model/time_of_day';
import { LocalDateTime } from '../util/local_date_time';

export const DateTimeExtension = {
  toTimeOfDay(t: LocalDateTime): TimeOfDay {
    return new TimeOfDay(t.hour, t.minute, t.second, t.millisecond);
  },

  /** The same calendar date at the given time of day, milliseconds included. */
  atTime(t: LocalDateTime, time: TimeOfDay): LocalDateTime {
    return LocalDateTime.local(
      t.year,
      t.month,
      t.day,
      time.hour,
      time.minute,
      time.second,
      time.millisecond,
    );
  },

  removeMillis(t: LocalDateTime): LocalDateTime {
    return LocalDateTime.local(t.year, t.month, t.day, t.hour, t.minute, t.second);
  },
} as const;
