/*
 * Runs the stage timer's streams under a fake clock and checks the texts they give, the moment
 * each one comes and whether the streams end. `timedRun` builds a run that waits for a timed
 * start; `record` subscribes, moves the clock and hands back what came. The system time has to be
 * set before a countdown is created, because its start moment is worked out from the rally clock
 * right then. Expected ticks lie 2 ms behind the whole second, so with 12.3 s to go the first
 * change is at 302, not 300.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RallyTimestamp } from '../../../model/rally_timestamp';
import { SpecialStageDef } from '../../../model/special_stage_def';
import type { SpecialStageRun } from '../../../model/special_stage_run';
import { TimeOfDay } from '../../../model/time_of_day';
import { TriggerData } from '../../../model/trigger_data';
import { RallyTime } from '../../../provider/rally_time';
import { elapsedRealtime } from '../../../util/clock';
import { millis, seconds } from '../../../util/duration';
import { LocalDateTime } from '../../../util/local_date_time';
import { sameTiming, stageCountdown, stageTimerStream } from './stage_timer_streams';

// `Date` is faked together with the timers, so moving the timers forward also moves the clock that
// the countdown measures against.
beforeEach(() => {
  // RxJS waits with intervals.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'],
  });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The run has neither a start nor a finish time yet, so the streams take their branch for a
 * starting run. Tests of a running or finished clock add those times with `copyWith`.
 */
function timedRun(time: TimeOfDay): SpecialStageRun {
  return SpecialStageDef.fromStageType('RACE')
    .copyWith({ startTrigger: new TriggerData('TIMED', time) })
    .createRun();
}

/** Texts with the milliseconds after `from` at which each came, over `forMs`. */
function record(stream: ReturnType<typeof stageCountdown>, forMs: number) {
  const from = Date.now();
  const seen: string[] = [];
  let ended = false;
  const subscription = stream.subscribe({
    next: (text) => seen.push(`${text}@${Date.now() - from}`),
    complete: () => {
      ended = true;
    },
  });
  vi.advanceTimersByTime(forMs);
  // Unsubscribing does not call `complete`, so `ended` is true only if the stream finished by
  // itself within `forMs`.
  subscription.unsubscribe();
  return { seen, ended };
}

describe('the countdown to a timed start', () => {
  it.each([
    {
      name: '12.3 s ahead: 13 at once, then each whole second before the start, 0 at it',
      now: [9, 59, 47, 700],
      expected: ['13@0', '12@302', '11@1302', '1@11302', '0@12302'],
      ended: true,
    },
    {
      name: '2 min ahead: the start time until 30 s before it, then 30 … 0',
      now: [9, 58, 0, 0],
      expected: ['10:00:00@0', '30@90002', '29@91002', '0@120002'],
      ended: true,
    },
    {
      name: '0.4 s past: the paused time, then 0 until the run starts',
      now: [10, 0, 0, 400],
      expected: ['00:00.0@0', '0@0'],
      ended: true,
    },
    {
      name: '1.5 s past: only the paused time',
      now: [10, 0, 1, 500],
      expected: ['00:00.0@0'],
      ended: true,
    },
  ])('$name', ({ now, expected, ended }) => {
    const [h, m, s, ms] = now as [number, number, number, number];
    vi.setSystemTime(new Date(2024, 5, 1, h, m, s, ms));
    // 130 s outlasts the longest lead of 120 s and also the tick after 0, where the seconds left
    // become -1 and `takeWhile` ends the stream.
    const result = record(stageCountdown(timedRun(new TimeOfDay(10, 0)), new RallyTime()), 130_000);
    // The long sequences are checked at their telling points; the short ones whole.
    const wanted = new Set(expected);
    // Filtering still fails on a missing, late or misplaced text, but it lets other texts through
    // unseen. The next test covers the full sequence.
    const seen = expected.length > 2 ? result.seen.filter((t) => wanted.has(t)) : result.seen;
    expect(seen).toEqual(expected);
    expect(result.ended).toBe(ended);
  });

  // 39.55 s are left at first, so the start time shows until 30 s remain; then come the 31 texts
  // from 30 to 0. The 45 s window reaches past the start.
  it('counts every second once, in order, to 0', () => {
    vi.setSystemTime(new Date(2024, 5, 1, 9, 59, 20, 450));
    const { seen } = record(
      stageCountdown(timedRun(new TimeOfDay(10, 0)), new RallyTime()),
      45_000,
    );
    expect(seen.map((t) => t.split('@')[0])).toEqual([
      '10:00:00',
      ...Array.from({ length: 31 }, (_, i) => `${30 - i}`),
    ]);
  });

  // The time of day 00:00:10 must be taken as 20 s ahead on the next date. Taken on the current
  // date it would lie almost a day back, and the countdown would end without a number.
  it('a start set before midnight for just after it counts down to tomorrow, not past', () => {
    vi.setSystemTime(new Date(2024, 5, 1, 23, 59, 50));
    const { seen } = record(stageCountdown(timedRun(new TimeOfDay(0, 0, 10)), new RallyTime()), 1);
    expect(seen).toEqual(['20@0']);
  });

  // Device time 09:59:32.7 plus 15 s is 09:59:47.7 on the rally clock, which leaves 12.3 s,
  // rounded up to 13.
  it('follows the rally clock it is given: 15 s ahead, 12.3 s before the start is 28 s on it', () => {
    vi.setSystemTime(new Date(2024, 5, 1, 9, 59, 32, 700));
    const { seen } = record(
      stageCountdown(timedRun(new TimeOfDay(10, 0)), new RallyTime(seconds(15))),
      1,
    );
    expect(seen).toEqual(['13@0']);
  });
});

describe('the stage timer', () => {
  // started (ms ago), paused time (µs: a restart after a stop carries the stopped time, negative)
  it.each([
    {
      name: 'a run started 37 ms ago',
      startedMs: 37,
      paused: 0,
      first: '00:00.1',
      last: '1:00:00.0',
    },
    {
      name: 'a run started by hand and restarted after 12.345678 s stopped',
      manual: true,
      startedMs: 60_000,
      paused: -12_345_678,
      first: '00:47.7',
      last: '1:00:47.6',
    },
  ])(
    '$name ticks just after every whole tenth of the stage time over a long stage, never twice',
    ({ startedMs, paused, first, last, manual }) => {
      vi.setSystemTime(new Date(2024, 5, 1, 10, 0, 0));
      // Only the elapsed time is moved back by `startedMs`; the tick phase is taken from that
      // value and not from the wall-clock part.
      const start = new RallyTimestamp(elapsedRealtime() - millis(startedMs), LocalDateTime.now());
      // With a start time set, `stageTimerStream` goes straight to the ticker. In the second case
      // the stage time begins at 60 - 12.345678 = 47.654322 s, so the first whole tenth ahead is
      // 47.7, and an hour later the last one passed is 1:00:47.6.
      const run = timedRun(new TimeOfDay(10, 0)).copyWith({
        startTime: start,
        pausedTime: paused,
        ...(manual ? { startTrigger: new TriggerData('MANUAL') } : {}),
      });
      const texts: string[] = [];
      const late: number[] = [];
      const subscription = stageTimerStream(run, new RallyTime()).subscribe((text) => {
        texts.push(text);
        // Stage time in ms, modulo 100, is how far behind its whole tenth the tick came. The
        // negative `paused` must be added here as well, or the phase would be off by the stopped
        // time.
        late.push(((elapsedRealtime() - start.elapsedRealTime + paused) / 1000) % 100);
      });
      vi.advanceTimersByTime(3_600_000);
      subscription.unsubscribe();
      expect(texts[0]).toBe(first);
      expect(texts.at(-1)).toBe(last);
      // A repeated text would make the set smaller than the list.
      expect(new Set(texts).size).toBe(texts.length);
      expect(Math.max(...late)).toBeLessThan(5);
    },
  );

  // A run waiting for its start: the countdown, then the clock from the start on.
  it.each([
    {
      name: 'a timed start 12.3 s ahead counts down, then the clock runs from it',
      trigger: new TriggerData('TIMED', new TimeOfDay(10, 0)),
      now: [9, 59, 47, 700],
      expected: [...Array.from({ length: 14 }, (_, i) => `${13 - i}`), '00:00.0'],
      countdownTexts: Array.from({ length: 14 }, (_, i) => `${13 - i}`),
    },
    {
      name: 'a timed start 2 min ahead shows its time until 30 s before it',
      trigger: new TriggerData('TIMED', new TimeOfDay(10, 0)),
      now: [9, 58, 0, 0],
      expected: ['10:00:00', ...Array.from({ length: 31 }, (_, i) => `${30 - i}`), '00:00.0'],
      countdownTexts: ['10:00:00', ...Array.from({ length: 31 }, (_, i) => `${30 - i}`)],
    },
    {
      name: 'a timed start 0.4 s past shows the clock at once',
      trigger: new TriggerData('TIMED', new TimeOfDay(10, 0)),
      now: [10, 0, 0, 400],
      expected: ['00:00.0'],
      countdownTexts: ['00:00.0', '0'],
    },
    {
      name: 'a start by hand shows the stage time it starts from',
      trigger: new TriggerData('MANUAL'),
      now: [10, 0, 0, 0],
      expected: ['00:00.0'],
    },
    {
      name: 'a start by hand that still carries a time of day counts down to nothing',
      trigger: new TriggerData('MANUAL', new TimeOfDay(10, 0, 20)),
      now: [10, 0, 0, 0],
      expected: ['00:00.0'],
    },
  ])('$name', ({ trigger, now, expected, countdownTexts }) => {
    const [h, m, sec, ms] = now as [number, number, number, number];
    vi.setSystemTime(new Date(2024, 5, 1, h, m, sec, ms));
    const run = SpecialStageDef.fromStageType('RACE')
      .copyWith({ startTrigger: trigger })
      .createRun();
    const { seen } = record(stageTimerStream(run, new RallyTime()), 130_000);
    // The run never receives a start time here, so the ticker keeps giving 00:00.0 and
    // `distinctUntilChanged` lets it through once. The 0 stays until the ticker's first text,
    // which is what cuts the countdown off.
    expect(seen.map((t) => t.split('@')[0])).toEqual(expected);
    // The countdown holder's own stream: the texts up to the start, and then it ends.
    vi.setSystemTime(new Date(2024, 5, 1, h, m, sec, ms));
    // `record` has moved the clock on by 130 s, so it is set back first; otherwise the countdown
    // would begin after its start.
    const countdown = record(stageCountdown(run, new RallyTime()), 130_000);
    // Starts by hand give no `countdownTexts`, as both streams then send the same single stage
    // time.
    expect(countdown.seen.map((t) => t.split('@')[0])).toEqual(countdownTexts ?? expected);
    expect(countdown.ended).toBe(true);
  });

  // The finish is tested before the start, so a run with both never ticks: 187.4 s gives 03:07.4
  // once in 5 s.
  it('a finished run shows its time frozen; none shows "-"', () => {
    vi.setSystemTime(new Date(2024, 5, 1, 10, 0, 0));
    const now = elapsedRealtime();
    const run = timedRun(new TimeOfDay(10, 0)).copyWith({
      startTime: new RallyTimestamp(now - millis(187_400), LocalDateTime.now()),
      finishTime: new RallyTimestamp(now, LocalDateTime.now()),
    });
    expect(record(stageTimerStream(run, new RallyTime()), 5000).seen).toEqual(['03:07.4@0']);
    expect(record(stageTimerStream(null, new RallyTime()), 5000).seen).toEqual(['-@0']);
  });

  it('a new maximum speed is the same timing; a restart, a pause or another signal is not', () => {
    const run = timedRun(new TimeOfDay(10, 0)).copyWith({
      startTime: new RallyTimestamp(1, LocalDateTime.now()),
    });
    expect(sameTiming(run, run.copyWith({ maxSpeed: 30 }))).toBe(true);
    expect(sameTiming(run, run.copyWith({ pausedTime: -5 }))).toBe(false);
    // Here one side has no finish and the other has one, which covers the null branch of the
    // comparison.
    expect(sameTiming(run, run.copyWith({ finishTime: run.startTime }))).toBe(false);
    expect(sameTiming(run, run.copyWith({ startTrigger: new TriggerData('MANUAL') }))).toBe(false);
    // A run cleared or set where there was none.
    expect(sameTiming(run, null)).toBe(false);
    expect(sameTiming(null, run)).toBe(false);
  });
});
