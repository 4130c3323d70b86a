import type { Micros } from './duration';

// The monotonic clock both contexts agree on: microseconds since the epoch of the page's time
// origin. A Worker has its own time origin; the service context measures the difference at start
// and corrects its readings by it (see setClockCorrection).
let correction: Micros = 0;

/** Monotonic elapsed time in integer microseconds, the same moment in both contexts. */
export function elapsedRealtime(): Micros {
  return Math.round((performance.timeOrigin + performance.now()) * 1000) + correction;
}

/** Set by the service context when its clock differs from the UI context's by more than 1 ms. */
export function setClockCorrection(offset: Micros): void {
  correction = Math.round(offset);
}

export function clockCorrection(): Micros {
  return correction;
}
