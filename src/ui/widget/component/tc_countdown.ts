import { map, type Observable, of } from 'rxjs';
import type { RallyTime } from '../../../provider/rally_time';
import { aimedTicks } from '../../../util/aimed_ticks';
import { DateUtil } from '../../../util/date_util';
import { MICROS_PER_MILLI, seconds } from '../../../util/duration';
import type { LocalDateTime } from '../../../util/local_date_time';

/** The whole seconds left to `next` at `nowMs`, counted up: 75.4 s left is 76, 0.4 s past is 0. */
export function secondsToTc(next: LocalDateTime, nowMs: number): number {
  const leftMs = Math.trunc(next.epochMicros / MICROS_PER_MILLI - nowMs);
  return Math.ceil(leftMs / 1000) + 0;
}

/**
 * The countdown to the next time control: null without one; else its text at once and again at
 * each whole second before the control, going negative after it, for as long as it is watched.
 */
export function tcCountdown(
  rallyTime: RallyTime,
  next: LocalDateTime | null,
): Observable<string | null> {
  if (next === null) return of(null);
  const nowMs = () => rallyTime.now().epochMicros / MICROS_PER_MILLI;
  const phaseMs = next.epochMicros / MICROS_PER_MILLI;
  return aimedTicks(nowMs, 1000, phaseMs).pipe(
    map((t) => DateUtil.durationString(seconds(secondsToTc(next, t)))),
  );
}
