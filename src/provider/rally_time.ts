import { type Atom, atom } from 'jotai';
import { RallyTimestamp } from '../model/rally_timestamp';
import type { TimeOfDay } from '../model/time_of_day';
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

  timestamp(): RallyTimestamp {
    const elapsed = elapsedRealtime();
    return new RallyTimestamp(elapsed, this.now());
  }
}

/** The rally clock of this context, rebuilt whenever the offset changes. */
export const rallyTimeProvider: Atom<RallyTime> = atom(
  (get) => new RallyTime(get(rallyTimeOffsetProvider)),
);
