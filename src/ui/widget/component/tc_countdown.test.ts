/*
 * Checks the countdown to the next time control on a fake clock: its texts, their timing and the
 * rounding of the seconds left. `countdown` subscribes, moves time on and also requires that
 * unsubscribing leaves no timer behind, so each test that uses it checks the cleanup too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RallyTime } from '../../../provider/rally_time';
import { millis } from '../../../util/duration';
import { LocalDateTime } from '../../../util/local_date_time';
import { secondsToTc, tcCountdown } from './tc_countdown';

beforeEach(() => {
  // Intervals are not faked here, so the countdown has to wait with `setTimeout` for the moved
  // clock to reach it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date(2026, 5, 1, 12, 0, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

/** The texts given, each with the milliseconds since the start at which it came. */
function countdown(rallyTime: RallyTime, next: LocalDateTime | null, forMs: number) {
  const start = Date.now();
  const seen: [number, string | null][] = [];
  const subscription = tcCountdown(rallyTime, next).subscribe((text) =>
    seen.push([Date.now() - start, text]),
  );
  vi.advanceTimersByTime(forMs);
  subscription.unsubscribe();
  expect(vi.getTimerCount()).toBe(0);
  return seen;
}

const rallyNow = (offsetMs: number) => LocalDateTime.fromEpochMillis(Date.now() + offsetMs);

describe('time to the next TC', () => {
  it('75.4 s ahead: 01:16 at once, 01:15 after 0.4 s, then one less at each whole second', () => {
    const clock = new RallyTime();
    const seen = countdown(clock, rallyNow(75_400), 2_500);
    expect(seen).toEqual([
      [0, '01:16'],
      [402, '01:15'],
      [1402, '01:14'],
      [2402, '01:13'],
    ]);
  });

  it('shows 00:00 from the moment of the TC for one second, then counts on negative', () => {
    const seen = countdown(new RallyTime(), rallyNow(1_500), 4_000);
    expect(seen.map(([, text]) => text)).toEqual(['00:02', '00:01', '00:00', '-00:01', '-00:02']);
    // The tick comes 2 ms after the control; -2 ms still rounds up to 0, and -00:01 follows a
    // second later.
    expect(seen[2]![0]).toBe(1502);
  });

  it('ticks on whole rally seconds, not on the device clock', () => {
    // Device 12:00:00.000 is rally 12:00:00.300; the TC is due at rally 12:00:10.
    const clock = new RallyTime(millis(300));
    // Months count from 1 here but from 0 in `Date`, so 6 matches the 5 used in the setup. 9.7 s
    // are left at first, which reads 00:10.
    const next = LocalDateTime.local(2026, 6, 1, 12, 0, 10);
    expect(countdown(clock, next, 1_800)).toEqual([
      [0, '00:10'],
      [702, '00:09'],
      [1702, '00:08'],
    ]);
  });

  it('without a next TC gives one empty value and keeps no timer', () => {
    expect(countdown(new RallyTime(), null, 3_000)).toEqual([[0, null]]);
  });

  it.each([
    [3_723_000, 3723],
    [75_400, 76],
    [1, 1],
    [0, 0],
    [-1, 0],
    [-999, 0],
    [-1_000, -1],
    [-1_001, -1],
  ])('%d ms ahead is %d whole seconds', (aheadMs, expected) => {
    const next = LocalDateTime.fromEpochMillis(Date.now() + aheadMs);
    // `toBe` tells -0 from 0. For -1 ms `Math.ceil` gives -0, and the `+ 0` in `secondsToTc` turns
    // it into 0.
    expect(secondsToTc(next, Date.now())).toBe(expected);
  });

  it('more than an hour ahead reads H:MM:SS', () => {
    expect(countdown(new RallyTime(), rallyNow(3_723_000), 0)).toEqual([[0, '1:02:03']]);
  });
});
