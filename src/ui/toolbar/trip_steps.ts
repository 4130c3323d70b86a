import { interval, type Subscription } from 'rxjs';
import type { Unit } from '../../model/unit';
import { UnitExtensions } from '../../util/unit_converter';

export const repeatTickMs = 100;

/**
 * Whether the i-th repeat tick of a held add button takes a step: every 400 ms at first, every
 * 200 ms from 1.2 s on, every 100 ms after 3 s (ticks start 100 ms after the long press).
 */
export function isRepeatStep(i: number): boolean {
  return i > 30 || (i > 10 && i % 2 === 0) || i % 4 === 0;
}

/** Runs `step` on the repeat ticks that take one until the subscription ends. */
export function startRepeat(step: () => void): Subscription {
  return interval(repeatTickMs).subscribe((i) => {
    if (isRepeatStep(i)) step();
  });
}

/** Metres added by one tap (0.01 km or mi) and by one repeat step (0.1), negative to subtract. */
export function tripSteps(unit: Unit, subtract: boolean): { tap: number; repeat: number } {
  const sign = subtract ? -1 : 1;
  return {
    tap: UnitExtensions.convertToMetric(unit, sign * 10),
    repeat: UnitExtensions.convertToMetric(unit, sign * 100),
  };
}
