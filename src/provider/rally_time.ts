import { type Atom, atom } from 'jotai/vanilla';
import { DateTimeExtension } from '../extensions/date_time_extension';
import { RallyTimestamp } from '../model/rally_timestamp';
import { TimeOfDay } from '../model/time_of_day';
import { elapsedRealtime } from '../util/clock';
import type { Micros } from '../util/duration';
import { LocalDateTime } from '../util/local_date_time';
import { rallyTimeOffsetProvider } from './setting/context_settings';

/** The rally clock: the device's wall clock shifted by the user's offset. Replaced, never changed. */
export class RallyTime {
  readonly offset: Micros;

  constructor(offset: Micros = 0) {
    this.offset = offset;
  }

  // Date.now follows changes of the device clock; the monotonic clock does not.
  now(): LocalDateTime {
    return LocalDateTime.fromEpochMillis(Date.now()).plusMicros(this.offset);
  }

  /** The given time on the rally clock's current date, whole seconds; never tomorrow. */
  todayAt(time: TimeOfDay): LocalDateTime {
    const today = this.now();
    return LocalDateTime.local(
      today.year,
      today.month,
      today.day,
      time.hour,
      time.minute,
      time.second,
    );
  }

  /** The given time of day at its moment nearest the rally clock's now (within 12 hours). */
  nearestAt(time: TimeOfDay): LocalDateTime {
    return DateTimeExtension.nearestAt(this.now(), time);
  }

  /**
   * The moment a timed signal set for `time` means: the moment nearest the rally clock, but never
   * yesterday's, so a start set before midnight for a time after it is tomorrow's while a time a
   * little past stays today's and a late signal still has its set moment. Whole seconds.
   */
  scheduledAt(time: TimeOfDay): LocalDateTime {
    const today = this.todayAt(time);
    const nearest = this.nearestAt(new TimeOfDay(time.hour, time.minute, time.second));
    return nearest.isBefore(today) ? today : nearest;
  }

  timestamp(): RallyTimestamp {
    const elapsed = elapsedRealtime();
    return new RallyTimestamp(elapsed, this.now());
  }
}

/** The rally clock of this context, rebuilt whenever the offset changes. */
export const rallyTimeProvider: Atom<RallyTime> = atom(
  (get) => new RallyTime(get(rallyTimeOffsetProvider)),
);
