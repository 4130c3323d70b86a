import type { Unit } from '../../../model/unit';
import { UnitConverter } from '../../../util/unit_converter';
import { fixed, speedText } from './value_texts';

/** What a stage value shows: a number with its unit, a free zone, the finish flag, or nothing. */
export type StageValue =
  | { readonly kind: 'value'; readonly text: string }
  | { readonly kind: 'freeZone' }
  | { readonly kind: 'finish' }
  | null;

export const finishFlag = '🏁';

function value(text: string | null): StageValue {
  return text === null ? null : { kind: 'value', text };
}

/** Metres as km or mi with two decimals, as they are (section marks are not cut to tens). */
export function sectionDistanceText(metres: number | null, unit: Unit): string | null {
  if (metres === null || !Number.isFinite(metres)) return null;
  return fixed(UnitConverter.convertMetricTo(unit, metres / 1000), 2);
}

/** The speed to keep here: a free zone, the finish once the chart has run out, or the target. */
export function speedTargetValue(
  freeZone: boolean,
  target: number | null,
  runOngoing: boolean,
  unit: Unit,
): StageValue {
  if (freeZone) return { kind: 'freeZone' };
  if (target === null) return runOngoing ? { kind: 'finish' } : null;
  return value(speedText(target, unit));
}

/** The speed of the next section; the finish when the current one is the last. */
export function nextSpeedTargetValue(
  nextFreeZone: boolean,
  next: number | null,
  current: number | null,
  runOngoing: boolean,
  unit: Unit,
): StageValue {
  if (nextFreeZone) return { kind: 'freeZone' };
  if (next === null) return current !== null && runOngoing ? { kind: 'finish' } : null;
  return value(speedText(next, unit));
}

/** How far the current section still runs; negative once the stage distance has passed it. */
export function distanceToSectionEndValue(
  end: number | null,
  stageDistance: number | null,
  runOngoing: boolean,
  unit: Unit,
): StageValue {
  if (end !== null && stageDistance !== null) {
    return value(sectionDistanceText(end - stageDistance, unit));
  }
  return runOngoing ? { kind: 'finish' } : null;
}
