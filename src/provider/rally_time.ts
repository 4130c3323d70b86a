import { type Atom, atom } from 'jotai';
import { RallyTimestamp } from '../model/rally_timestamp';
import type { TimeOfDay } from '../model/time_of_day';
import { elapsedRealtime } from '../util/clock';
import { MICROS_PER_HOUR, type Micros } from '../util/duration';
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

  /**
   * The moment a timed signal set for `time` means: today at that time, or tomorrow when today's
   * is more than 12 hours behind the rally clock (a start set before midnight for a time after
   * it). A time a little past stays today's, so a late signal still has its set moment.
   */
  scheduledAt(time: TimeOfDay): LocalDateTime {
    const now = this.now();
    const today = this.todayAt(time);
    if (now.differenceMicros(today) <= 12 * MICROS_PER_HOUR) return today;
    return LocalDateTime.local(
      today.year,
      today.month,
      today.day + 1,
      time.hour,
      time.minute,
      time.second,
    );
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
