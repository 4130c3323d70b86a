/*
 * Runs a UI container and an engine container in one process, joined by a pipe, and checks that
 * they agree. Fixes enter through a fake browser geolocation on the UI side and cross to the
 * engine, which counts the odometer and the trips; the UI reads mirrors of them. Edits go the
 * other way and show in the UI only once the engine has echoed them. Time is fake and messages
 * arrive in microtasks, so a test has to flush after a change before it reads the other side.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { Trip } from '../../src/model/trip';
import type { TripType } from '../../src/model/trip_type';
import {
  _locationPermissionProviderImpl,
  demoModeProviderImpl,
  locationProvider,
} from '../../src/provider/location_provider';
import { locationStatusProvider } from '../../src/provider/location_status_provider';
import { odoProvider } from '../../src/provider/odo_provider';
import { speedProvider } from '../../src/provider/speed_provider';
import { tripDistanceProvider, tripProvider } from '../../src/provider/trip_provider';
import { tripDistanceTextProvider } from '../../src/ui/widget/component/value_atoms';
import { loadPreferences } from '../../src/util/value_store';
import { runningContexts } from './context_pair';
import { metresPerDegree } from './fixes';

beforeAll(async () => {
  // The store is read with real timers; the contexts then run on fake ones.
  await loadPreferences();
});

let env: Awaited<ReturnType<typeof runningContexts>>;
/**
 * Metres driven north of latitude 45. It carries over between calls of drive in one test, so a
 * second call goes on from where the first ended.
 */
let north = 0;

beforeEach(async () => {
  // Switched on before the contexts are made, so that timers they start are fake as well.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  env = await runningContexts();
  north = 0;
});

afterEach(() => {
  // The contexts go while the timers are still fake; only then does real time come back.
  env.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Advancing by nothing still runs the timers that are due and the waiting microtasks, and the pipe
 * delivers its messages in those.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

function grant() {
  env.ui.read(_locationPermissionProviderImpl.notifier).value = 'granted';
  return flush();
}

/** One fix a second, `step` metres further north each, as the browser would deliver them. */
async function drive(fixes: number, step = 20, extra: Partial<GeolocationCoordinates> = {}) {
  for (let i = 0; i < fixes; i++) {
    await vi.advanceTimersByTimeAsync(1000);
    // The car moves before the fix is delivered, so the first fix of a test already lies one step
    // north of the start.
    north += step;
    env.browser.deliver({
      latitude: 45 + north / metresPerDegree,
      longitude: 13,
      accuracy: 5,
      speed: step,
      heading: 0,
      altitude: 100,
      ...extra,
    });
    // Lets this fix cross the pipe and its results come back before the next one is sent.
    await flush();
  }
}

const engineTrip = (type: TripType) => env.service.read(tripProvider(type));
const mirrorTrip = (type: TripType) => env.ui.read(tripProvider(type));

describe('the engine between the two contexts', () => {
  test('the position stream opens once permission is granted and closes when it is withdrawn', async () => {
    await flush();
    expect(env.browser.watching).toBe(false);
    await grant();
    expect(env.browser.watching).toBe(true);
    await drive(1);
    expect(env.service.read(locationProvider)).not.toBeNull();
    env.ui.read(_locationPermissionProviderImpl.notifier).value = 'denied';
    await flush();
    expect(env.browser.watching).toBe(false);
    expect(env.service.read(locationProvider)).toBeNull();
    expect(env.ui.read(locationProvider)).toBeNull();
  });

  test('fixes drive the odometer and the first trips; the UI mirrors follow', async () => {
    // These two reads create the UI's mirrors before the drive, so that they are there to take in
    // what the engine sends.
    mirrorTrip('TRIP1');
    env.ui.read(odoProvider);
    await grant();
    await drive(30);
    // The first usable fix sets the zero; 29 chords of 20 m follow.
    expect(env.service.read(odoProvider).odoMeters).toBeCloseTo(580, 6);
    // Compared as JSON because the pipe copies its messages: the two sides never hold the same
    // object.
    expect(env.ui.read(odoProvider).toJson()).toEqual(env.service.read(odoProvider).toJson());
    const odo = env.ui.read(odoProvider);
    expect(mirrorTrip('TRIP1').currentTrip(odo)).toBeCloseTo(580, 6);
    expect(mirrorTrip('TRIP1').toJson()).toEqual(engineTrip('TRIP1').toJson());
    expect(engineTrip('TRIP2').currentTrip(odo)).toBeCloseTo(580, 6);
    expect(mirrorTrip('STAGE').equals(Trip.empty)).toBe(true);
    // The stage trips wait for a run in the engine too (a mirror read here has no echo yet).
    expect(engineTrip('STAGE').equals(Trip.empty)).toBe(true);
    expect(engineTrip('SECTION').equals(Trip.empty)).toBe(true);
  });

  test('the first fix gives a running trip its start point; a stopped or a stage trip gets none', async () => {
    expect(engineTrip('TRIP1').tripData?.geoPointA).toBeNull();
    env.service.read(tripProvider('TRIP2').notifier).stop();
    await grant();
    await drive(1);
    expect(engineTrip('TRIP1').tripData?.geoPointA?.lat).toBeCloseTo(45 + 20 / metresPerDegree, 12);
    // A stopped trip without a start point does not take one.
    expect(engineTrip('TRIP2').tripData?.stopped).toBe(true);
    expect(engineTrip('TRIP2').tripData?.geoPointA).toBeNull();
    expect(engineTrip('STAGE').tripData).toBeNull();
  });

  test('a reset made in the UI reaches the engine, echoes back and counts from there', async () => {
    const distance = () => env.ui.read(tripDistanceProvider('TRIP1'));
    // With a listener in place the smoothed distance follows the whole drive. The tests built on
    // resetBeforeSmoothing leave it out on purpose.
    env.ui.listen(tripDistanceProvider('TRIP1'), () => {});
    await grant();
    await drive(10);
    // Ten fixes make nine chords, 180 m. The bound is lower because the distance read here is
    // smoothed.
    expect(distance()).toBeGreaterThan(150);
    const before = mirrorTrip('TRIP1');
    env.ui.read(tripProvider('TRIP1').notifier).reset();
    // Nothing changes in the UI until the owner's echo arrives.
    expect(mirrorTrip('TRIP1')).toBe(before);
    await flush();
    expect(engineTrip('TRIP1').tripData?.accumulatedDistance).toBe(0);
    expect(mirrorTrip('TRIP1').toJson()).toEqual(engineTrip('TRIP1').toJson());
    expect(distance()).toBeCloseTo(0, 6);
    await drive(5);
    // The last position before the reset is known, so five fixes add five full chords, 5 × 20 =
    // 100 m. A precision of 0 allows half a metre either way.
    expect(distance()).toBeCloseTo(100, 0);
  });

  test('a pause and a reversal made in the UI reach the engine: the trip stands still, then counts down', async () => {
    const distance = () => engineTrip('TRIP1').currentTrip(env.service.read(odoProvider))!;
    mirrorTrip('TRIP1');
    env.ui.read(odoProvider);
    await grant();
    await drive(6);
    expect(distance()).toBeCloseTo(100, 6);
    env.ui.read(tripProvider('TRIP1').notifier).setPaused(true);
    await flush();
    await drive(3);
    // The car drove another 60 m during the pause, and none of it may count.
    expect(distance()).toBeCloseTo(100, 6);
    env.ui.read(tripProvider('TRIP1').notifier).setPaused(false);
    await flush();
    env.ui.read(tripProvider('TRIP1').notifier).setReversed(true);
    await flush();
    await drive(2);
    // Two chords backwards, 100 - 2 × 20 = 60. The metres of the pause are not made up for later.
    expect(distance()).toBeCloseTo(60, 6);
    expect(mirrorTrip('TRIP1').toJson()).toEqual(engineTrip('TRIP1').toJson());
  });

  test('a trip stopped in the UI keeps the place it stopped at, and a reset one starts from where the car is', async () => {
    mirrorTrip('TRIP1');
    mirrorTrip('TRIP2');
    env.ui.read(locationProvider);
    await grant();
    await drive(4);
    // No fix arrives between this read and the edits, so the stop point of one trip and the start
    // point of the other must both equal it.
    const here = env.service.read(locationProvider)!.geoPoint;
    env.ui.read(tripProvider('TRIP1').notifier).stop();
    env.ui.read(tripProvider('TRIP2').notifier).reset();
    await flush();
    expect(engineTrip('TRIP1').tripData?.geoPointB).toEqual(here);
    expect(engineTrip('TRIP2').tripData?.geoPointA).toEqual(here);
  });

  /** Ten fixes, then Trip 1 reset in the UI before its smoothing has a reading. */
  async function resetBeforeSmoothing() {
    mirrorTrip('TRIP1');
    env.ui.read(odoProvider);
    await grant();
    await drive(10);
    env.ui.read(tripProvider('TRIP1').notifier).reset();
    await flush();
  }

  test('a UI reset before anything there smoothed the odometer starts the trip at the present reading', async () => {
    await resetBeforeSmoothing();
    const odo = env.ui.read(odoProvider);
    expect(mirrorTrip('TRIP1').currentTrip(odo)).toBeCloseTo(0, 6);
  });

  test('before the smoothing has a reading, a trip tile shows the distance on the current reading', async () => {
    await resetBeforeSmoothing();
    // The amount is in metres, while the tile's text is in kilometres: 10 m reads as 0.01.
    env.ui.read(tripProvider('TRIP1').notifier).add({ add: 10 });
    await flush();
    // The trip started at the present reading, about 200 m; the smoothing's zero would make it -0.19.
    expect(env.ui.read(tripDistanceTextProvider('TRIP1'))).toBe('0.01');
    expect(env.ui.read(tripDistanceProvider('TRIP1'))).toBeCloseTo(10, 6);
  });

  test('an edit on a mirror without a running engine is lost and changes nothing', async () => {
    env.service.dispose();
    const before = mirrorTrip('TRIP1');
    env.ui.read(tripProvider('TRIP1').notifier).add({ add: 50 });
    await flush();
    // The same object as before, not just an equal one: without an echo the mirror is never
    // replaced.
    expect(mirrorTrip('TRIP1')).toBe(before);
  });

  test('garbage fixes never reach the engine', async () => {
    await grant();
    await drive(3);
    const odo = env.service.read(odoProvider);
    const position = env.service.read(locationProvider);
    await drive(2, 20, { latitude: Number.NaN });
    await drive(2, 20, { accuracy: -1 });
    // Identity again: a fix that got through would have put a new object here, even with equal
    // values.
    expect(env.service.read(locationProvider)).toBe(position);
    expect(env.service.read(odoProvider)).toBe(odo);
  });
});

describe('calibration', () => {
  async function calibrate(factor: number) {
    // As the UI's setting sender posts it.
    env.ui.ports.lookupPortByName('calibrationFactor')?.send(factor);
    await flush();
  }

  test('the factor from the UI scales the odometer from the next fix and the speed', async () => {
    env.service.listen(speedProvider, () => {});
    await grant();
    await drive(6);
    expect(env.service.read(odoProvider).odoMeters).toBeCloseTo(100, 6);
    await calibrate(1.02);
    await drive(5);
    // The first 100 m stay as they were counted. Only the five later chords are scaled: 5 × 20 ×
    // 1.02 = 102.
    expect(env.service.read(odoProvider).odoMeters).toBeCloseTo(100 + 102, 6);
    expect(env.service.read(speedProvider)).toBeCloseTo(20.4, 9);
    // A fix without a speed must clear the value; the last speed may not linger.
    await drive(1, 20, { speed: null });
    expect(env.service.read(speedProvider)).toBeNull();
  });
});

describe('demo mode', () => {
  /** A fixed sequence of uniform numbers, so the drive is the same every run. */
  function seedRandom(seed: number) {
    let s = seed;
    vi.spyOn(Math, 'random').mockImplementation(() => {
      // Math.imul keeps the low 32 bits of the product and >>> 0 makes the sum an unsigned 32-bit
      // number, so dividing by 2 ** 32 gives a value from 0 up to but not including 1. A seed of 7
      // gives about 0.239 first.
      s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
      return s / 2 ** 32;
    });
  }

  test('drives the odometer with no fixes at all, and the status says so', async () => {
    seedRandom(7);
    env.ui.read(odoProvider);
    env.ui.listen(locationStatusProvider, () => {});
    env.ui.read(demoModeProviderImpl.notifier).value = true;
    // A minute of fake time with no permission granted and no fix delivered, so the whole distance
    // comes from the simulation.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(env.service.read(odoProvider).odoMeters).toBeGreaterThan(100);
    expect(env.ui.read(odoProvider).odoMeters).toBe(env.service.read(odoProvider).odoMeters);
    expect(env.ui.read(locationProvider)?.accuracy).toBe(0);
    expect(env.ui.read(locationStatusProvider)).toBe('DEMO');
  });

  test('switching it on and off adds no distance between the real and the simulated car', async () => {
    seedRandom(11);
    await grant();
    await drive(5);
    env.ui.read(demoModeProviderImpl.notifier).value = true;
    await vi.advanceTimersByTimeAsync(60_000);
    const simulated = env.service.read(locationProvider)!;
    // Read before the switch, so it includes the simulated metres and the difference below holds
    // only what came after.
    const atSwitch = env.service.read(odoProvider).odoMeters;
    env.ui.read(demoModeProviderImpl.notifier).value = false;
    await flush();
    // Back at the real car, hundreds of metres from the simulated one.
    const real = env.service.read(locationProvider)!;
    expect(real).not.toBe(simulated);
    expect(Math.abs(real.latitude - simulated.latitude) * metresPerDegree).toBeGreaterThan(200);
    await drive(5);
    const added = env.service.read(odoProvider).odoMeters - atSwitch;
    // Five steps of 20 m are the most the real car can add, and the small margin is for rounding.
    // Counting the gap of over 200 m between the two cars would break the limit.
    expect(added).toBeLessThanOrEqual(100 + 1e-6);
    // More than three steps must have counted, so the odometer did start again after the switch.
    expect(added).toBeGreaterThan(60);
  });

  test('a few seconds of it, the simulated car within reach of the real one, add no distance either', async () => {
    seedRandom(5);
    await grant();
    await drive(5);
    env.ui.read(demoModeProviderImpl.notifier).value = true;
    await vi.advanceTimersByTimeAsync(3_000);
    const simulated = env.service.read(locationProvider)!;
    const atSwitch = env.service.read(odoProvider).odoMeters;
    env.ui.read(demoModeProviderImpl.notifier).value = false;
    await flush();
    // Close enough to have been driven in a second: only the switch tells it was no driving.
    const real = env.service.read(locationProvider)!;
    const apart = Math.abs(real.latitude - simulated.latitude) * metresPerDegree;
    // Checks the setting of the test itself: with the cars closer than this, a wrongly added gap
    // could hardly be told from none.
    expect(apart).toBeGreaterThan(10);
    expect(apart).toBeLessThan(150);
    expect(env.service.read(odoProvider).odoMeters).toBe(atSwitch);
    await drive(5);
    expect(env.service.read(odoProvider).odoMeters - atSwitch).toBeLessThanOrEqual(100 + 1e-6);
  });

  test('switched off and on again, the drive goes on from where it stood', async () => {
    seedRandom(3);
    const demo = env.ui.read(demoModeProviderImpl.notifier);
    demo.value = true;
    await vi.advanceTimersByTimeAsync(20_000);
    const stood = env.service.read(locationProvider)!;
    demo.value = false;
    // Half a minute with the demo off. A simulation that ran on unseen would come back well away
    // from where it stood.
    await vi.advanceTimersByTimeAsync(30_000);
    demo.value = true;
    await flush();
    const resumed = env.service.read(locationProvider)!;
    // Some metres are allowed, since the drive may move on a little as it resumes.
    expect(Math.abs(resumed.latitude - stood.latitude) * metresPerDegree).toBeLessThan(60);
  });
});
