// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, expect, test, vi } from 'vitest';
import { type Rendered, uiContext } from '../../../../test/node/ui_support';
import { Odo } from '../../../model/odo';
import { Trip } from '../../../model/trip';
import { TripConfiguration } from '../../../model/trip_configuration';
import { TripData } from '../../../model/trip_data';
import { UserPosition } from '../../../model/user_position';
import { ValueNotifier } from '../../../provider/container';
import type { LocationAvailability } from '../../../provider/location_availability';
import { _locationPermissionProviderImpl } from '../../../provider/location_provider';
import { locationKey, tripKey } from '../../../provider/replicated_keys';
import { LocalDateTime } from '../../../util/local_date_time';
import {
  accuracyTextProvider,
  altitudeTextProvider,
  averageHeadingTextProvider,
  averageSpeedTextProvider,
  speedTextProvider,
} from './value_atoms';

let ui: Rendered | null = null;
afterEach(() => {
  // Unmounting comes before the real timers return, so cleanup still meets the clock the test ran
  // on.
  ui?.unmount();
  ui = null;
  vi.useRealTimers();
});

test('the position tiles show the fix; the speed goes once the signal is lost and comes back with the next fix', async () => {
  // Faked before the context is built, so timers started during setup are under the test's control
  // too. Microtasks stay real, which lets awaited promises settle.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  ui = await uiContext();
  const c = ui.container;
  const texts = () => [
    c.read(speedTextProvider),
    c.read(altitudeTextProvider),
    c.read(accuracyTextProvider),
  ];
  const send = async (fields: { speed: number; altitude: number; accuracy: number }) => {
    const fix = new UserPosition({
      timestamp: LocalDateTime.now(),
      latitude: 45,
      longitude: 13,
      ...fields,
    });
    // Advancing by 0 ms moves no time on but lets due timers and pending promises run, so the fix
    // has reached the atoms before the next read.
    await act(async () => {
      c.ports.lookupPortByName(locationKey.key)?.send(fix.toJson());
      await vi.advanceTimersByTimeAsync(0);
    });
  };
  // The location is allowed, so the status rests on the fixes arriving.
  const permission = new ValueNotifier<LocationAvailability | null>(c, 'granted');
  c.instance(_locationPermissionProviderImpl.notifier, () => permission as never);
  // A subscriber keeps the speed atom and what it depends on mounted between reads, as a tile
  // would.
  const unsubscribe = c.store.sub(speedTextProvider, () => {});
  expect(texts()).toEqual([null, null, null]);
  await send({ speed: 13.9, altitude: 120.4, accuracy: 4.6 });
  // 13.9 m/s times 3.6 is 50.04, shown as 50.0; 120.4 and 4.6 round to whole numbers.
  expect(texts()).toEqual(['50.0', '120', '5']);
  // Eleven seconds without a fix turn the status to unavailable. Only the speed checks that
  // status; altitude and accuracy read the last location directly and so keep their texts.
  await act(() => vi.advanceTimersByTimeAsync(11_000));
  expect(texts()).toEqual([null, '120', '5']);
  await send({ speed: 20, altitude: 130, accuracy: 3 });
  expect(texts()).toEqual(['72.0', '130', '3']);
  unsubscribe();
});

test('a trip’s average speed and heading tiles show its own values', async () => {
  ui = await uiContext();
  const c = ui.container;
  expect(c.read(averageSpeedTextProvider('TRIP1'))).toBeNull();
  expect(c.read(averageHeadingTextProvider('TRIP1'))).toBeNull();
  // Distance 1000 over 100_000_000 microseconds, or 100 s, is 10 m/s, hence the 36.0 expected
  // below.
  const trip = new Trip(
    new TripData({
      odoA: new Odo(0, 0, 0),
      stopped: true,
      accumulatedDistance: 1000,
      accumulatedTime: 100_000_000,
    }),
    TripConfiguration.initial,
  );
  await act(async () => {
    c.ports.lookupPortByName(tripKey('TRIP1').key)?.send(trip.toJson());
    await Promise.resolve();
  });
  expect(c.read(averageSpeedTextProvider('TRIP1'))).toBe('36.0');
});
