/*
 * Checks that an odometer first read late picks up the position and the calibration factor already
 * held. The factor is sent through the engine's port and the fixes are set on the location holder,
 * and only then is the odometer read. Timers are fake, so the second between the two fixes is
 * exact.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { PortRouter } from '../../src/platform/port_router';
import { Container } from '../../src/provider/container';
import { _locationProvider } from '../../src/provider/location_provider';
import { odoProvider } from '../../src/provider/odo_provider';
import { calibrationFactorProvider } from '../../src/provider/setting/context_settings';
import { loadPreferences } from '../../src/util/value_store';
import { fixAt } from './fixes';

// The engine's odometer holder in a service context of its own, made after the position and the
// factor it follows already hold values.

beforeAll(() => loadPreferences());

let engine: Container;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  engine = new Container({ serviceContext: true, ports: new PortRouter() });
});

afterEach(() => {
  engine.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

test('an odometer made after a fix and the calibration factor came counts from that fix, at that factor', async () => {
  engine.read(calibrationFactorProvider);
  // The read above comes first: with no port registered, `?.` would drop the factor without a
  // word.
  engine.ports.lookupPortByName('calibrationFactor')?.send(1.05);
  await vi.advanceTimersByTimeAsync(0);
  const position = engine.read(_locationProvider.notifier);
  position.value = fixAt(0);
  expect(engine.read(odoProvider).odoMeters).toBe(0);
  await vi.advanceTimersByTimeAsync(1000);
  position.value = fixAt(100);
  // 100 m between the fixes times 1.05 gives 105 m.
  expect(engine.read(odoProvider).odoMeters).toBeCloseTo(105, 6);
});
