import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { aimedTicks, nextMoment } from './aimed_ticks';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(1_000_000_000_000);
});
afterEach(() => {
  vi.useRealTimers();
});

function collect(now: () => number, period: number, phase: number, forMs: number): number[] {
  const seen: number[] = [];
  const subscription = aimedTicks(now, period, phase).subscribe((t) => seen.push(t));
  vi.advanceTimersByTime(forMs);
  subscription.unsubscribe();
  expect(vi.getTimerCount()).toBe(0);
  return seen;
}

describe('aimed ticks', () => {
  it.each([
    { period: 1000, phase: 0, start: 250, expected: [250, 1002, 2002, 3002] },
    { period: 100, phase: 37, start: 0, expected: [0, 39, 139, 239] },
    // A target 12.3 s ahead: the ticks fall just after each whole second before it.
    { period: 1000, phase: 12_300, start: 0, expected: [0, 302, 1302, 2302] },
  ])(
    'period $period, phase $phase: at once, then just after each moment',
    ({ period, phase, start, expected }) => {
      const origin = Date.now() - start;
      const seen = collect(() => Date.now() - origin, period, phase, expected.at(-1)! - start);
      expect(seen).toEqual(expected);
    },
  );

  // A clock running slower than the timers: 1 % slow still reaches each moment within the tick's
  // margin; 10 % and half speed wake the tick before its moment, and it has to wait.
  it.each([0.99, 0.9, 0.5])(
    "on a clock at %d of the timers' speed, waits for each moment and never repeats one",
    (rate) => {
      const origin = Date.now();
      const slow = () => (Date.now() - origin) * rate;
      const seen = collect(slow, 100, 0, 5000);
      const tenths = seen.slice(1).map((t) => Math.floor(t / 100));
      expect(tenths).toEqual(Array.from({ length: tenths.length }, (_, i) => i + 1));
      expect(seen.slice(1).every((t) => t % 100 < 10)).toBe(true);
    },
  );

  it('after a late tick aims at the next moment, not at one already past', () => {
    const origin = Date.now();
    let jump = 0;
    const seen: number[] = [];
    const subscription = aimedTicks(() => Date.now() - origin + jump, 1000).subscribe((t) =>
      seen.push(t),
    );
    vi.advanceTimersByTime(1002);
    jump = 1500; // the clock leapt forward between two ticks
    vi.advanceTimersByTime(1000);
    subscription.unsubscribe();
    expect(seen).toEqual([0, 1002, 3502]);
  });

  it.each([
    // Set back: the tick that was aimed before the step shows the new time and aims from it.
    { step: -600_000, expected: [0, 1002, -597_998, -596_998, -595_998] },
    { step: 3_600_000, expected: [0, 1002, 3_602_002, 3_603_002, 3_604_002] },
    // Back by less than a period: still waits for the moment, so no second is shown twice.
    { step: -300, expected: [0, 1002, 2002, 3002, 4002] },
  ])('ticks on every second after the clock is set by $step ms', ({ step, expected }) => {
    const origin = Date.now();
    let shift = 0;
    const seen: number[] = [];
    const subscription = aimedTicks(() => Date.now() - origin + shift, 1000).subscribe((t) =>
      seen.push(t),
    );
    vi.advanceTimersByTime(1500);
    shift = step;
    vi.advanceTimersByTime(2900);
    subscription.unsubscribe();
    expect(seen).toEqual(expected);
  });

  it.each([
    [0, 1000, 0, 1000],
    [999.9, 1000, 0, 1000],
    [-0.5, 1000, 0, 0],
    [-1500, 1000, 0, -1000],
    [5, 100, 37, 37],
    [37, 100, 37, 137],
  ])('the moment after %d with period %d and phase %d is %d', (t, period, phase, expected) => {
    expect(nextMoment(t, period, phase)).toBe(expected);
  });
});
