/*
 * Checks the arithmetic behind the seek chart, from data extents, zoom limits and viewport to
 * gridlines, labels and point lookup, and the release speed measured from pointer samples. The
 * viewport cases go back through seekFraction, which must undo viewportFor wherever the data has a
 * width.
 */
import { afterEach, expect, test } from 'vitest';
import { setDefaultLocale } from '../../../util/default_locale';
import { seekFraction } from './pan_behavior';
import {
  clampWindow,
  firstIndexFrom,
  maxXOf,
  maxYOf,
  measureTicks,
  speedLabel,
  viewportFor,
} from './seek_chart_model';
import { VelocityTracker } from './velocity_tracker';

// Keeps the locale set by a speed label case from reaching later tests.
afterEach(() => setDefaultLocale(null));

const series = (...points: [number, number][]) => ({
  id: 'distance',
  points: points.map(([x, y]) => ({ x, y })),
});

test.each([
  ['no series', [], 0, 0],
  ['a series without points', [series()], 0, 0],
  [
    'the last x of each series, the largest y of all',
    [series([0, 10], [900, 80], [1200, 40]), series([0, 95], [700, 5])],
    1200,
    95,
  ],
])('maxX and maxY of %s', (_, all, x, y) => {
  expect(maxXOf(all)).toBe(x);
  expect(maxYOf(all)).toBe(y);
});

test('zoom steps from 2000 m stop at 500 and 8000 m', () => {
  let w = 2000;
  const steps = (factor: number) =>
    [1, 2, 3].map(() => {
      // w keeps the clamped result, so the third step starts from the limit: 500 halves to 250 and
      // comes back as 500.
      w = clampWindow(w * factor);
      return w;
    });
  expect(steps(0.5)).toEqual([1000, 500, 500]);
  w = 2000;
  expect(steps(2)).toEqual([4000, 8000, 8000]);
});

test.each([
  // seek, maxX, window: the data left of the centre fills the window's left half or less
  [0, 10_000, 2000, 200],
  [1, 10_000, 2000, -1800],
  [0.5, 1000, 2000, 100],
  [0.3, 0, 2000, 200],
])('the window is centred on the seek position (%d of %d m, %d m wide)', (seek, maxX, w, t) => {
  const viewport = viewportFor(seek, maxX, w, 400);
  expect(viewport.translation).toBeCloseTo(t, 9);
  // With maxX 0 the scale is 0 too, so the seek of 0.3 cannot be recovered and seekFraction gives
  // 0.
  expect(seekFraction(400, viewport)).toBeCloseTo(maxX === 0 ? 0 : seek, 9);
});

test.each([
  ['en', 'METRIC', 120, '120kph'],
  ['en', 'IMPERIAL', 120, '74.56mph'],
  ['de', 'IMPERIAL', 120, '74,56mph'],
  ['en', 'METRIC', 12.5, '12.5kph'],
  ['en', 'METRIC', 10000, '10000kph'],
] as const)('speed labels in %s, %s: %d km/h reads %s', (locale, unit, kmh, text) => {
  setDefaultLocale(locale);
  expect(speedLabel(unit === 'IMPERIAL' ? 'mph' : 'kph', unit, kmh)).toBe(text);
});

// For 98 the raw step 24.5 rounds up to 25, and 100 would lie past the maximum; for 160 the raw
// step 40 becomes 50.
test.each([
  [0, []],
  [Number.NaN, []],
  [98, [0, 25, 50, 75]],
  [160, [0, 50, 100, 150]],
])('gridlines up to %d km/h: %j', (maxY, ticks) => {
  expect(measureTicks(maxY)).toEqual(ticks);
});

test('firstIndexFrom finds the first point at or after x', () => {
  const points = series([0, 0], [10, 0], [10, 0], [30, 0]).points;
  // Of the two points at 10 the first, index 1, is found; beyond the last point the result is the
  // length, 4.
  expect([-5, 0, 5, 10, 30, 31].map((x) => firstIndexFrom(points, x))).toEqual([0, 0, 1, 1, 3, 4]);
});

test.each([
  ['a steady 300 px/s', [0, 3, 6, 9, 12], 10, 300],
  ['a steady 299 px/s', [0, 2.99, 5.98, 8.97], 10, 299],
  ['to the left', [100, 90, 80], 10, -1000],
])('release speed of %s', (_, xs, dt, v) => {
  const tracker = new VelocityTracker();
  for (const [i, x] of xs.entries()) tracker.add(x, 1000 + i * dt);
  expect(tracker.velocityAt(1000 + (xs.length - 1) * dt)).toBe(v);
});

test('event times that jitter by 0.1 ms still measure a steady 300 px/s as 300', () => {
  const tracker = new VelocityTracker();
  const jitter = [0, 0, 0, 0.1, 0, 0.1, 0, 0, 0.1, 0, 0.1];
  for (const [i, dt] of jitter.entries()) tracker.add(3 * i, 10 * i + dt);
  // The sample at 0 falls outside the 100 ms window; the other ten have a slope of about 299.85
  // px/s, which would miss the fling limit of 300 without rounding.
  expect(tracker.velocityAt(100.1)).toBe(300);
});

test('a finger that rested before lifting, or moved once, releases at 0', () => {
  const tracker = new VelocityTracker();
  tracker.add(0, 0);
  tracker.add(50, 20);
  expect(tracker.velocityAt(200)).toBe(0);
  // Without the reset, the two earlier samples would count again at time 0 and give a speed.
  tracker.reset();
  tracker.add(10, 0);
  expect(tracker.velocityAt(0)).toBe(0);
});
