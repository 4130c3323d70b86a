/*
 * Checks the arithmetic and the conversions of the form's data classes, without any view. Rows and
 * charts are immutable, so an edit returns a new object and the same fixtures can serve several
 * cases; signals are changed in place. The row tests edit one value and compare distance, speed
 * and time together, the chart tests add up row distances, and the last ones check what is left
 * out when a signal or speed limit is stored.
 */
import { describe, expect, test } from 'vitest';
import { GeoLine } from '../../../model/geo_line';
import { GeoPoint } from '../../../model/geo_point';
import { SpeedChart, SpeedChartItem } from '../../../model/speed_chart';
import { TimeOfDay } from '../../../model/time_of_day';
import { TriggerData } from '../../../model/trigger_data';
import { millis, seconds } from '../../../util/duration';
import {
  MutableSpeedConstraint,
  MutableTriggerData,
  SpeedChartFormData,
  SpeedChartItemFormData,
} from './special_stage_form_data';

/**
 * The free zone is on, unlike in a newly created row, so an edit that dropped it would be noticed.
 */
const row = (distance: number | null, speed: number | null, time: number | null = null) =>
  new SpeedChartItemFormData({ id: 'r', distance, speed, time, freeZone: true });

/**
 * Compared as one triple, in metres, m/s and microseconds, so a value that moved unasked fails the
 * test too.
 */
const fields = (r: SpeedChartItemFormData) => [r.distance, r.speed, r.time];

describe('a speed chart row keeps distance, speed and time in step', () => {
  test('a chain of edits: distance moves the time, time moves the speed, speed the time', () => {
    // 1000 m at 10 m/s take 100 s; then 1000 m in 50 s need 20 m/s, and 1000 m at 25 m/s take 40
    // s. Each step starts from the result of the one before.
    const a = row(null, 10).updateDistance(1000);
    expect(fields(a)).toEqual([1000, 10, seconds(100)]);
    const b = a.updateTime(seconds(50));
    expect(fields(b)).toEqual([1000, 20, seconds(50)]);
    const c = b.updateSpeed(25);
    expect(fields(c)).toEqual([1000, 25, seconds(40)]);
    expect([c.id, c.freeZone]).toEqual(['r', true]);
  });

  test.each([
    ['time is cut, not rounded', row(null, 3).updateDistance(1000), [1000, 3, millis(333_333)]],
    ['1 km at 60 km/h', row(null, 60 / 3.6).updateDistance(1000), [1000, 60 / 3.6, millis(59_999)]],
    [
      'no speed: the time gives it',
      row(null, null, seconds(50)).updateDistance(1000),
      [1000, 20, seconds(50)],
    ],
    [
      'no distance: speed and time give it',
      row(null, null, seconds(40)).updateSpeed(25),
      [1000, 25, seconds(40)],
    ],
    [
      'no distance: speed and time give it',
      row(null, 25).updateTime(seconds(40)),
      [1000, 25, seconds(40)],
    ],
    [
      'an emptied distance leaves speed and time',
      row(1000, 10, seconds(100)).updateDistance(null),
      [null, 10, seconds(100)],
    ],
    [
      'an emptied speed leaves distance and time',
      row(1000, 10, seconds(100)).updateSpeed(null),
      [1000, null, seconds(100)],
    ],
    ['nothing to work from', row(null, null).updateTime(seconds(5)), [null, null, seconds(5)]],
    [
      'the time is whole milliseconds',
      row(null, null).updateTime(1_234_567),
      [null, null, millis(1234)],
    ],
  ])('%s', (_name, result, expected) => {
    // Traced examples: 1000 m at 3 m/s are 333,333.3 ms, cut to 333,333. At 60 / 3.6 m/s the
    // floating-point quotient lands just under 60,000 ms, so the cut gives 59,999. Without a
    // distance, 25 m/s for 40 s give 1000 m.
    expect(fields(result)).toEqual(expected);
  });

  // Dividing by these would make an infinite speed or time.
  test.each([
    ['a speed of 0', row(1000, 10, seconds(100)).updateSpeed(0), [1000, 0, null]],
    ['a speed of -0', row(1000, 10, seconds(100)).updateSpeed(-0), [1000, -0, null]],
    ['a time of 0', row(1000, 10, seconds(100)).updateTime(0), [1000, null, 0]],
    ['a time under a millisecond', row(1000, 10).updateTime(999), [1000, null, 0]],
    [
      'a distance with a zero speed',
      row(null, 0, seconds(10)).updateDistance(500),
      [500, 50, seconds(10)],
    ],
    ['a zero-length stretch', row(0, null).updateTime(seconds(30)), [0, null, seconds(30)]],
  ])('%s leaves nothing infinite', (_name, result, expected) => {
    // 999 µs are cut to 0 ms and so clear the speed just as a time of 0 does. A stored speed of 0
    // cannot give a time, so the new distance falls back on the time: 500 m in 10 s replace it
    // with 50 m/s.
    expect(fields(result)).toEqual(expected);
    for (const value of fields(result)) expect(value === null || Number.isFinite(value)).toBe(true);
  });

  // The time of 3 s is lost on storing. Reading back does not work it out either: 500 m at 5 m/s
  // would take 100 s, yet the time stays null until an edit.
  test('is stored without its time, with 0 for a missing value', () => {
    const stored = row(null, 12, seconds(3)).toSpeedChartItem();
    expect(stored.equals(new SpeedChartItem('r', 0, 12, true))).toBe(true);
    const back = SpeedChartItemFormData.fromSpeedChartItem(new SpeedChartItem('x', 500, 5));
    expect([back.id, ...fields(back), back.freeZone]).toEqual(['x', 500, 5, null, false]);
  });
});

describe('section distances of the chart', () => {
  // Rows of 100, 200 and 300 m. The chart finds a row by `equals`, which includes the id.
  const items = ['a', 'b', 'c'].map(
    (id, i) =>
      new SpeedChartItemFormData({
        id,
        distance: (i + 1) * 100,
        speed: 10,
        time: null,
        freeZone: false,
      }),
  );
  const chart = new SpeedChartFormData(items, 1000);
  const ends = (c: SpeedChartFormData) =>
    c.items.map((it) => [c.sectionStartDistance(it), c.sectionEndDistance(it)]);

  // The sums start at 1000 m: 1100, 1300, 1600. Without the first row the other two add 200 and
  // 300 m, which gives 1200 and 1500.
  test('run from the start distance through every row', () => {
    expect(ends(chart)).toEqual([
      [1000, 1100],
      [1100, 1300],
      [1300, 1600],
    ]);
    // Removing the first row moves every later one.
    expect(ends(chart.copyWith({ items: items.slice(1) }))).toEqual([
      [1000, 1200],
      [1200, 1500],
    ]);
  });

  test('are open while the start distance or an earlier row is', () => {
    expect(ends(chart.copyWith({ startDistance: null }))).toEqual([
      [null, null],
      [null, null],
      [null, null],
    ]);
    // The emptied second row still has a known start, 1100 m, since that needs just the rows
    // before it; its own end and everything after it are open.
    const open = chart.copyWith({ items: [items[0]!, items[1]!.updateDistance(null), items[2]!] });
    expect(ends(open)).toEqual([
      [1000, 1100],
      [1100, null],
      [null, null],
    ]);
    // A row that is not in the chart gets the chart's start distance as its start and no end.
    const stranger = row(5, 5);
    expect([chart.sectionStartDistance(stranger), chart.sectionEndDistance(stranger)]).toEqual([
      1000,
      null,
    ]);
  });

  test('an open start distance is stored as 0 and the chart reads back', () => {
    const stored = chart.copyWith({ startDistance: null }).toSpeedChart();
    expect(stored.startDistance).toBe(0);
    // The charts are equal because these rows never had a time; a row with one would come back
    // without it.
    const chartBack = SpeedChartFormData.fromSpeedChart(new SpeedChart(stored.items, 250));
    expect(chartBack.equals(new SpeedChartFormData(items, 250))).toBe(true);
  });
});

test('a signal keeps a time or line of another type in the form, and stores only its own', () => {
  const time = new TimeOfDay(10, 30);
  const line = new GeoLine(new GeoPoint(45, 13), 90);
  // Given both a time and a line, so each `freeze` below has something to leave out.
  const signal = new MutableTriggerData('TIMED', time, line);
  expect(signal.freeze().equals(new TriggerData('TIMED', time, null))).toBe(true);
  signal.type = 'FLYING';
  expect(signal.freeze().equals(new TriggerData('FLYING', null, line))).toBe(true);
  signal.type = 'MANUAL';
  expect(signal.freeze().equals(new TriggerData('MANUAL'))).toBe(true);
  // `freeze` builds a new object and clears nothing here, so switching the type back brings the
  // old value back.
  expect([signal.time, signal.line]).toEqual([time, line]);
});

test.each([
  [1500, 13.9, true],
  [null, 13.9, false],
  [1500, null, false],
])('a speed limit %j / %j becomes a stored one: %j', (end, speed, stored) => {
  // Either value missing gives null and not a limit with a 0 in it, unlike a chart row, which is
  // stored with zeros.
  expect(new MutableSpeedConstraint(end, speed).toSpeedConstraint() !== null).toBe(stored);
});
