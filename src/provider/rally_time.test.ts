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
    expect(new RallyTime(-1_500_000).now().toIsoString()).toBe('2024-05-01T11:59:58.750');
  });

  test('todayAt takes the rally date, whole seconds, and never rolls over', () => {
    device(2024, 5, 1, 23, 55, 0);
    const ahead = new RallyTime(10 * MICROS_PER_MINUTE);
    expect(ahead.now().toIsoString()).toBe('2024-05-02T00:05:00.000');
    expect(ahead.todayAt(new TimeOfDay(23, 59, 0, 500)).toIsoString()).toBe(
      '2024-05-02T23:59:00.000',
    );
    expect(ahead.todayAt(new TimeOfDay(0, 1, 30)).toIsoString()).toBe('2024-05-02T00:01:30.000');

    device(2024, 5, 2, 0, 3, 0);
    const behind = new RallyTime(-10 * MICROS_PER_MINUTE);
    expect(behind.todayAt(new TimeOfDay(8, 0)).toIsoString()).toBe('2024-05-01T08:00:00.000');
  });

  test('a change of the device clock moves the rally time but not the monotonic time', () => {
    const clock = new RallyTime(MICROS_PER_MINUTE);
    device(2024, 5, 1, 12, 0, 0);
    const a = clock.timestamp();
    device(2024, 5, 1, 15, 0, 0);
    const b = clock.timestamp();
    expect(a.timeStamp.toIsoString()).toBe('2024-05-01T12:01:00.000');
    expect(b.timeStamp.toIsoString()).toBe('2024-05-01T15:01:00.000');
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
    expect(after.offset).toBe(-90_500_000);
    ui.dispose();
    service.dispose();
  });
});
