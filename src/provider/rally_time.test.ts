/*
 * Checks the wall-clock arithmetic of the rally clock and the way its offset travels from the UI
 * container to the service container. The first group pins Date to a chosen moment and compares
 * ISO strings, so day changes on either side of midnight can be tested exactly. The second group
 * joins two containers by a pair of routers and waits in real time, because the offset reaches the
 * service by asynchronous messages.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { joinedRouters } from '../../test/node/port_support';
import { TimeOfDay } from '../model/time_of_day';
import { MethodChannel, platformMessenger } from '../platform/method_channel';
import { AndroidBackgroundService } from '../plugins/android_background_service';
import { elapsedRealtime } from '../util/clock';
import { MICROS_PER_MINUTE } from '../util/duration';
import { LocalDateTime } from '../util/local_date_time';
import { loadPreferences } from '../util/value_store';
import { Container } from './container';
import { RallyTime, rallyTimeProvider } from './rally_time';
import { rallyTimeOffsetSettingProvider } from './setting/settings';

/**
 * Fakes Date alone, so Date.now returns the set moment while setTimeout stays real. A second call
 * within a test moves the clock again.
 */
const device = (...f: Parameters<typeof LocalDateTime.local>) => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(LocalDateTime.local(...f).toDate());
};

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('RallyTime', () => {
  test('a zero offset is the device clock; an offset shifts it', () => {
    device(2024, 5, 1, 12, 0, 0, 250);
    expect(new RallyTime().now().toIsoString()).toBe('2024-05-01T12:00:00.250');
    // Offsets are in microseconds: -1_500_000 is 1.5 s back, so 12:00:00.250 becomes 11:59:58.750.
    expect(new RallyTime(-1_500_000).now().toIsoString()).toBe('2024-05-01T11:59:58.750');
  });

  test('todayAt takes the rally date, whole seconds, and never rolls over', () => {
    device(2024, 5, 1, 23, 55, 0);
    // Ten minutes ahead of 23:55 the rally date is already 2 May, so 23:59 must land on 2 May
    // though the device still says 1 May.
    const ahead = new RallyTime(10 * MICROS_PER_MINUTE);
    expect(ahead.now().toIsoString()).toBe('2024-05-02T00:05:00.000');
    expect(ahead.todayAt(new TimeOfDay(23, 59, 0, 500)).toIsoString()).toBe(
      '2024-05-02T23:59:00.000',
    );
    expect(ahead.todayAt(new TimeOfDay(0, 1, 30)).toIsoString()).toBe('2024-05-02T00:01:30.000');

    device(2024, 5, 2, 0, 3, 0);
    // At 00:03 on 2 May this clock reads 23:53 on 1 May, so 08:00 belongs to 1 May.
    const behind = new RallyTime(-10 * MICROS_PER_MINUTE);
    expect(behind.todayAt(new TimeOfDay(8, 0)).toIsoString()).toBe('2024-05-01T08:00:00.000');
  });

  // rally now, time of day, the nearest moment, the moment a timed start means
  test.each([
    ['10:15', [10, 20], '05-01T10:20', '05-01T10:20'],
    ['10:15', [10, 14], '05-01T10:14', '05-01T10:14'],
    ['00:10', [23, 30], '04-30T23:30', '05-01T23:30'],
    ['23:59', [0, 1], '05-02T00:01', '05-02T00:01'],
    ['09:00', [22, 30], '04-30T22:30', '05-01T22:30'],
    ['22:30', [11, 0], '05-01T11:00', '05-01T11:00'],
    ['22:30', [10, 29], '05-02T10:29', '05-02T10:29'],
  ])('at %s, %j is nearest at %s; a timed start then means %s', (now, [h, m], nearest, start) => {
    const [nowH, nowM] = now.split(':').map(Number) as [number, number];
    device(2024, 5, 1, nowH, nowM, 0);
    const clock = new RallyTime();
    // The extra 500 ms tell the two methods apart: nearestAt keeps them, scheduledAt drops them.
    // For 23:30 asked at 00:10 the nearest moment is 40 minutes back, on 30 April; that precedes
    // today's 23:30, so scheduledAt gives 1 May.
    const time = new TimeOfDay(h!, m!, 0, 500);
    expect(clock.nearestAt(time).toIsoString()).toBe(`2024-${nearest}:00.500`);
    expect(clock.scheduledAt(time).toIsoString()).toBe(`2024-${start}:00.000`);
  });

  test('a change of the device clock moves the rally time but not the monotonic time', () => {
    const clock = new RallyTime(MICROS_PER_MINUTE);
    device(2024, 5, 1, 12, 0, 0);
    const a = clock.timestamp();
    device(2024, 5, 1, 15, 0, 0);
    const b = clock.timestamp();
    expect(a.timeStamp.toIsoString()).toBe('2024-05-01T12:01:00.000');
    expect(b.timeStamp.toIsoString()).toBe('2024-05-01T15:01:00.000');
    // The wall time jumps three hours between the two stamps, while the elapsed readings differ
    // only by the real running time of the test.
    expect(b.elapsedRealTime - a.elapsedRealTime).toBeLessThan(1_000_000);
    expect(b.elapsedRealTime).toBeLessThanOrEqual(elapsedRealtime());
  });
});

describe('rallyTimeProvider', () => {
  const pipes: { close(): void }[] = [];
  afterEach(() => {
    for (const pipe of pipes.splice(0)) pipe.close();
  });

  test('follows the setting in the UI and the whole milliseconds sent to the service', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await loadPreferences();
    const pipe = joinedRouters();
    pipes.push(pipe);
    const ui = new Container({ serviceContext: false, ports: pipe.ui });
    const service = new Container({ serviceContext: true, ports: pipe.service });

    const before = service.read(rallyTimeProvider);
    expect(before.offset).toBe(0);
    expect(ui.read(rallyTimeProvider)).toBe(ui.read(rallyTimeProvider));

    await ui.read(rallyTimeOffsetSettingProvider.notifier).setData(-90_500_700);
    expect(ui.read(rallyTimeProvider).offset).toBe(-90_500_700);
    new AndroidBackgroundService(new MethodChannel('unused', platformMessenger), ui);
    await new Promise((r) => setTimeout(r, 30));
    const after = service.read(rallyTimeProvider);
    expect(after).not.toBe(before);
    // The offset crosses as whole milliseconds, cut toward zero: -90_500_700 is sent as -90_500
    // and becomes -90_500_000 here. Rounding down would give -90_501_000.
    expect(after.offset).toBe(-90_500_000);
    ui.dispose();
    service.dispose();
  });
});
