import { type Atom, atom } from 'jotai/vanilla';
import { LinkedSpeedLimit } from '../model/linked_speed_limit';
import type { SpecialStageRun } from '../model/special_stage_run';
import { SpeedChartItem } from '../model/speed_chart';
import { odoProvider } from './odo_provider';
import { speedProvider } from './speed_provider';
import { stageProvider } from './stage_provider';
import { tripProvider } from './trip_provider';

// Where the car is along the stage: the STAGE trip on the odometer reading itself (not the
// smoothed one), 0 before the trip has data.

type Section = LinkedSpeedLimit | SpeedChartItem;

function sections(run: SpecialStageRun): readonly Section[] {
  if (run.type === 'RECCE') return run.speedLimit;
  if (run.type === 'REGULARITY') return run.speedChart.items;
  return [];
}

/** A limit runs up to its section end, exclusive; a chart item up to its end, inclusive. */
function currentSection(run: SpecialStageRun, d: number): Section | null {
  if (run.type === 'RECCE') return run.speedLimit.find((l) => d < l.limit.sectionEnd) ?? null;
  if (run.type === 'REGULARITY') {
    const chart = run.speedChart;
    return chart.items.find((item) => d <= chart.sectionEndDistance(item)) ?? null;
  }
  return null;
}

const stageDistanceProvider: Atom<number> = atom(
  (get) => get(tripProvider('STAGE')).currentTrip(get(odoProvider)) ?? 0,
);

export const _speedChartOrLimitProvider: Atom<Section | null> = atom((get) => {
  const run = get(stageProvider);
  return run === null ? null : currentSection(run, get(stageDistanceProvider));
});

/**
 * The section right after the current one. At exactly the end of a chart item the current one
 * is still that item, so the next is the one after it, not the one after that.
 */
export const _nextSpeedChartOrLimitProvider: Atom<Section | null> = atom((get) => {
  const run = get(stageProvider);
  const current = get(_speedChartOrLimitProvider);
  if (run === null || current === null) return null;
  const list = sections(run);
  return list[list.indexOf(current) + 1] ?? null;
});

export const speedLimitProvider: Atom<LinkedSpeedLimit | null> = atom((get) => {
  const current = get(_speedChartOrLimitProvider);
  return current instanceof LinkedSpeedLimit ? current : null;
});

export const currentSectionStartDistanceProvider: Atom<number | null> = atom((get) => {
  const current = get(_speedChartOrLimitProvider);
  if (current instanceof LinkedSpeedLimit) return current.limitStart;
  if (current instanceof SpeedChartItem) {
    return get(stageProvider)?.speedChart.sectionStartDistance(current) ?? null;
  }
  return null;
});

export const currentSectionEndDistanceProvider: Atom<number | null> = atom((get) => {
  const current = get(_speedChartOrLimitProvider);
  if (current instanceof LinkedSpeedLimit) return current.limit.sectionEnd;
  if (current instanceof SpeedChartItem) {
    return get(stageProvider)?.speedChart.sectionEndDistance(current) ?? null;
  }
  return null;
});

const speedOf = (section: Section | null): number | null =>
  section instanceof LinkedSpeedLimit
    ? section.limit.speed
    : section instanceof SpeedChartItem
      ? section.speed
      : null;

/** m/s to keep (regularity) or not to exceed (recce) here. */
export const speedTargetProvider: Atom<number | null> = atom((get) =>
  speedOf(get(_speedChartOrLimitProvider)),
);

export const nextSpeedTargetProvider: Atom<number | null> = atom((get) =>
  speedOf(get(_nextSpeedChartOrLimitProvider)),
);

export const isCurrentFreeZoneProvider: Atom<boolean> = atom((get) => {
  const current = get(_speedChartOrLimitProvider);
  if (!(current instanceof SpeedChartItem)) return false;
  console.log(`chartItemOrLimit: ${current}`);
  return current.freeZone;
});

export const isNextFreeZoneProvider: Atom<boolean> = atom((get) => {
  const next = get(_nextSpeedChartOrLimitProvider);
  return next instanceof SpeedChartItem && next.freeZone;
});

/** Faster than the current recce limit; never outside one. Exactly at it is not exceeding. */
export const exceedingSpeedLimitProvider: Atom<boolean> = atom((get) => {
  const limit = get(speedLimitProvider);
  return limit !== null && (get(speedProvider) ?? 0) > limit.limit.speed;
});
