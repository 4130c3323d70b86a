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

/** The reading moved on to `now` at its own speed. */
export function extrapolate(odo: Odo, now: Micros): Odo {
  const metres =
    odo.odoMeters + odo.odoInterpolationSpeed * wholeMillisSeconds(now - odo.elapsedRealTime);
  return new Odo(metres, odo.odoInterpolationSpeed, now);
}

/** A reading the display can show: finite metres, and a finite speed that is not negative. */
function usable(odo: Odo): boolean {
  return (
    Number.isFinite(odo.odoMeters) &&
    Number.isFinite(odo.odoInterpolationSpeed) &&
    odo.odoInterpolationSpeed >= 0
  );
}

/**
 * The next shown reading after `last`: forward always; a step back is held, with the speed
 * lowered by the step, until the readings pass what was shown. The shown distance never falls
 * (an extrapolation that ran ahead through a signal gap or a stop waits for the car), so a trip
 * moves only its own way unless the user changes it.
 */
export function smoothStep(last: Odo, candidate: Odo, now: Micros): Odo {
  const back = last.odoMeters - candidate.odoMeters;
  if (back <= 0) return candidate;
  return new Odo(last.odoMeters, Math.max(0, candidate.odoInterpolationSpeed - back), now);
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
    // A reading from the other context that is not finite never reaches the display.
    filter((odo): odo is Odo => odo !== null && usable(odo)),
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
