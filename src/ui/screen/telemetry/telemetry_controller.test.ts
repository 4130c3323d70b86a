/*
 * Tests the telemetry controller's slider, its driving of the map, the lookup of a fix by distance
 * and the speed graph series. Tracks are made of evenly spaced fixes, so the expected positions
 * and distances can be worked out by hand. Fake maps, frames and timers append to shared logs or
 * hold callbacks, and the tests fire those callbacks themselves to control the order of events.
 */
import { describe, expect, test } from 'vitest';
import { StageHistory } from '../../../model/stage_history';
import { Telemetry } from '../../../model/telemetry';
import { UserPosition } from '../../../model/user_position';
import { seconds } from '../../../util/duration';
import { LocalDateTime } from '../../../util/local_date_time';
import {
  binarySearchLocationByDistance,
  initSpeedGraphSeries,
  SEEK_REST_MS,
  TelemetryController,
  type TelemetryMap,
} from './telemetry_controller';

const start = LocalDateTime.local(2024, 5, 1, 9, 0, 0);

/** Fixes up a meridian, `step` thousandths of a degree apart (about 111 m each). */
function fixes(steps: number[], speeds: (number | null)[] = steps.map(() => 20)) {
  // Fixes are one second apart whatever their steps, so a repeated step is a standstill. Altitude
  // grows by 1 m per step, which makes position, altitude and time easy to compare.
  return steps.map(
    (north, i) =>
      new UserPosition({
        timestamp: LocalDateTime.fromEpochMillis(start.epochMillis + i * 1000),
        latitude: 58 + north / 1000,
        longitude: 26,
        speed: speeds[i] ?? null,
        altitude: 100 + north,
      }),
  );
}

function history(stageTime = seconds(95)) {
  return new StageHistory({
    timestamp: null,
    id: 'run',
    startTime: start,
    stageTime,
    distance: null,
    altDiff: null,
    polyline: null,
    title: null,
  });
}

/**
 * An omitted stage time reaches history as undefined and picks its default of 95 s; an explicit 0
 * stays 0.
 */
const controllerOf = (positions: UserPosition[], stageTime?: number) =>
  new TelemetryController(new Telemetry(positions), history(stageTime));

describe('the slider', () => {
  test('at 0 the first fix and the start; at 1 the last fix, the whole distance and time', () => {
    const c = controllerOf(fixes([0, 1, 2, 3]));
    const first = c.currentLocation.value;
    expect(first.latitude).toBe(58);
    expect([c.currentDistance, c.currentStageDuration]).toEqual([0, 0]);
    c.setSliderValue(1);
    expect(c.currentLocation.value.latitude).toBeCloseTo(58.003, 12);
    expect(c.currentDistance).toBe(c.totalDistance);
    expect(c.totalDistance).toBeCloseTo(333.6, 1);
    expect(c.currentStageDuration).toBe(seconds(95));
  });

  test('between two fixes mixes position, speed, altitude and time by distance', () => {
    // Two equal segments make slider value 0.625 equal to 1.25 steps: latitude 58.00125, altitude
    // 101.25 m and 1250 ms after the start.
    const c = controllerOf(fixes([0, 1, 2], [10, 20, null]));
    // A quarter of the way from the second fix to the third.
    c.setSliderValue(0.625);
    const p = c.currentLocation.value;
    expect(p.latitude).toBeCloseTo(58.00125, 9);
    expect(p.altitude).toBeCloseTo(101.25, 6);
    // The third fix has no speed: the second's stands.
    expect(p.speed).toBe(20);
    expect(p.timestamp.epochMillis).toBe(start.epochMillis + 1250);
    c.setSliderValue(0.25);
    // Slider value 0.25 is halfway through the first segment, so the speed is midway between 10
    // and 20.
    expect(c.currentLocation.value.speed).toBeCloseTo(15, 9);
    expect(c.currentStageDuration).toBe(Math.round(seconds(95) * 0.25));
  });

  test.each([
    ['standstill at start and finish', [0, 0, 0, 1, 2, 2, 2]],
    ['a track that never moved', [5, 5]],
  ])('%s: no NaN anywhere', (_, steps) => {
    // Repeated steps give segments of zero length, and the second track has a total distance of
    // zero: both would divide by zero in a plain interpolation. NaN and 2 lie outside the slider's
    // range.
    const c = controllerOf(fixes(steps), 0);
    for (const v of [0, 0.5, 1, Number.NaN, 2]) {
      c.setSliderValue(v);
      const p = c.currentLocation.value;
      const values = [p.latitude, p.longitude, p.speed, p.altitude, p.timestamp.epochMillis];
      expect(values.every(Number.isFinite)).toBe(true);
      expect(Number.isFinite(c.currentDistance)).toBe(true);
      expect(c.currentStageDuration).toBe(0);
    }
  });

  test('the map follows the seek at most once a frame and ends where the seek ended', () => {
    const calls: string[] = [];
    const map: TelemetryMap = {
      moveMap: (p) => calls.push(`move ${p.lat.toFixed(4)}`),
      zoomBy: () => {},
    };
    // Holds the callback of the requested frame until the test runs it. The casts below are needed
    // because TypeScript does not see the assignment made inside the closure.
    let frame: (() => void) | null = null;
    const frames = {
      request: (callback: () => void) => {
        frame = callback;
        return 1;
      },
      cancel: () => {
        frame = null;
      },
    };
    const c = new TelemetryController(new Telemetry(fixes([0, 1, 2, 3, 4])), history(), frames);
    c.mapController = map;
    // Attaching a map already moves it to the current position, so the log is emptied before the
    // seeks under test.
    calls.length = 0;
    for (const v of [0.25, 0.5, 0.75]) c.setSliderValue(v);
    // The first seek moves the map at once. The next two wait for the frame, which shows the last
    // one, so 58.0020 is never drawn.
    expect(calls).toEqual(['move 58.0010']);
    (frame as unknown as () => void)();
    expect(calls).toEqual(['move 58.0010', 'move 58.0030']);
    // A frame with a single seek moves once; a frame with none moves nothing.
    c.setSliderValue(1);
    (frame as unknown as () => void)();
    expect(calls.slice(2)).toEqual(['move 58.0040']);
    c.setSliderValue(0);
    c.setSliderValue(0.5);
    c.dispose();
    // Disposal cancels the waiting frame, so the seek to 0.5 is dropped and the log ends with the
    // move for 0.
    expect(frame).toBeNull();
    expect(calls.slice(3)).toEqual(['move 58.0000']);
  });

  test('a map that shows the seek cheaply shows every seek, and moves its camera once the seek rests', () => {
    const calls: string[] = [];
    const map: TelemetryMap = {
      moveMap: (p) => calls.push(`move ${p.lat.toFixed(4)}`),
      previewMove: (p) => calls.push(`show ${p.lat.toFixed(4)}`),
      zoomBy: () => {},
    };
    const timers: { callback: () => void; ms: number }[] = [];
    const rest = {
      // push returns the new length, so subtracting 1 gives the timer's index, which serves as its
      // handle.
      set: (callback: () => void, ms: number) => timers.push({ callback, ms }) - 1,
      clear: (handle: unknown) => {
        // A cleared timer stays in the list with a callback that logs its cancellation, so firing
        // all the timers later reveals which ones were cleared.
        timers[handle as number]!.callback = () => calls.push('cancelled');
      },
    };
    // A requested frame would appear in the log; the expected lists contain none, so the cheap
    // preview replaces frame throttling.
    const noFrames = { request: () => calls.push('frame'), cancel: () => {} };
    const c = new TelemetryController(
      new Telemetry(fixes([0, 1, 2, 3, 4])),
      history(),
      noFrames,
      rest,
    );
    c.mapController = map;
    calls.length = 0;
    for (const v of [0.25, 0.5, 0.75]) c.setSliderValue(v);
    expect(calls).toEqual(['show 58.0010', 'show 58.0020', 'show 58.0030']);
    expect(timers.map((t) => t.ms)).toEqual([SEEK_REST_MS, SEEK_REST_MS, SEEK_REST_MS]);
    // Only the last wait is still on: the seek rested after 0.75.
    for (const t of timers) t.callback();
    expect(calls.slice(3)).toEqual(['cancelled', 'cancelled', 'move 58.0030']);
    c.setSliderValue(1);
    c.dispose();
    // Firing the last timer after disposal logs "cancelled" instead of a move, which shows that
    // dispose cleared it.
    timers.at(-1)!.callback();
    expect(calls.slice(6)).toEqual(['show 58.0040', 'cancelled']);
  });

  test('moves the map once it exists, and zooms it by two levels', () => {
    const calls: string[] = [];
    const map: TelemetryMap = {
      moveMap: (p) => calls.push(`move ${p.lat.toFixed(4)}`),
      zoomBy: (step) => calls.push(`zoom ${step}`),
    };
    const c = controllerOf(fixes([0, 1, 2]));
    c.zoomIn();
    c.setSliderValue(0.5);
    c.mapController = map;
    c.setSliderValue(1);
    c.zoomIn();
    c.zoomOut();
    c.dispose();
    c.zoomIn();
    // The zoom before the map exists and the one after disposal leave no trace. The seek to 0.5
    // made without a map is caught up on when the map is attached, giving the first move.
    expect(calls).toEqual(['move 58.0010', 'move 58.0020', 'zoom 2', 'zoom -2']);
  });
});

test.each([
  [-1, 0],
  [0, 0],
  [50, 1],
  [150, 2],
  [250, 3],
  [300, 3],
  [301, 3],
])('the fix for %d m is number %d', (d, index) => {
  // 0, 100, 200, 300 m
  const linked = [0, 100, 200, 300].reduce<
    { previous: unknown; distance: number; position: UserPosition }[]
  >((all, distance) => {
    all.push({ previous: all.at(-1) ?? null, distance, position: fixes([0])[0]! });
    return all;
  }, []);
  // The expected fix is the first one at or beyond the distance: 50 m gives the fix at 100 m.
  // Distances outside the track end at its first or last fix.
  const found = binarySearchLocationByDistance(linked as never, d);
  expect(linked.indexOf(found as never)).toBe(index);
});

describe('the speed series', () => {
  test('km/h over metres; a fix without speed lies at 0; two fixes keep both', () => {
    const s = initSpeedGraphSeries(new Telemetry(fixes([0, 1], [10, null])).linkedLocations);
    expect(s.id).toBe('distance');
    // 10 m/s is 36 km/h, and one step along the meridian is about 111 m.
    expect(s.points.map((p) => [Math.round(p.x), p.y])).toEqual([
      [0, 36],
      [111, 0],
    ]);
  });

  test('an even drive simplifies to its ends, which keep the whole distance', () => {
    const positions = fixes(Array.from({ length: 50 }, (_, i) => i));
    const s = initSpeedGraphSeries(new Telemetry(positions).linkedLocations);
    // All 50 fixes have the same speed, so the points between the ends add nothing to the line.
    // The last point keeps the length of 49 gaps, about 5449 m.
    expect(s.points).toHaveLength(2);
    expect(s.points[1]!.x).toBeCloseTo(49 * 111.195, 0);
  });
});
