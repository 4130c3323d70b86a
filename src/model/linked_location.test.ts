/*
 * Checks interpolation between two linked fixes of a track, then the two number mixers it relies
 * on. The shared pair lies at 100 m and 200 m and two seconds apart, so expected values follow
 * from simple fractions.
 */
import { describe, expect, test } from 'vitest';
import { LocalDateTime } from '../util/local_date_time';
import { LinkedLocation } from './linked_location';
import { UserPosition } from './user_position';

/**
 * The last argument adds 400 microseconds, so the tests can see that interpolated times drop
 * anything below a millisecond.
 */
const t0 = LocalDateTime.local(2024, 5, 1, 10, 0, 0, 0, 400);
/**
 * This fix lacks accuracy and the next lacks altitude, so each optional value is known on one side
 * only.
 */
const p = new UserPosition({
  timestamp: t0,
  latitude: 59,
  longitude: 24,
  speed: 10,
  bearing: 80,
  accuracy: null,
  altitude: 100,
});
const q = new UserPosition({
  timestamp: t0.plusMicros(2_000_000),
  latitude: 59.001,
  longitude: 24.002,
  speed: 20,
  bearing: 100,
  accuracy: 5,
  altitude: null,
});
const first = new LinkedLocation(null, p, 100);
const second = new LinkedLocation(first, q, 200);

const fields = (u: UserPosition) => [
  u.latitude,
  u.longitude,
  u.speed,
  u.bearing,
  u.accuracy,
  u.altitude,
];

describe('LinkedLocation.interpolateByDistance', () => {
  test('at the ends gives the end fixes; one known optional value is kept', () => {
    expect(fields(second.interpolateByDistance(100))).toEqual([59, 24, 10, 80, 5, 100]);
    expect(
      second.interpolateByDistance(100).timestamp.equals(LocalDateTime.local(2024, 5, 1, 10)),
    ).toBe(true);
    expect(fields(second.interpolateByDistance(200))).toEqual([59.001, 24.002, 20, 100, 5, 100]);
  });

  // At 150 the weight on the first fix is 1 - 50 / 100 = 0.5, giving speed 15, bearing 90 and one
  // second after the start.
  test('halfway gives the mean, with the time truncated to a whole millisecond', () => {
    const mid = second.interpolateByDistance(150);
    expect(mid.latitude).toBeCloseTo(59.0005, 12);
    expect(mid.longitude).toBeCloseTo(24.001, 12);
    expect([mid.speed, mid.bearing]).toEqual([15, 90]);
    expect(mid.timestamp.equals(LocalDateTime.local(2024, 5, 1, 10, 0, 1))).toBe(true);
    expect(mid).not.toBe(q);
    // 0.6 ms past the first fix counts as that millisecond
    const early = second.interpolateByDistance(100.03);
    expect(early.timestamp.equals(LocalDateTime.local(2024, 5, 1, 10))).toBe(true);
  });

  // At 300 the weight is 1 - 200 / 100 = -1, so speed is -10 + 40 = 30. At 0 it is 2, giving 20 -
  // 20 = 0.
  test('beyond the pair extrapolates', () => {
    expect(second.interpolateByDistance(300).speed).toBeCloseTo(30, 12);
    expect(second.interpolateByDistance(0).speed).toBeCloseTo(0, 12);
  });

  test('the first fix and a fix that did not move stand for themselves', () => {
    expect(first.interpolateByDistance(42)).toBe(p);
    // Shares its distance with the previous fix, which would make the weight a division by zero;
    // the fix itself is returned instead.
    const still = new LinkedLocation(second, p, 200);
    const result = still.interpolateByDistance(200);
    expect(result).toBe(p);
  });
});

describe('interpolators', () => {
  // The weight belongs to the first number: 0.25 * 10 + 0.75 * 20 = 17.5.
  test.each<[number | null, number | null, number, number | null]>([
    [10, 20, 1, 10],
    [10, 20, 0, 20],
    [10, 20, 0.25, 17.5],
    [null, 20, 0.5, 20],
    [10, null, 0.5, 10],
    [null, null, 0.5, null],
  ])('mix of %s and %s with weight %s is %s', (a, b, w, expected) => {
    expect(LinkedLocation.interpolatorNullable.interpolate(a, b, w)).toBe(expected);
    if (a !== null && b !== null && expected !== null) {
      expect(LinkedLocation.interpolator.interpolate(a, b, w)).toBe(expected);
    }
  });
});
