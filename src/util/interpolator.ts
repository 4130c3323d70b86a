import { asyncScheduler, Observable, type SchedulerLike, type Subscription } from 'rxjs';
import { Odo } from '../model/odo';
import { elapsedRealtime } from './clock';
import { type Micros, millis, seconds } from './duration';
import { wholeMillisSeconds } from './num';

/** The step of the extrapolation. */
export const interpolationSpeed: Micros = millis(100);
/** How long one reading is extrapolated. */
export const maxInterpolationTime: Micros = seconds(3);
const stepsPerReading = maxInterpolationTime / interpolationSpeed;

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
 * shown, then extrapolated 30 times, until the next one takes over. A reading is shown in the
 * call that brings it; only the steps after it wait for the scheduler, on one timer that a new
 * reading starts again.
 */
export function interpolateOdo(
  readings: Observable<Odo | null>,
  now: () => Micros = elapsedRealtime,
  scheduler: SchedulerLike = asyncScheduler,
): Observable<Odo> {
  const first = new Odo(0, 0, now());
  const stepMs = interpolationSpeed / 1000;
  return new Observable<Odo>((subscriber) => {
    let shown = first;
    let steps: Subscription | null = null;
    const show = (candidate: Odo) => {
      shown = smoothStep(shown, candidate, now());
      subscriber.next(shown);
    };
    const source = readings.subscribe({
      next: (odo) => {
        // A reading from the other context that is not finite never reaches the display.
        if (odo === null || !usable(odo)) return;
        steps?.unsubscribe();
        // Started before the reading is shown: a reading that comes while it is being shown
        // then stops these steps, not a later one's.
        steps = scheduler.schedule<number>(function (done = 0) {
          show(extrapolate(odo, now()));
          if (done + 1 < stepsPerReading) this.schedule(done + 1, stepMs);
        }, stepMs);
        show(odo);
      },
      error: (error: unknown) => subscriber.error(error),
      complete: () => subscriber.complete(),
    });
    return () => {
      source.unsubscribe();
      steps?.unsubscribe();
    };
  });
}
