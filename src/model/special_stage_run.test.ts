/*
 * Tests a stage run through its JSON form, its status, its stage time and its ideal time, then the
 * limit chain and the two-clock timestamp. The helpers at the top build runs and moments from
 * plain seconds and times of day. Stage time of an ongoing run depends on the monotonic clock,
 * which monotonicAt freezes, while ideal times are worked out in rally clock time and need no
 * frozen clock.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { elapsedRealtime } from '../util/clock';
import { seconds } from '../util/duration';
import { LocalDateTime } from '../util/local_date_time';
import { Checkpoint } from './checkpoint';
import { LinkedSpeedLimit } from './linked_speed_limit';
import { RallyTimestamp } from './rally_timestamp';
import { SpecialStageRun } from './special_stage_run';
import { SpeedChart, SpeedChartItem } from './speed_chart';
import { SpeedConstraint } from './speed_limit';
import { TimeOfDay } from './time_of_day';
import { TriggerData } from './trigger_data';

/**
 * Section a is 500 m at 10 m/s, so 50 s, and ends at 1500. Section b is 1000 m at 20 m/s, another
 * 50 s, and ends at 2500.
 */
const chart = new SpeedChart(
  [new SpeedChartItem('a', 500, 10), new SpeedChartItem('b', 1000, 20)],
  1000,
);
/**
 * Fixes the date so that tests give just the time of day. The 0 before us is the millisecond part.
 */
const rally = (h: number, m: number, s: number, us = 0) =>
  LocalDateTime.local(2024, 5, 1, h, m, s, 0, us);
const at = (monoSeconds: number, time: LocalDateTime) =>
  new RallyTimestamp(seconds(monoSeconds), time);

/**
 * Builds a valid run that has not started. The given fields win over the defaults because they are
 * spread last.
 */
function run(fields: Partial<ConstructorParameters<typeof SpecialStageRun>[0]> = {}) {
  // This object is both the first list entry and the previous of the second, the same shape that
  // createRun makes.
  const first = new LinkedSpeedLimit(new SpeedConstraint(1000, 13.9));
  return new SpecialStageRun({
    id: 'run-1',
    label: 'SS2',
    speedChart: chart,
    speedLimit: [first, new LinkedSpeedLimit(new SpeedConstraint(2000, 8.3), first)],
    startTrigger: new TriggerData('TIMED', new TimeOfDay(9, 0)),
    stopTrigger: new TriggerData('MANUAL'),
    type: 'REGULARITY',
    ...fields,
  });
}

/** Makes the monotonic clock read the given number of seconds. */
function monotonicAt(s: number) {
  // performance.timeOrigin is subtracted so that it cancels out in elapsedRealtime. The next line
  // confirms the reading before a test relies on it.
  vi.spyOn(performance, 'now').mockReturnValue(s * 1000 - performance.timeOrigin);
  expect(elapsedRealtime()).toBe(seconds(s));
}

// Puts performance.now back, so a frozen clock does not leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('SpecialStageRun JSON', () => {
  // Times, top speed, pause and checkpoint are all set away from their defaults, so a value lost
  // in the round trip makes the runs unequal.
  const finished = run({
    startTime: at(100, rally(9, 0, 0, 123)),
    finishTime: at(160, rally(9, 1, 0)),
    maxSpeed: 31.5,
    pausedTime: -seconds(30),
    lastCheckpoint: new Checkpoint('cp', rally(9, 0, 40), 1250, seconds(5)),
  });

  test('round trips through JSON text with its twelve keys in order', () => {
    const json = finished.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'label',
      'start_time',
      'finish_time',
      'max_speed',
      'speed_limit',
      'speed_chart',
      'paused_time',
      'last_checkpoint',
      'start_trigger',
      'stop_trigger',
      'type',
    ]);
    // 100 s is written as 100,000,000 µs. The extra 123 µs make the text run to six decimals,
    // while a time in whole milliseconds has three, as in tc_time below.
    expect(json.start_time).toEqual({
      elapsed_real_time: 100_000_000,
      time_stamp: '2024-05-01T09:00:00.000123',
    });
    expect(json.paused_time).toBe(-30_000_000);
    expect(json.last_checkpoint).toEqual({
      id: 'cp',
      tc_time: '2024-05-01T09:00:40.000',
      distance: 1250,
      dead_time: 5_000_000,
    });
    // Each limit carries the chain before it.
    expect(json.speed_limit).toEqual([
      { limit: { section_end: 1000, speed: 13.9 }, previous: null },
      {
        limit: { section_end: 2000, speed: 8.3 },
        previous: { limit: { section_end: 1000, speed: 13.9 }, previous: null },
      },
    ]);
    const back = SpecialStageRun.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.equals(finished)).toBe(true);
    expect(back.hashCode()).toBe(finished.hashCode());
    // Clearing one field must break equality, which shows that equals looks at the checkpoint.
    expect(back.equals(finished.copyWith({ lastCheckpoint: null }))).toBe(false);
  });

  test('a starting run writes its absent values as null', () => {
    expect(run().toJson()).toMatchObject({
      start_time: null,
      finish_time: null,
      last_checkpoint: null,
      max_speed: 0,
      paused_time: 0,
    });
  });

  test('optional keys read absent and null alike', () => {
    const json = run().toJson();
    // Deleting the keys covers the absent form; the later read with max_speed and paused_time as
    // null covers the other.
    for (const key of ['max_speed', 'paused_time', 'label', 'start_time', 'last_checkpoint']) {
      delete json[key];
    }
    const back = SpecialStageRun.fromJson(json);
    expect(back.maxSpeed).toBe(0);
    expect(back.pausedTime).toBe(0);
    expect(back.label).toBeNull();
    expect(SpecialStageRun.fromJson({ ...json, max_speed: null, paused_time: null }).maxSpeed).toBe(
      0,
    );
    expect(
      Checkpoint.fromJson({ id: 'c', tc_time: '2024-05-01T09:00:00.000', distance: 1 }).deadTime,
    ).toBe(0);
  });

  const good = finished.toJson();
  // Each row spoils one entry of a valid map. The message must name the key, or quote the text
  // when a time cannot be parsed.
  test.each([
    ['no speed limit list', { ...good, speed_limit: undefined }, /"speed_limit"/],
    ['no speed chart', { ...good, speed_chart: null }, /"speed_chart"/],
    ['no id', { ...good, id: undefined }, /"id"/],
    ['unknown type', { ...good, type: 'RALLY' }, /"type"/],
    [
      'unparsable start',
      { ...good, start_time: { elapsed_real_time: 1, time_stamp: 'soon' } },
      /soon/,
    ],
    [
      'real monotonic time',
      { ...good, finish_time: { elapsed_real_time: 1.5, time_stamp: '2024-05-01T09:00:00.000' } },
      /"elapsed_real_time"/,
    ],
    ['real paused time', { ...good, paused_time: -0.5 }, /"paused_time"/],
    ['limit without its limit', { ...good, speed_limit: [{ previous: null }] }, /"limit"/],
    [
      'broken previous',
      { ...good, speed_limit: [{ limit: { section_end: 1, speed: 1 }, previous: 3 }] },
      /"previous"/,
    ],
    [
      'checkpoint without distance',
      { ...good, last_checkpoint: { id: 'c', tc_time: '2024-05-01T09:00:00.000' } },
      /"distance"/,
    ],
  ])('%s fails', (_, map, message) => {
    expect(() => SpecialStageRun.fromJson(map as Record<string, unknown>)).toThrow(message);
  });
});

describe('status and stage time', () => {
  const start = at(100, rally(9, 0, 0));
  const finish = at(160, rally(9, 1, 0));

  // The two times decide the status between them: a finish without a start means cancelled.
  test.each([
    ['starting', null, null],
    ['ongoing', start, null],
    ['finished', start, finish],
    ['cancelled', null, finish],
  ] as const)('%s run', (status, startTime, finishTime) => {
    const r = run({ startTime, finishTime });
    expect(r.status).toBe(status);
    expect(r.starting).toBe(status === 'starting');
    expect(r.ongoing).toBe(status === 'ongoing');
    expect(r.cancelled).toBe(status === 'cancelled');
  });

  test('a run that has not started has its paused time as stage time', () => {
    expect(run().stageTime).toBe(0);
    // Without a start time the clock plays no part, so this test does not need to freeze it.
    expect(run({ pausedTime: -seconds(4) }).stageTime).toBe(-seconds(4));
  });

  test('a restart continues from the stopped time', () => {
    const stopped = run({ startTime: start, finishTime: finish });
    // The run is finished, so its time is the finish at 160 s less the start at 100 s, whatever
    // the clock reads now.
    expect(stopped.stageTime).toBe(seconds(60));
    // Restarted 30 s after the finish on the rally clock.
    const restartedAt = rally(9, 1, 30);
    // The stop is stored as a negative pause: 09:01:00 minus 09:01:30 is -30 s, added to the 0
    // already there. Clearing finishTime makes the run ongoing again.
    const restarted = stopped.copyWith({
      finishTime: null,
      pausedTime: stopped.pausedTime + finish.timeStamp.differenceMicros(restartedAt),
    });
    expect(restarted.pausedTime).toBe(-seconds(30));
    // 200 s now less the start at 100 s is 100 s, and the pause of -30 s leaves 70 s of stage
    // time.
    monotonicAt(200);
    expect(restarted.stageTime).toBe(seconds(70));
    // The start at 09:00:00 moves forward by the 30 s stop, as if the run had been driven without
    // a break.
    expect(restarted.unPausedStartTime!.equals(rally(9, 0, 30))).toBe(true);
    expect(run().unPausedStartTime).toBeNull();
  });
});

describe('ideal time', () => {
  const start = at(100, rally(9, 0, 0));
  const ongoing = run({ startTime: start });

  // 1250 is 250 m into a, 25 s at 10 m/s. 2000 is all of a, 50 s, plus 500 m of b at 20 m/s, 25 s.
  // 999 lies before the chart start and gives 0.
  test.each([
    [1250, 25],
    [2000, 75],
    [2500, 100],
    [999, 0],
  ])('to %d m the ideal time is %d s after the start', (distance, s) => {
    expect(ongoing.idealRealTime(distance)!.equals(rally(9, 0, s))).toBe(true);
  });

  test('past the chart finish or before the start there is none', () => {
    // The chart ends at 2500, so 2600 has no ideal time.
    expect(ongoing.idealRealTime(2600)).toBeNull();
    expect(run().idealRealTime(1250)).toBeNull();
    expect(run().idealTimeOffset(1250, rally(9, 0, 0))).toBeNull();
  });

  test('counts again from the last checkpoint out time', () => {
    // The out time is 09:00:40 plus 5 s of dead time, so 09:00:45. From 1250 to 2000 takes 25 s on
    // a and 25 s on b, which gives 09:01:35.
    const cp = new Checkpoint('cp', rally(9, 0, 40), 1250, seconds(5));
    const r = ongoing.copyWith({ lastCheckpoint: cp });
    expect(r.idealRealTime(2000)!.equals(rally(9, 1, 35))).toBe(true);
    // A positive offset is later than ideal, a negative one earlier: 09:01:37 is 2 s after
    // 09:01:35 and 09:01:30 is 5 s before it.
    expect(r.idealTimeOffset(2000, rally(9, 1, 37))).toBe(seconds(2));
    expect(r.idealTimeOffset(2000, rally(9, 1, 30))).toBe(-seconds(5));
  });

  test('whole milliseconds per section; zero and vanishing speeds add nothing', () => {
    // Dividing by the speed of b or c would give an infinite or absurdly long time, so both
    // sections count as none. That leaves 33.333 s for a, and 09:00:34 is 667,000 µs after it.
    const odd = run({
      startTime: start,
      speedChart: new SpeedChart([
        new SpeedChartItem('a', 100, 3),
        new SpeedChartItem('b', 100, 0),
        new SpeedChartItem('c', 100, 1e-300),
      ]),
    });
    // 100 / 3 s = 33333.33 ms, truncated.
    expect(odd.idealTimeOffset(300, rally(9, 0, 34))).toBe(667_000);
  });

  test('a paused run moves its ideal time by the stopped interval', () => {
    const r = ongoing.copyWith({ pausedTime: -seconds(30) });
    // 25 s of driving plus the 30 s stop gives 09:00:55.
    expect(r.idealRealTime(1250)!.equals(rally(9, 0, 55))).toBe(true);
  });
});

describe('LinkedSpeedLimit', () => {
  test('a long chain round trips and compares by value', () => {
    // The limits end at 1 to 1000 m, so the outermost one starts at 999, where its predecessor
    // ends.
    let chain: LinkedSpeedLimit | null = null;
    for (let i = 1; i <= 1_000; i++)
      chain = new LinkedSpeedLimit(new SpeedConstraint(i, 10), chain);
    const back = LinkedSpeedLimit.fromJson(JSON.parse(JSON.stringify(chain!.toJson())));
    expect(back.equals(chain)).toBe(true);
    expect(back.hashCode()).toBe(chain!.hashCode());
    expect(back.limitStart).toBe(999);
    // A chain that is one link shorter, with a different outermost limit, must not compare equal.
    expect(back.equals(chain!.previous)).toBe(false);
    expect(new LinkedSpeedLimit(new SpeedConstraint(5, 1)).limitStart).toBe(0);
  });
});

test('RallyTimestamp arithmetic moves both clocks', () => {
  const t = at(100, rally(9, 0, 0));
  expect(t.plus(seconds(5)).equals(at(105, rally(9, 0, 5)))).toBe(true);
  // The rally clock crosses the hour backwards, from 09:00:00 to 08:59:55, while the monotonic
  // side goes from 100 s to 95 s.
  expect(t.minus(seconds(5)).equals(at(95, rally(8, 59, 55)))).toBe(true);
});
