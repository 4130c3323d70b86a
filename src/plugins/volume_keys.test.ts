// @vitest-environment jsdom
import { Observable, Subject } from 'rxjs';
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  type HardwareButtonEventMap,
  hardwareButtonEvents,
} from '../platform/hardware_button_events';
import {
  AndroidKeyEventWrapper,
  HardwareButtonPlugin,
  type KeyEventWrapper,
} from './hardware_button_plugin';

const decoded = (map: unknown) => {
  const e = AndroidKeyEventWrapper.fromJson(map);
  return [e.long, e.key];
};

describe('decoding', () => {
  test.each([
    [{ long: false, code: 24 }, [false, 'VOLUME_UP']],
    [{ long: true, code: 88 }, [true, 'VOLUME_DOWN']],
    [{ long: true, code: 87 }, [true, 'VOLUME_UP']],
    [{ code: 25 }, [null, 'VOLUME_DOWN']],
    [{ long: null, code: 25 }, [null, 'VOLUME_DOWN']],
    [{ long: true, code: 66 }, [true, null]],
    [{ long: false, code: '24' }, [false, null]],
    [{ long: false, code: 24.5 }, [false, null]],
  ])('%j', (map, expected) => expect(decoded(map)).toEqual(expected));

  test('a "long" that is not a boolean is an error', () => {
    expect(() => AndroidKeyEventWrapper.fromJson({ long: 'yes', code: 24 })).toThrow(/long/);
  });
});

const press = (type: 'keydown' | 'keyup', key: string, repeat = false) =>
  window.dispatchEvent(new KeyboardEvent(type, { key, repeat }));

describe('the key layer', () => {
  afterEach(() => vi.useRealTimers());

  test('short before 500 ms, long at 500 ms while still held, other keys ignored', () => {
    vi.useFakeTimers();
    const events: HardwareButtonEventMap[] = [];
    const subscription = hardwareButtonEvents(window).subscribe((e) => events.push(e));
    press('keydown', 'AudioVolumeUp');
    vi.advanceTimersByTime(499);
    press('keyup', 'AudioVolumeUp');
    expect(events).toEqual([{ long: false, code: 24 }]);

    press('keydown', 'AudioVolumeDown');
    vi.advanceTimersByTime(300);
    press('keydown', 'AudioVolumeDown', true); // auto-repeat does not restart the hold
    vi.advanceTimersByTime(200);
    expect(events.at(-1)).toEqual({ long: true, code: 25 });
    press('keyup', 'AudioVolumeDown');
    expect(events).toHaveLength(2);

    press('keydown', 'Enter');
    press('keyup', 'Enter');
    press('keydown', 'MediaTrackPrevious');
    press('keyup', 'MediaTrackPrevious');
    expect(events.at(-1)).toEqual({ long: false, code: 88 });
    expect(events).toHaveLength(3);
    subscription.unsubscribe();
    press('keydown', 'AudioVolumeUp');
    press('keyup', 'AudioVolumeUp');
    expect(events).toHaveLength(3);
  });

  test('a key let go while the page had no focus is forgotten, so its next press counts', () => {
    vi.useFakeTimers();
    const events: HardwareButtonEventMap[] = [];
    const subscription = hardwareButtonEvents(window).subscribe((e) => events.push(e));
    press('keydown', 'AudioVolumeUp');
    window.dispatchEvent(new Event('blur')); // its keyup goes elsewhere
    vi.advanceTimersByTime(1000);
    expect(events).toEqual([]);
    press('keydown', 'AudioVolumeUp');
    press('keyup', 'AudioVolumeUp');
    expect(events).toEqual([{ long: false, code: 24 }]);
    subscription.unsubscribe();
  });

  test('the decoded stream through the plugin', () => {
    vi.useFakeTimers();
    const plugin = new HardwareButtonPlugin(() => hardwareButtonEvents(window));
    const got: KeyEventWrapper[] = [];
    const s = plugin.stream.subscribe((e) => got.push(e));
    press('keydown', 'AudioVolumeDown');
    vi.advanceTimersByTime(600);
    press('keyup', 'AudioVolumeDown');
    expect(got).toEqual([{ long: true, key: 'VOLUME_DOWN' }]);
    s.unsubscribe();
  });

  test('two listeners share one subscription; after both leave a new one is opened', () => {
    const source = new Subject<unknown>();
    let opened = 0;
    let closed = 0;
    const plugin = new HardwareButtonPlugin(
      () =>
        new Observable((sub) => {
          opened++;
          const inner = source.subscribe(sub);
          return () => {
            closed++;
            inner.unsubscribe();
          };
        }),
    );
    const a: KeyEventWrapper[] = [];
    const b: KeyEventWrapper[] = [];
    const sa = plugin.stream.subscribe((e) => a.push(e));
    const sb = plugin.stream.subscribe((e) => b.push(e));
    source.next({ long: false, code: 24 });
    expect([opened, a.length, b.length]).toEqual([1, 1, 1]);
    sa.unsubscribe();
    sb.unsubscribe();
    expect(closed).toBe(1);
    plugin.stream.subscribe(() => {}).unsubscribe();
    expect(opened).toBe(2);
  });
});
