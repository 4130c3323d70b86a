import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RallyTime } from '../../provider/rally_time';
import { millis } from '../../util/duration';
import { rallySecondTicks } from './rally_time_ticker';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date(2026, 5, 1, 12, 0, 0, 100));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('rally second ticks', () => {
  it('shows the time at once, then changes seconds half a second after the device clock', () => {
    const seen: { deviceMs: number; text: string }[] = [];
    const subscription = rallySecondTicks(new RallyTime(millis(2500))).subscribe((t) =>
      seen.push({ deviceMs: Date.now() % 1000, text: `${t.minute}:${t.second}.${t.millisecond}` }),
    );
    vi.advanceTimersByTime(2000);
    subscription.unsubscribe();
    expect(seen.map((s) => s.text.split('.')[0])).toEqual(['0:2', '0:3', '0:4']);
    // Device 12:00:00.100 is rally 12:00:02.600: the next rally second is 400 ms away.
    expect(seen.slice(1).every((s) => s.deviceMs >= 500 && s.deviceMs < 510)).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stays just after the whole second over a long run', () => {
    const late: number[] = [];
    const subscription = rallySecondTicks(new RallyTime(millis(-300))).subscribe((t) =>
      late.push(t.millisecond),
    );
    vi.advanceTimersByTime(3_600_000);
    subscription.unsubscribe();
    expect(late.length).toBeGreaterThan(3599);
    expect(late.slice(1).every((ms) => ms < 10)).toBe(true);
  });

  it.each([
    ['back by 10 minutes', -600_000],
    ['forward by an hour', 3_600_000],
  ])('ticks on at the new time after the device clock is set %s', (_, stepMs) => {
    const seen: { second: number; epochMs: number }[] = [];
    const subscription = rallySecondTicks(new RallyTime(millis(250))).subscribe((t) =>
      seen.push({ second: t.second, epochMs: t.epochMicros / 1000 }),
    );
    vi.advanceTimersByTime(2300);
    const before = seen.length;
    const stepped = Date.now() + stepMs;
    vi.setSystemTime(stepped);
    vi.advanceTimersByTime(4000);
    subscription.unsubscribe();
    const after = seen.slice(before);
    // A tick within a second of the step, then one on each whole rally second.
    expect(after.length).toBeGreaterThanOrEqual(4);
    expect(after[0]!.epochMs - (stepped + 250)).toBeLessThan(1000);
    for (const [i, tick] of after.entries()) {
      expect(tick.epochMs).toBeGreaterThanOrEqual(stepped + 250);
      if (i > 0) {
        expect(tick.epochMs % 1000).toBeLessThan(10);
        expect(tick.second).toBe((after[i - 1]!.second + 1) % 60);
      }
    }
  });
});
