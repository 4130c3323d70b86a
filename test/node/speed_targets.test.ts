import 'fake-indexeddb/auto';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { SpecialStageDef } from '../../src/model/special_stage_def';
import type { SpecialStageType } from '../../src/model/special_stage_type';
import { SpeedChart, SpeedChartItem } from '../../src/model/speed_chart';
import { SpeedConstraint } from '../../src/model/speed_limit';
import { TriggerData } from '../../src/model/trigger_data';
import { PortRouter } from '../../src/platform/port_router';
import { Container } from '../../src/provider/container';
import { _locationProvider } from '../../src/provider/location_provider';
import {
  _nextSpeedChartOrLimitProvider,
  _speedChartOrLimitProvider,
  currentSectionEndDistanceProvider,
  currentSectionStartDistanceProvider,
  exceedingSpeedLimitProvider,
  isCurrentFreeZoneProvider,
  isNextFreeZoneProvider,
  nextSpeedTargetProvider,
  speedLimitProvider,
  speedTargetProvider,
} from '../../src/provider/speed_target_provider';
import { stageProvider } from '../../src/provider/stage_provider';
import { tripProvider } from '../../src/provider/trip_provider';
import {
  distanceToSectionEndValueProvider,
  maxSpeedTextProvider,
  nextSpeedTargetValueProvider,
  sectionEndTextProvider,
  sectionStartTextProvider,
  speedTargetValueProvider,
} from '../../src/ui/widget/component/stage_value_atoms';
import { loadPreferences } from '../../src/util/value_store';
import { fixAt } from './fixes';

beforeAll(() => loadPreferences());

let engine: Container;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  engine = new Container({ serviceContext: true, ports: new PortRouter() });
});

afterEach(() => {
  engine.dispose();
  vi.restoreAllMocks();
});

function startRun(
  type: SpecialStageType,
  def: Partial<{ limits: SpeedConstraint[]; chart: SpeedChart }>,
) {
  const run = new SpecialStageDef({
    latestSelectedType: type,
    startTrigger: new TriggerData('MANUAL'),
    finishTrigger: new TriggerData('MANUAL'),
    constraints: def.limits ?? [],
    speedChart: def.chart ?? SpeedChart.empty,
  }).createRun();
  engine.read(stageProvider.notifier).setValue(run);
  return run;
}

/** Puts the car `d` metres into the stage. */
const at = (d: number) => engine.read(tripProvider('STAGE').notifier).set(d);
const read = <T>(holder: import('jotai').Atom<T>) => engine.read(holder);

describe('recce limits with section ends 500 and 1200', () => {
  beforeEach(() => {
    startRun('RECCE', { limits: [new SpeedConstraint(500, 20), new SpeedConstraint(1200, 25)] });
  });

  test.each([
    // d, current speed, next speed, section start, section end
    [0, 20, 25, 0, 500],
    [100, 20, 25, 0, 500],
    [499.9, 20, 25, 0, 500],
    [500, 25, null, 500, 1200],
    [600, 25, null, 500, 1200],
    [1200, null, null, null, null],
  ])('at %d m', (d, target, next, start, end) => {
    at(d);
    expect(read(speedTargetProvider)).toBe(target);
    expect(read(nextSpeedTargetProvider)).toBe(next);
    expect(read(currentSectionStartDistanceProvider)).toBe(start);
    expect(read(currentSectionEndDistanceProvider)).toBe(end);
    expect(read(speedLimitProvider)?.limit.speed ?? null).toBe(target);
    expect(read(isCurrentFreeZoneProvider)).toBe(false);
  });

  test.each([
    [25, false], // exactly at the limit
    [25.01, true],
    [null, false], // a fix without speed
  ])('exceeding at a fix speed of %s: %s', (speed, exceeding) => {
    at(600);
    engine.read(_locationProvider.notifier).value = fixAt(0, { speed });
    expect(read(exceedingSpeedLimitProvider)).toBe(exceeding);
  });

  const v = (text: string) => ({ kind: 'value', text });
  const finish = { kind: 'finish' };
  test.each([
    // d, limit, next limit, section start and end, to the section end
    [100, v('72.0'), v('90.0'), '0.00', '0.50', v('0.40')],
    [600, v('90.0'), finish, '0.50', '1.20', v('0.60')],
    [1300, finish, null, null, null, finish],
  ])('the recce tiles at %d m into the run', (d, limit, next, start, end, toEnd) => {
    engine.read(stageProvider.notifier).forceStart();
    at(d);
    expect(read(speedTargetValueProvider)).toEqual(limit);
    expect(read(nextSpeedTargetValueProvider)).toEqual(next);
    expect([read(sectionStartTextProvider), read(sectionEndTextProvider)]).toEqual([start, end]);
    expect(read(distanceToSectionEndValueProvider)).toEqual(toEnd);
    expect(read(maxSpeedTextProvider)).toBe('0.0');
  });

  test('before the start the tiles show no finish; without a run nothing', () => {
    at(1300);
    expect(read(speedTargetValueProvider)).toBeNull();
    expect(read(distanceToSectionEndValueProvider)).toBeNull();
    engine.read(stageProvider.notifier).clear();
    expect(
      [
        speedTargetValueProvider,
        nextSpeedTargetValueProvider,
        sectionStartTextProvider,
        sectionEndTextProvider,
        distanceToSectionEndValueProvider,
        maxSpeedTextProvider,
      ].map((holder) => read<unknown>(holder)),
    ).toEqual([null, null, null, null, null, null]);
  });

  test('past the last section nothing is exceeded; without a position neither', () => {
    at(100);
    expect(read(exceedingSpeedLimitProvider)).toBe(false);
    engine.read(_locationProvider.notifier).value = fixAt(0, { speed: 90 });
    expect(read(exceedingSpeedLimitProvider)).toBe(true);
    at(1300);
    expect(read(exceedingSpeedLimitProvider)).toBe(false);
  });

  test('with a calibration factor of 1.02, 25 m/s from the fix exceeds a 25 m/s limit', async () => {
    at(600);
    engine.read(_locationProvider.notifier).value = fixAt(0, { speed: 25 });
    expect(read(exceedingSpeedLimitProvider)).toBe(false);
    engine.ports.lookupPortByName('calibrationFactor')?.send(1.02);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(read(exceedingSpeedLimitProvider)).toBe(true);
  });

  test('a STAGE trip without data counts as 0 m', () => {
    at(700);
    engine.read(tripProvider('STAGE').notifier).clear();
    expect(read(speedTargetProvider)).toBe(20);
  });
});

describe('a regularity chart from 1000 m with items of 2000, 3000 and 1500 m', () => {
  const items = [
    new SpeedChartItem('a', 2000, 10),
    new SpeedChartItem('b', 3000, 15, true),
    new SpeedChartItem('c', 1500, 20),
  ];

  beforeEach(() => {
    startRun('REGULARITY', { chart: new SpeedChart(items, 1000) });
  });

  const id = (holder: typeof _speedChartOrLimitProvider) =>
    (read(holder) as SpeedChartItem | null)?.id ?? null;

  test.each([
    // d, current, next, section start, section end
    [0, 'a', 'b', 1000, 3000],
    [2999, 'a', 'b', 1000, 3000],
    [3000, 'a', 'b', 1000, 3000], // at the end the next is the one right after the current
    [3000.1, 'b', 'c', 3000, 6000],
    [7500, 'c', null, 6000, 7500],
    [7500.1, null, null, null, null],
  ])('at %d m', (d, current, next, start, end) => {
    at(d);
    expect(id(_speedChartOrLimitProvider)).toBe(current);
    expect(id(_nextSpeedChartOrLimitProvider)).toBe(next);
    expect(read(currentSectionStartDistanceProvider)).toBe(start);
    expect(read(currentSectionEndDistanceProvider)).toBe(end);
  });

  test('targets, free zones and the console line', () => {
    at(2999);
    expect([read(speedTargetProvider), read(nextSpeedTargetProvider)]).toEqual([10, 15]);
    expect([read(isCurrentFreeZoneProvider), read(isNextFreeZoneProvider)]).toEqual([false, true]);
    expect(console.log).toHaveBeenCalledWith(`chartItemOrLimit: ${items[0]}`);
    at(3500);
    expect([read(isCurrentFreeZoneProvider), read(isNextFreeZoneProvider)]).toEqual([true, false]);
    engine.read(_locationProvider.notifier).value = fixAt(0, { speed: 90 });
    expect(read(exceedingSpeedLimitProvider)).toBe(false); // a chart item is no limit
  });
});

// A stage switched from regularity to race keeps its chart in the definition, for switching back.
test.each([
  ['a race run', 'limits'],
  ['a race run whose stage still holds a chart', 'chart'],
  ['no run', null],
] as const)('%s: no targets', (_, kept) => {
  if (kept === 'limits') startRun('RACE', { limits: [new SpeedConstraint(500, 20)] });
  if (kept === 'chart') {
    startRun('RACE', { chart: new SpeedChart([new SpeedChartItem('a', 2000, 10)], 0) });
  }
  at(100);
  engine.read(_locationProvider.notifier).value = fixAt(0, { speed: 90 });
  expect([
    read(speedTargetProvider),
    read(nextSpeedTargetProvider),
    read(currentSectionStartDistanceProvider),
    read(currentSectionEndDistanceProvider),
    read(isCurrentFreeZoneProvider),
    read(isNextFreeZoneProvider),
    read(exceedingSpeedLimitProvider),
  ]).toEqual([null, null, null, null, false, false, false]);
});
