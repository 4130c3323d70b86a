import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { TimeOfDay } from '../model/time_of_day';
import { RallyTime } from '../provider/rally_time';
import { LocalDateTime } from '../util/local_date_time';
import { TimedTrigger } from './trigger';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** A rally clock that moves on a millisecond at every reading, as a busy device's does. */
class BusyRallyTime extends RallyTime {
  private reads = 0;
  override now(): LocalDateTime {
    return super.now().plusMicros(1000 * this.reads++);
  }
}

test.each([
  ['5 s past: at once', new Date(2026, 5, 1, 10, 0, 5)],
  ['30 s ahead: after the wait', new Date(2026, 5, 1, 9, 59, 30)],
])('a timed start set for 10:00:00 %s has 10:00:00.000 as its moment', async (_, setAt) => {
  vi.setSystemTime(setAt);
  const trigger = new TimedTrigger(new BusyRallyTime(), new TimeOfDay(10, 0, 0));
  await vi.advanceTimersByTimeAsync(31_000);
  const fired = await trigger.completion;
  expect(fired?.timeStamp.toIsoString()).toBe(
    LocalDateTime.local(2026, 6, 1, 10, 0, 0).toIsoString(),
  );
});
