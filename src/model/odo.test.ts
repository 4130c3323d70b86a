/*
 * Checks an odometer reading's JSON form, its strict reading of keys, its text form and its time
 * stamp. The time must survive a trip through JSON text unchanged, and a bad map must raise a
 * TypeError that names the offending key.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Odo } from './odo';

describe('Odo', () => {
  afterEach(() => vi.useRealTimers());

  test('JSON round trip keeps the monotonic time to the microsecond', () => {
    // The last digits, 457, are microseconds below a millisecond; rounding to milliseconds would
    // lose them.
    const odo = new Odo(1234.5, 13.25, 1_714_561_387_123_457);
    const json = JSON.parse(JSON.stringify(odo.toJson()));
    expect(Object.keys(json)).toEqual([
      'odo_meters',
      'odo_interpolation_speed',
      'elapsed_real_time',
    ]);
    const back = Odo.fromJson(json);
    expect(back.elapsedRealTime).toBe(odo.elapsedRealTime);
    expect(back.equals(odo)).toBe(true);
    expect(back.hashCode()).toBe(odo.hashCode());
    // One microsecond of difference is enough to make two readings unequal.
    expect(back.equals(odo.copyWith({ elapsedRealTime: odo.elapsedRealTime + 1 }))).toBe(false);
  });

  test.each<[string, Record<string, unknown>, string]>([
    ['missing metres', { odo_interpolation_speed: 0, elapsed_real_time: 1 }, 'odo_meters'],
    [
      'null speed',
      { odo_meters: 1, odo_interpolation_speed: null, elapsed_real_time: 1 },
      'odo_interpolation_speed',
    ],
    ['missing time', { odo_meters: 1, odo_interpolation_speed: 0 }, 'elapsed_real_time'],
    [
      'fractional time',
      { odo_meters: 1, odo_interpolation_speed: 0, elapsed_real_time: 1.5 },
      'elapsed_real_time',
    ],
  ])('%s fails naming the key', (_, map, key) => {
    expect(() => Odo.fromJson(map)).toThrow(TypeError);
    expect(() => Odo.fromJson(map)).toThrow(`"${key}"`);
  });

  test('text form shows the monotonic time as a duration', () => {
    // 3,723,000,042 µs is 3723 s and 42 µs, which is 1 h 2 min 3 s plus 0.000042 s.
    expect(new Odo(1500, 0, 3_723_000_042).toString()).toBe(
      'Odo(odoMeters: 1500.0, odoInterpolationSpeed: 0.0, elapsedRealTime: 1:02:03.000042)',
    );
  });

  test('zero is stamped at each use, not once', () => {
    // With a faked clock, time moves by exactly the 250 ms advanced, which is 250,000 µs.
    vi.useFakeTimers();
    const first = Odo.zero();
    vi.advanceTimersByTime(250);
    const second = Odo.zero();
    expect([first.odoMeters, first.odoInterpolationSpeed]).toEqual([0, 0]);
    expect(second.elapsedRealTime - first.elapsedRealTime).toBe(250_000);
  });
});
