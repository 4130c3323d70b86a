import { afterEach, describe, expect, test } from 'vitest';
import type { TripType } from '../../src/model/trip_type';
import { type App, type Fix, openApp } from './harness';
import type { TripsPage } from './pages/trips_api';

// The app's UI start-up with the real engine Worker; fixes enter through the DevTools
// geolocation override, and the page reads the UI mirrors.

declare function trips(): TripsPage;

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function open(grantLocation: boolean): Promise<App> {
  const opened = await openApp({ path: '/test/browser/pages/trips.html', grantLocation });
  await opened.page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
  return opened;
}

const R = 6_371_000;
const rad = (d: number) => (d * Math.PI) / 180;

/** Great-circle metres between two fixes, worked out here on its own. */
function haversine(a: Fix, b: Fix): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * R;
}

/** A leg of the route: `count` fixes, each `north` and `east` metres on from the one before. */
interface Leg {
  count: number;
  north: number;
  east: number;
  accuracy: number;
  speed: number;
  heading: number;
  /** Extra offsets around the leg's start instead of a straight line. */
  wander?: [number, number][];
}

function route(start: Fix, legs: Leg[]): Fix[] {
  const fixes: Fix[] = [start];
  let { latitude, longitude } = start;
  for (const leg of legs) {
    const base = { latitude, longitude };
    for (let i = 0; i < leg.count; i++) {
      const metresPerLng = ((R * Math.PI) / 180) * Math.cos(rad(latitude));
      const [n, e] = leg.wander ? leg.wander[i % leg.wander.length]! : [leg.north, leg.east];
      const from = leg.wander ? base : { latitude, longitude };
      const fix = {
        latitude: from.latitude + n / ((R * Math.PI) / 180),
        longitude: from.longitude + e / metresPerLng,
        accuracy: leg.accuracy,
        speed: leg.speed,
        heading: leg.heading,
        altitude: 80,
      };
      if (!leg.wander) ({ latitude, longitude } = fix);
      fixes.push(fix);
    }
  }
  return fixes;
}

/**
 * The reading the odometer's rules give for the fixes: zero at the first fix accurate to 50 m,
 * then the calibrated distance from the last committed fix, committed once it reaches the fix's
 * accuracy and 20 m per second since the last commit (at most 20 m). The route keeps every chord
 * either at 20 m or more (commits at any pace) or below its fix's accuracy (never commits), so
 * the pace at which the browser delivers the fixes does not matter.
 */
function expectedOdometer(fixes: Fix[], calibration = 1): number {
  let anchor: Fix | null = null;
  let anchorMetres = 0;
  let metres = 0;
  for (const fix of fixes) {
    const accuracy = fix.accuracy ?? 0;
    if (!anchor) {
      if (accuracy <= 50) anchor = fix;
      continue;
    }
    const d = haversine(anchor, fix) * calibration;
    metres = Math.max(anchorMetres + d, metres);
    if (d >= Math.max(accuracy, 20)) {
      anchor = fix;
      anchorMetres = metres;
    }
  }
  return metres;
}

const start: Fix = {
  latitude: 45.2,
  longitude: 13.6,
  accuracy: 5,
  speed: 0,
  heading: 90,
  altitude: 80,
};
const wander: [number, number][] = [
  [3, 2],
  [-4, 1],
  [5, -3],
  [-2, -5],
  [6, 0],
];
const legs: Leg[] = [
  { count: 30, north: 0, east: 25, accuracy: 5, speed: 25, heading: 90 },
  { count: 30, north: 22, east: 0, accuracy: 8, speed: 22, heading: 0 },
  { count: 15, north: 0, east: 0, accuracy: 25, speed: 0.5, heading: 0, wander },
  { count: 30, north: 0, east: -30, accuracy: 5, speed: 30, heading: 270 },
];

async function feed(fixes: Fix[]) {
  const a = app!;
  for (const fix of fixes) {
    await a.setPosition(fix);
    // Each fix reaches the engine and its position comes back to the UI mirror.
    await a.page.waitForFunction(
      ([lat, lng]) => trips().location()?.latitude === lat && trips().location()?.longitude === lng,
      [fix.latitude, fix.longitude] as const,
      { timeout: 5_000 },
    );
  }
}

const read = {
  odo: () => app!.page.evaluate(() => trips().odo().odo_meters as number),
  trip: (type: TripType) => app!.page.evaluate((t) => trips().trip(t), type),
  tripOnMirror: (type: TripType) =>
    app!.page.evaluate((t) => {
      const trip = trips().trip(t) as {
        trip_data: { odo_a: { odo_meters: number }; accumulated_distance: number } | null;
      };
      const data = trip.trip_data;
      return data
        ? data.accumulated_distance + (trips().odo().odo_meters as number) - data.odo_a.odo_meters
        : null;
    }, type),
};

describe('odometer and trips in the running app', () => {
  test('TRIP1 in the UI mirror follows the route as the odometer rules measure it; a UI reset echoes back', async () => {
    app = await open(true);
    await app.page.waitForFunction(() => trips().permission() === 'granted');
    const fixes = route(start, legs);
    expect(fixes.length).toBeGreaterThanOrEqual(100);
    await feed(fixes);

    const expected = expectedOdometer(fixes);
    expect(expected).toBeGreaterThan(2000);
    await expect.poll(read.odo).toBeCloseTo(expected, 6);
    expect(await read.tripOnMirror('TRIP1')).toBeCloseTo(expected, 6);
    expect(await read.tripOnMirror('TRIP2')).toBeCloseTo(expected, 6);
    expect(await read.trip('STAGE')).toEqual({
      trip_data: null,
      configuration: { reversed: false, paused: false },
    });
    const mirrored = (await read.trip('TRIP1')) as { trip_data: { geo_point_a: { lat: number } } };
    expect(mirrored.trip_data.geo_point_a.lat).toBe(start.latitude);

    // The reset is worked out on the mirror, sent to the engine, and shows only with its echo.
    const before = await read.trip('TRIP1');
    await app.page.evaluate(() => trips().reset('TRIP1'));
    await app.page.waitForFunction(
      (old) => JSON.stringify(trips().trip('TRIP1')) !== old,
      JSON.stringify(before),
    );
    const reset = (await read.trip('TRIP1')) as {
      trip_data: {
        accumulated_distance: number;
        accumulated_time: number;
        geo_point_a: { lat: number };
      };
    };
    expect(reset.trip_data.accumulated_distance).toBe(0);
    expect(reset.trip_data.accumulated_time).toBe(0);
    expect(reset.trip_data.geo_point_a.lat).toBe(fixes.at(-1)!.latitude);

    const atReset = (await read.tripOnMirror('TRIP1'))!;
    const more = route(fixes.at(-1)!, [
      { count: 10, north: -25, east: 0, accuracy: 5, speed: 25, heading: 180 },
    ]).slice(1);
    await feed(more);
    const driven = expectedOdometer([...fixes, ...more]) - expected;
    expect(driven).toBeCloseTo(250, 0);
    await expect.poll(read.odo).toBeCloseTo(expected + driven, 6);
    expect((await read.tripOnMirror('TRIP1'))! - atReset).toBeCloseTo(driven, 6);
  });

  test('demo mode drives the odometer without a single fix', async () => {
    app = await open(false);
    await app.page.evaluate(() => trips().setDemoMode(true));
    await app.page.waitForFunction(() => (trips().odo().odo_meters as number) > 1, undefined, {
      timeout: 30_000,
    });
    const position = await app.page.evaluate(() => trips().location());
    expect(position?.accuracy).toBe(0);
    expect(await app.page.evaluate(() => trips().tripDistance('TRIP1'))).toBeGreaterThan(0);
  });
});
