import { atom } from 'jotai/vanilla';
import { Observable, Subject } from 'rxjs';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { DateTimeExtension } from '../extensions/date_time_extension';
import { ConcurrentModificationError, IterableExtension } from '../extensions/iterable_extension';
import { RefExtension } from '../extensions/ref_extension';
import { S } from '../generated/l10n';
import { TimeOfDay } from '../model/time_of_day';
import {
  type CrashReporter,
  consoleCrashReporter,
  setCrashReporter,
} from '../platform/crash_reporting';
import { Container } from '../provider/container';
import { Color } from './color';
import { DeferBroadcastStream } from './defer_broadcast_stream';
import { ErrorHandler, ToolkitErrorReport } from './error_handler';
import { HexColor } from './hex_color';
import { LocalDateTime } from './local_date_time';
import { Pair } from './pair';
import { newUuid, randomString } from './string_util';
import { UnitConverter, UnitExtensions } from './unit_converter';

describe('units', () => {
  test('conversions in both directions', () => {
    expect(UnitConverter.convertUnitToMetric('IMPERIAL', 10)).toBeCloseTo(16.09344, 10);
    expect(UnitConverter.convertUnitToMetric('METRIC', 10)).toBe(10);
    expect(UnitConverter.convertMetricTo('IMPERIAL', 1.609344)).toBeCloseTo(1, 12);
    expect(UnitConverter.convertMetricToFeet('IMPERIAL', 0.3048)).toBeCloseTo(1, 12);
    expect(UnitConverter.convertMetricToFeet('METRIC', 12.5)).toBe(12.5);
    expect(UnitExtensions.convertToMetric('IMPERIAL', 1)).toBe(1.609344);
  });

  test('METRIC hands back the very number, so an integer step stays whole', () => {
    expect(Number.isInteger(UnitExtensions.convertToMetric('METRIC', 5))).toBe(true);
    expect(UnitExtensions.convertToMetric('METRIC', 0.1)).toBe(0.1);
  });

  test.each([
    ['IMPERIAL', 1.234, '0.77 mi'],
    ['METRIC', 1.234, '1.23 km'],
    ['METRIC', 0, '0.00 km'],
  ] as const)('distanceString %s %d is %s', (unit, km, text) =>
    expect(UnitConverter.distanceString(S.current, unit, km)).toBe(text),
  );

  test('unit texts', () => {
    expect(UnitConverter.speedUnit(S.current, 'IMPERIAL')).toBe('mph');
    expect(UnitConverter.speedUnit(S.current, 'METRIC')).toBe('kph');
    expect(UnitConverter.distanceUnit(S.current, 'IMPERIAL')).toBe('mi');
  });
});

describe('identifiers', () => {
  test('randomString: 24 characters from Y to y', () => {
    const ids = Array.from({ length: 200 }, randomString);
    for (const id of ids) expect(id).toMatch(/^[Y-y]{24}$/);
    // both ends of the range occur over enough draws
    const all = ids.join('');
    expect(all).toContain('Y');
    expect(all).toContain('y');
    expect(new Set(ids).size).toBe(ids.length);
  });

  test('newUuid is a version-1 UUID', () => {
    const id = newUuid();
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(newUuid()).not.toBe(id);
  });
});

test.each([
  [0xffff0000, 'ff0000'],
  [0x80123456, '123456'],
  [0x10abcdef, 'abcdef'],
])('HexColor.asHex of %s is %s', (value, hex) => {
  expect(HexColor.asHex(new Color(value))).toBe(hex);
});

test('Pair text form and equality', () => {
  expect(String(new Pair(1, 'a'))).toBe('Pair{first: 1, second: a}');
  expect(new Pair(1, 'a').equals(new Pair(1, 'a'))).toBe(true);
  expect(new Pair(1, 'a').equals(new Pair(1, 'b'))).toBe(false);
});

describe('ErrorHandler.handleError1', () => {
  afterEach(() => {
    setCrashReporter(consoleCrashReporter);
    vi.restoreAllMocks();
  });

  function capture() {
    const reporter: CrashReporter = { recordError: vi.fn(async () => {}) };
    setCrashReporter(reporter);
    return reporter.recordError as ReturnType<typeof vi.fn>;
  }

  test('an error object goes to crash reporting with its own stack and no console line', () => {
    const record = capture();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const error = new TypeError('bad');
    ErrorHandler.handleError1(error, 'other stack');
    expect(record).toHaveBeenCalledWith(error, error.stack, false);
    expect(log).not.toHaveBeenCalled();
  });

  test('anything else is printed first, then reported with the given or an empty stack', () => {
    const record = capture();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    ErrorHandler.handleError1('no signal');
    expect(log).toHaveBeenCalledWith('An error occured: no signal');
    expect(record).toHaveBeenCalledWith('no signal', '', false);
    ErrorHandler.handleError1({ code: 3 }, 'trace');
    expect(record).toHaveBeenLastCalledWith({ code: 3 }, 'trace', false);
  });

  test('a toolkit report goes to the toolkit handler', () => {
    const handler = vi.fn();
    ErrorHandler.setToolkitErrorHandler(handler);
    const report = new ToolkitErrorReport(new Error('render'), 's');
    ErrorHandler.handleError1(report);
    expect(handler).toHaveBeenCalledWith(report);
  });
});

describe('DeferBroadcastStream', () => {
  test('one underlying subscription for all listeners, opened again after the last leaves', () => {
    const subject = new Subject<number>();
    let opened = 0;
    let closed = 0;
    const stream = new DeferBroadcastStream(
      () =>
        new Observable<number>((sub) => {
          opened++;
          const s = subject.subscribe(sub);
          return () => {
            closed++;
            s.unsubscribe();
          };
        }),
    );
    const a: number[] = [];
    const b: number[] = [];
    const sa = stream.listen((v) => a.push(v));
    const sb = stream.subscribe((v) => b.push(v));
    subject.next(1);
    expect([opened, a, b]).toEqual([1, [1], [1]]);
    sa.unsubscribe();
    subject.next(2);
    sb.unsubscribe();
    expect([closed, a, b]).toEqual([1, [1], [1, 2]]);
    subject.next(3);
    const c: number[] = [];
    stream.listen((v) => c.push(v));
    subject.next(4);
    expect([opened, c]).toEqual([2, [4]]);
  });
});

describe('extensions', () => {
  test('intersperse', () => {
    expect([...IterableExtension.intersperse([1, 2, 3], 0)]).toEqual([1, 0, 2, 0, 3]);
    expect([...IterableExtension.intersperse([7], 0)]).toEqual([7]);
    expect([...IterableExtension.intersperse([], 0)]).toEqual([]);
    const list = [1, 2];
    const it = IterableExtension.intersperse(list, 0);
    it.next();
    list.push(3);
    expect(() => it.next()).toThrow(ConcurrentModificationError);
  });

  test('date-time helpers keep the calendar date', () => {
    const t = LocalDateTime.local(2024, 3, 9, 23, 59, 58, 250, 7);
    expect(DateTimeExtension.toTimeOfDay(t)).toEqual(new TimeOfDay(23, 59, 58, 250));
    expect(DateTimeExtension.removeMillis(t).toIsoString()).toBe('2024-03-09T23:59:58.000');
    expect(DateTimeExtension.atTime(t, new TimeOfDay(0, 15, 1, 5)).toIsoString()).toBe(
      '2024-03-09T00:15:01.005',
    );
  });
});

describe('RefExtension.stream', () => {
  test('later values only, an error ends it, nothing after unsubscribing', () => {
    const container = new Container({ serviceContext: false });
    const n = atom(1);
    const doubled = atom((get) => {
      const v = get(n);
      if (v < 0) throw new RangeError('negative');
      return v * 2;
    });
    const seen: number[] = [];
    const errors: unknown[] = [];
    const sub = RefExtension.stream(container, doubled).subscribe({
      next: (v) => seen.push(v),
      error: (e) => errors.push(e),
    });
    container.store.set(n, 2);
    container.store.set(n, 3);
    expect(seen).toEqual([4, 6]);
    container.store.set(n, -1);
    expect(errors[0]).toBeInstanceOf(RangeError);
    sub.unsubscribe();
    const later: number[] = [];
    const second = RefExtension.stream(container, doubled).subscribe((v) => later.push(v));
    second.unsubscribe();
    container.store.set(n, 5);
    expect(later).toEqual([]);
    container.dispose();
  });
});
