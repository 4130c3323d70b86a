/*
 * Drives the interpolation with fake timers, which move the clock and the scheduled steps
 * together, so every distance can be worked out by hand. A subject feeds in readings and an array
 * records what is shown. The cases cover the plain extrapolation, readings that fall behind what
 * was shown, readings that are ignored, and the handover of the step timer from one reading to the
 * next.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Odo } from '../model/odo';
import { elapsedRealtime } from './clock';
import { interpolateOdo } from './interpolator';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function smoothed() {
  const readings = new Subject<Odo | null>();
  const shown: Odo[] = [];
  const subscription = interpolateOdo(readings).subscribe((odo) => shown.push(odo));
  return {
    readings,
    shown,
    // Stamps the reading with the present fake time, so its extrapolation starts from zero elapsed
    // time.
    send(metres: number, speed: number) {
      readings.next(new Odo(metres, speed, elapsedRealtime()));
    },
    get metres() {
      return shown.at(-1)?.odoMeters;
    },
    stop: () => subscription.unsubscribe(),
  };
}

describe('interpolateOdo', () => {
  test('a reading of 1000 m at 20 m/s shows 1010 m after 500 ms and stops at 1060 m after 3 s', () => {
    const s = smoothed();
    s.send(1000, 20);
    expect(s.metres).toBe(1000);
    vi.advanceTimersByTime(500);
    expect(s.metres).toBeCloseTo(1010, 9);
    vi.advanceTimersByTime(2_500);
    expect(s.metres).toBeCloseTo(1060, 9);
    const count = s.shown.length;
    vi.advanceTimersByTime(5_000);
    expect(s.shown.length).toBe(count);
    // One emission for the reading itself and 30 steps of 100 ms; the last falls at 3 s, giving
    // 1000 + 20 × 3 = 1060.
    expect(count).toBe(31);
  });

  test('a next reading a little behind is held until its extrapolation passes, with the speed lowered', () => {
    const s = smoothed();
    s.send(1000, 20);
    vi.advanceTimersByTime(3_000);
    s.send(1055, 20);
    expect(s.metres).toBeCloseTo(1060, 9);
    // The reading is 5 m behind the shown 1060, so the speed drops from 20 to 20 − 5 = 15.
    expect(s.shown.at(-1)?.odoInterpolationSpeed).toBeCloseTo(15, 9);
    // The steps extrapolate the reading itself at 20 m/s: 1055 + 4 = 1059 after 200 ms is still
    // held, 1055 + 6 = 1061 after 300 ms passes.
    vi.advanceTimersByTime(200);
    expect(s.metres).toBeCloseTo(1060, 9);
    vi.advanceTimersByTime(100);
    expect(s.metres).toBeCloseTo(1061, 9);
  });

  test('a large step back (60 m after a signal gap) is held too, until the readings pass it', () => {
    const s = smoothed();
    s.send(1000, 20);
    // Only the first 3 s of the gap move the distance, so it waits at 1060.
    vi.advanceTimersByTime(15_000);
    s.send(1000, 5);
    expect(s.metres).toBeCloseTo(1060, 9);
    s.send(1059, 5);
    expect(s.metres).toBeCloseTo(1060, 9);
    s.send(1061, 5);
    expect(s.metres).toBe(1061);
    // Through the whole drive the shown distance never fell.
    const metres = s.shown.map((o) => o.odoMeters);
    expect(metres.every((m, i) => i === 0 || m >= metres[i - 1]!)).toBe(true);
  });

  test.each([
    ['an infinite speed', new Odo(10, Number.POSITIVE_INFINITY, 0)],
    ['a NaN distance', new Odo(Number.NaN, 5, 0)],
    ['an infinite distance', new Odo(Number.POSITIVE_INFINITY, 5, 0)],
  ])('a reading with %s never reaches the display', (_, bad) => {
    const s = smoothed();
    s.send(100, 10);
    // Built anew to carry the current time. The reading is dropped before the running steps are
    // cancelled, so the good one still reaches 100 + 10 × 3 = 130.
    s.readings.next(new Odo(bad.odoMeters, bad.odoInterpolationSpeed, elapsedRealtime()));
    vi.advanceTimersByTime(3_000);
    expect(s.shown.every((o) => Number.isFinite(o.odoMeters))).toBe(true);
    expect(s.metres).toBeCloseTo(130, 9);
  });

  test('a reading without speed does not run ahead', () => {
    const s = smoothed();
    s.send(500, 0);
    vi.advanceTimersByTime(3_000);
    expect(new Set(s.shown.map((o) => o.odoMeters))).toEqual(new Set([500]));
  });

  test('extrapolates from the moment the reading was made, not from its arrival', () => {
    const s = smoothed();
    const made = elapsedRealtime();
    vi.advanceTimersByTime(1_000);
    s.readings.next(new Odo(100, 10, made));
    vi.advanceTimersByTime(100);
    // The reading is 1.1 s old at its first step: 100 + 10 × 1.1 = 111. Counting from arrival
    // would give 101.
    expect(s.metres).toBeCloseTo(111, 9);
  });

  test('an absent reading is skipped and does not stop the running extrapolation', () => {
    const s = smoothed();
    s.send(0, 10);
    vi.advanceTimersByTime(1_000);
    s.readings.next(null);
    vi.advanceTimersByTime(1_000);
    expect(s.metres).toBeCloseTo(20, 9);
  });

  test('a reading that comes while the one before is being shown takes over its steps', () => {
    const readings = new Subject<Odo | null>();
    const shown: Odo[] = [];
    interpolateOdo(readings).subscribe((odo) => {
      shown.push(odo);
      // Sends the second reading from inside the display of the first, when the first one's steps
      // are already scheduled and can be cancelled.
      if (odo.odoMeters === 100) readings.next(new Odo(200, 0, elapsedRealtime()));
    });
    readings.next(new Odo(100, 10, elapsedRealtime()));
    shown.length = 0;
    // Were both timers running, the older steps would be held at 200 as well, so the count of ten,
    // not the values, proves that a single timer is left.
    vi.advanceTimersByTime(1_000);
    // One step every 100 ms, all of the later reading.
    expect(shown.map((o) => o.odoMeters)).toEqual(Array(10).fill(200));
  });

  test('a new reading cancels the extrapolation of the one before', () => {
    const s = smoothed();
    s.send(0, 10);
    vi.advanceTimersByTime(1_000);
    s.send(100, 0);
    vi.advanceTimersByTime(3_000);
    expect(s.metres).toBe(100);
  });
});
