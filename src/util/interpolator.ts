import {
  concat,
  filter,
  interval,
  map,
  type Observable,
  of,
  type SchedulerLike,
  scan,
  switchMap,
  take,
} from 'rxjs';
import { Odo } from '../model/odo';
import { elapsedRealtime } from './clock';
import { type Micros, millis, seconds } from './duration';
import { wholeMillisSeconds } from './num';

/** The step of the extrapolation. */
export const interpolationSpeed: Micros = millis(100);
/** How long one reading is extrapolated. */
export const maxInterpolationTime: Micros = seconds(3);
const steps = maxInterpolationTime / interpolationSpeed;
/** A step back smaller than this (or twice the speed) is held rather than shown. */
const minHoldMetres = 20;

/** The reading moved on to `now` at its own speed. */
export function extrapolate(odo: Odo, now: Micros): Odo {
  const metres =
    odo.odoMeters + odo.odoInterpolationSpeed * wholeMillisSeconds(now - odo.elapsedRealTime);
  return new Odo(metres, odo.odoInterpolationSpeed, now);
}

/**
 * The next shown reading after `last`: forward always; a small step back is held with the speed
 * lowered by the step; a large step back (a new start) is shown at once.
 */
export function smoothStep(last: Odo, candidate: Odo, now: Micros): Odo {
  const back = last.odoMeters - candidate.odoMeters;
  if (back <= 0) return candidate;
  if (back < Math.max(2 * candidate.odoInterpolationSpeed, minHoldMetres)) {
    return new Odo(last.odoMeters, Math.max(0, candidate.odoInterpolationSpeed - back), now);
  }
  return candidate;
}

/**
 * Readings arriving at the fix rate become a distance that moves every 100 ms: each reading is
 * shown, then extrapolated 30 times, until the next one takes over.
 */
export function interpolateOdo(
  readings: Observable<Odo | null>,
  now: () => Micros = elapsedRealtime,
  scheduler?: SchedulerLike,
): Observable<Odo> {
  const first = new Odo(0, 0, now());
  const stepMs = interpolationSpeed / 1000;
  return readings.pipe(
    filter((odo): odo is Odo => odo !== null),
    switchMap((odo) =>
      concat(
        of(odo),
        interval(stepMs, scheduler).pipe(
          take(steps),
          map(() => extrapolate(odo, now())),
        ),
      ),
    ),
    scan((last, candidate) => smoothStep(last, candidate, now()), first),
  );
}
