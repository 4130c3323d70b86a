/*
 * Tests the stored stage definition in four areas: its JSON form, the distances of its speed
 * chart, the run made from it and the fresh definitions made per stage type. The fixtures at the
 * top are shared by the first three, so changing a number there shifts expected values in several
 * tests. The failure table takes the valid JSON and breaks one entry per row, which ties each
 * error to one cause.
 */
import { validate, version } from 'uuid';
import { describe, expect, test } from 'vitest';
import { GeoLine } from './geo_line';
import { GeoPoint } from './geo_point';
import { SpecialStageDef } from './special_stage_def';
import { SpeedChart, SpeedChartItem } from './speed_chart';
import { SpeedConstraint } from './speed_limit';
import { TimeOfDay } from './time_of_day';
import { TriggerData } from './trigger_data';

const item1 = new SpeedChartItem('a', 500, 10);
const item2 = new SpeedChartItem('b', 1000, 20, true);
/**
 * Starts at 1000 m, so a covers 1000 to 1500 and b covers 1500 to 2500.
 */
const chart = new SpeedChart([item1, item2], 1000);
/**
 * Section ends in rising order; createRun chains them in the order given here.
 */
const limits = [
  new SpeedConstraint(1000, 13.9),
  new SpeedConstraint(2500, 8.3),
  new SpeedConstraint(4000, 22.2),
];

/**
 * Sets every field, so a round trip that drops one shows up as unequal.
 */
const full = new SpecialStageDef({
  id: 'def-1',
  latestSelectedType: 'REGULARITY',
  startTrigger: new TriggerData('TIMED', new TimeOfDay(10, 30, 15)),
  finishTrigger: new TriggerData('FLYING', null, new GeoLine(new GeoPoint(59.4, 24.7), 92.5)),
  constraints: limits,
  speedChart: chart,
  label: 'SS1 Kõrvemaa',
  uid: 'user-7',
});

/**
 * Accepts a version 1 UUID, the time-based kind. validate runs first because version throws on
 * text that is not a UUID.
 */
const isV1 = (id: string) => validate(id) && version(id) === 1;

describe('SpecialStageDef JSON', () => {
  test('round trips through JSON text, keys in declared order', () => {
    const json = full.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'latest_selected_type',
      'start_trigger',
      'finish_trigger',
      'constraints',
      'speed_chart',
      'label',
      'uid',
    ]);
    expect(json.constraints).toEqual([
      { section_end: 1000, speed: 13.9 },
      { section_end: 2500, speed: 8.3 },
      { section_end: 4000, speed: 22.2 },
    ]);
    // The unset millisecond is written as 0 and the unused line as null, so the keys are present
    // either way.
    expect(json.start_trigger).toEqual({
      type: 'TIMED',
      time: { hour: 10, minute: 30, second: 15, millisecond: 0 },
      line: null,
    });
    // Going through text yields fresh objects, so equality has to come from values and not from
    // shared references.
    const back = SpecialStageDef.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.equals(full)).toBe(true);
    expect(back.hashCode()).toBe(full.hashCode());
    expect(back.equals(full.copyWith({ label: 'other' }))).toBe(false);
  });

  test('a minimal stored map reads with defaults', () => {
    // The two triggers are the required keys. One leaves out time and line, the other gives them
    // as null, and both forms must be read.
    const def = SpecialStageDef.fromJson({
      start_trigger: { type: 'MANUAL' },
      finish_trigger: { type: 'MANUAL', time: null, line: null },
    });
    expect(def.id).toBeNull();
    expect(def.latestSelectedType).toBe('RACE');
    expect(def.constraints).toEqual([]);
    expect(def.speedChart.equals(new SpeedChart([], 0))).toBe(true);
    expect(def.label).toBeNull();
    expect(def.uid).toBeNull();
    expect(def.toJson()).toMatchObject({ id: null, label: null, uid: null });
  });

  // Built once and spread into the rows, so a row replaces a single key and leaves the rest valid.
  const good = full.toJson();
  // A key set to undefined counts as missing. The patterns look for the key, or for constraints[0]
  // when a list element is bad, so the message has to say where the problem lies.
  test.each([
    ['no start trigger', { ...good, start_trigger: undefined }, /"start_trigger"/],
    ['finish trigger not a map', { ...good, finish_trigger: 'MANUAL' }, /"finish_trigger"/],
    ['unknown stage type', { ...good, latest_selected_type: 'RALLY' }, /latest_selected_type/],
    ['lower-case trigger type', { ...good, start_trigger: { type: 'manual' } }, /"type"/],
    ['constraint without end', { ...good, constraints: [{ speed: 10 }] }, /"section_end"/],
    ['constraint not a map', { ...good, constraints: [5] }, /constraints\[0\]/],
    [
      'chart item without id',
      { ...good, speed_chart: { items: [{ distance: 1, speed: 1 }] } },
      /"id"/,
    ],
    ['chart without items', { ...good, speed_chart: { start_distance: 0 } }, /"items"/],
    ['label a number', { ...good, label: 5 }, /"label"/],
    [
      'timed start with text hour',
      { ...good, start_trigger: { type: 'TIMED', time: { hour: '10', minute: 0 } } },
      /"hour"/,
    ],
  ])('%s fails', (_, map, message) => {
    expect(() => SpecialStageDef.fromJson(map as Record<string, unknown>)).toThrow(message);
  });
});

describe('SpeedChart distances', () => {
  test('section bounds follow the first equal item; an unknown item sits at the start', () => {
    // 1000 at the start plus sections of 500 and 1000 gives 2500.
    expect(chart.finishDistance).toBe(2500);
    expect(chart.sectionStartDistance(item1)).toBe(1000);
    expect(chart.sectionEndDistance(item1)).toBe(1500);
    // A new object with the values of b finds the section of b, so the lookup goes by value and
    // not by identity.
    expect(chart.sectionStartDistance(new SpeedChartItem('b', 1000, 20, true))).toBe(1500);
    expect(chart.sectionEndDistance(item2)).toBe(2500);
    // This item has a distance of 10, yet its end equals its start: an item outside the chart adds
    // no length.
    const stranger = new SpeedChartItem('c', 10, 10);
    expect(chart.sectionStartDistance(stranger)).toBe(1000);
    expect(chart.sectionEndDistance(stranger)).toBe(1000);
  });

  test('free zone defaults to false when absent or null', () => {
    expect(SpeedChartItem.fromJson({ id: 'x', distance: 1, speed: 2 }).freeZone).toBe(false);
    expect(
      SpeedChartItem.fromJson({ id: 'x', distance: 1, speed: 2, free_zone: null }).freeZone,
    ).toBe(false);
    expect(SpeedChart.fromJson({ items: [] }).startDistance).toBe(0);
  });
});

describe('createRun', () => {
  test('copies the definition into a starting run with chained limits and its own id', () => {
    const run = full.createRun();
    expect(isV1(run.id)).toBe(true);
    expect(run.id).not.toBe(full.id);
    expect(run.label).toBe('SS1 Kõrvemaa');
    expect(run.type).toBe('REGULARITY');
    // toBe checks identity: the run shares the chart and triggers with the definition and does not
    // copy them.
    expect(run.speedChart).toBe(chart);
    expect(run.startTrigger).toBe(full.startTrigger);
    expect(run.stopTrigger).toBe(full.finishTrigger);
    expect(run.status).toBe('starting');
    expect(run.maxSpeed).toBe(0);
    expect(run.pausedTime).toBe(0);
    expect(run.lastCheckpoint).toBeNull();

    // Each link must point to the very object before it in the list, hence toBe. The third limit
    // starts at 2500, where the second ends.
    const [first, second, third] = run.speedLimit;
    expect(run.speedLimit).toHaveLength(3);
    expect(first!.previous).toBeNull();
    expect(first!.limitStart).toBe(0);
    expect(third!.limit).toBe(limits[2]);
    expect(third!.previous).toBe(second);
    expect(third!.previous!.previous).toBe(first);
    expect(third!.limitStart).toBe(2500);
  });

  test('two runs of one definition have different ids', () => {
    expect(full.createRun().id).not.toBe(full.createRun().id);
  });
});

describe('fromStageType', () => {
  // RECCE is the one row with an IMMINENT start; null gives the same result as RACE.
  test.each([
    [null, 'RACE', 'TIMED'],
    ['RACE', 'RACE', 'TIMED'],
    ['REGULARITY', 'REGULARITY', 'TIMED'],
    ['RECCE', 'RECCE', 'IMMINENT'],
  ] as const)('%s gives a %s definition started %s', (type, selected, start) => {
    const def = SpecialStageDef.fromStageType(type);
    expect(isV1(def.id!)).toBe(true);
    expect(def.latestSelectedType).toBe(selected);
    expect(def.startTrigger.equals(new TriggerData(start, null, null))).toBe(true);
    expect(def.finishTrigger.equals(new TriggerData('MANUAL'))).toBe(true);
    expect(def.constraints).toEqual([]);
    expect(def.speedChart.equals(SpeedChart.empty)).toBe(true);
    expect(def.label).toBeNull();
    expect(def.uid).toBeNull();
  });
});
