import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { GeoLine } from '../model/geo_line';
import { TimeOfDay } from '../model/time_of_day';
import { UserPosition } from '../model/user_position';
import { RallyTime } from '../provider/rally_time';
import { LocalDateTime } from '../util/local_date_time';
import { ImmediateTrigger, LineTrigger, TimedTrigger } from './trigger';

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

/** A fix `north` metres up the meridian from (45, 13), received at the fake wall clock's now. */
function fix(north: number): UserPosition {
  return new UserPosition({
    timestamp: LocalDateTime.fromEpochMillis(Date.now()),
    latitude: 45 + north / ((6_371_000 * Math.PI) / 180),
    longitude: 13,
    accuracy: 5,
  });
}

test('a line signal fires at its first crossing; driving back over the line changes neither its moment nor its crossing', async () => {
  vi.setSystemTime(new Date(2026, 5, 1, 10, 0, 0));
  const line = new GeoLine(fix(30).geoPoint, 0);
  const trigger = new LineTrigger(line.toSegment(), new RallyTime());
  const positions = [fix(0)];
  for (const north of [40, 20, 50]) {
    vi.advanceTimersByTime(1000);
    positions.push(fix(north));
    trigger.locationUpdate(positions.at(-2)!, positions.at(-1)!);
  }
  const fired = await trigger.completion;
  // 10 m of the 40 m movement were past the line: a quarter of that second back.
  expect(fired?.timeStamp.toIsoString()).toBe(
    LocalDateTime.local(2026, 6, 1, 10, 0, 0, 750).toIsoString(),
  );
  expect(trigger.crossing?.fraction).toBeCloseTo(0.75, 4);
});

test('a timed signal cancelled before its time completes with no moment and leaves no timer behind', async () => {
  vi.setSystemTime(new Date(2026, 5, 1, 9, 59, 30));
  const trigger = new TimedTrigger(new RallyTime(), new TimeOfDay(10, 0, 0));
  trigger.cancel();
  expect(trigger.cancelled).toBe(true);
  expect(await trigger.completion).toBeNull();
  expect(vi.getTimerCount()).toBe(0);
});

test('a signal that fired and is then replaced counts as cancelled but keeps the moment it fired at', async () => {
  vi.setSystemTime(new Date(2026, 5, 1, 10, 0, 0));
  const trigger = new ImmediateTrigger(new RallyTime());
  expect(trigger.cancelled).toBe(false);
  trigger.cancel();
  expect(trigger.cancelled).toBe(true);
  expect((await trigger.completion)?.timeStamp.toIsoString()).toBe(
    LocalDateTime.local(2026, 6, 1, 10, 0, 0).toIsoString(),
  );
});
