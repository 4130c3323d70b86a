import { DateTimeExtension } from '../../extensions/date_time_extension';
import type { S } from '../../generated/l10n';
import { TimeOfDay } from '../../model/time_of_day';
import { formatWSeconds } from '../../util/date_util';
import { MICROS_PER_MINUTE, type Micros, seconds } from '../../util/duration';
import type { LocalDateTime } from '../../util/local_date_time';

/** From T to the start of the next whole minute: in (0 s, 60 s], also across midnight. */
export function nextMinuteDeadTime(t: LocalDateTime): Micros {
  const intoMinute = t.second * 1_000_000 + t.millisecond * 1000 + t.microsecond;
  return MICROS_PER_MINUTE - intoMinute;
}

/** One choice of the restart time: a dead time with its text, or none for a time of one's own. */
export interface DeadTimeOption {
  readonly deadTime: Micros | null;
  readonly text: string;
}

/**
 * 0, +30, +60 and +120 s and the next whole minute after T, each with the restart time it
 * gives, then "Set"; the next minute takes the place of +30 s or +60 s when it is the same.
 */
export function deadTimeOptions(s: S, t: LocalDateTime): DeadTimeOption[] {
  const at = (d: Micros) => formatWSeconds.format(t.plusMicros(d));
  const next = nextMinuteDeadTime(t);
  const nextText = `${s.nextMinute} - ${at(next)}`;
  const options: DeadTimeOption[] = [0, 30, 60, 120].map((secs) => {
    const deadTime = seconds(secs);
    const text =
      deadTime === next
        ? nextText
        : `${secs === 0 ? '0' : `+${secs}`}${s.secondsUnitShort} - ${at(deadTime)}`;
    return { deadTime, text };
  });
  if (!options.some((o) => o.deadTime === next)) options.push({ deadTime: next, text: nextText });
  options.push({ deadTime: null, text: s.set });
  return options;
}

/**
 * A picked time of day as the moment nearest to `reference` (within 12 hours of it), so a time
 * picked across midnight from the control never lands a day away. Whole seconds.
 */
export function nearestAt(reference: LocalDateTime, time: TimeOfDay): LocalDateTime {
  return DateTimeExtension.nearestAt(reference, new TimeOfDay(time.hour, time.minute, time.second));
}
