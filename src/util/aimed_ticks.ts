import { Observable } from 'rxjs';

// How late after its moment a tick is aimed; timers never fire early on a steady clock, so
// this is only the margin against rounding and a clock read a hair before the timer's moment.
export const tickLateMs = 2;

export interface AimedTicksOptions {
  /** Emit a reading at once, before the first whole moment (default true). */
  readonly immediate?: boolean;
  /** Aim this many milliseconds after each moment (default `tickLateMs`). */
  readonly lateMs?: number;
}

/**
 * Readings of `now` (milliseconds) just after each moment `phase + k × period`, and at once.
 * Every tick is aimed at the next moment afresh from a new reading, so ticks never drift over
 * a long run; a tick that finds the clock still before its moment waits for it instead of
 * showing the same moment twice, and a late one aims at the moment after the one it reached.
 * A wall clock can be set back: a moment more than a period ahead was aimed at before the step,
 * so the tick shows the clock as it now reads and aims afresh from there instead of waiting.
 */
export function aimedTicks(
  now: () => number,
  periodMs: number,
  phaseMs = 0,
  { immediate = true, lateMs = tickLateMs }: AimedTicksOptions = {},
): Observable<number> {
  return new Observable<number>((subscriber) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let target = 0;
    const aimAfter = (t: number) => {
      target = nextMoment(t, periodMs, phaseMs);
      timer = setTimeout(fire, target - t + lateMs);
    };
    const fire = () => {
      const t = now();
      if (t < target && target - t <= periodMs) {
        timer = setTimeout(fire, target - t + lateMs);
        return;
      }
      subscriber.next(t);
      aimAfter(t);
    };
    const first = now();
    if (immediate) subscriber.next(first);
    if (!subscriber.closed) aimAfter(first);
    return () => clearTimeout(timer);
  });
}

/** The first moment `phase + k × period` strictly after t. */
export function nextMoment(t: number, periodMs: number, phaseMs: number): number {
  return phaseMs + (Math.floor((t - phaseMs) / periodMs) + 1) * periodMs;
}
