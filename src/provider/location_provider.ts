import type { Atom } from 'jotai/vanilla';
import { distinctUntilChanged, EMPTY, interval, map, of, startWith, switchMap } from 'rxjs';
import type { UserPosition } from '../model/user_position';
import { browserLocationPlatform } from '../platform/location_platform';
import {
  type Container,
  instanceHolder,
  notifierHolder,
  StateNotifier,
  selectByContext,
  ValueNotifier,
} from './container';
import {
  GeolocatorPermissionHandler,
  type LocationPermissionHandler,
} from './geolocator_permission_handler';
import { FixCursor, livePositions } from './live_location';
import type { LocationAvailability } from './location_availability';
import { demoModeKey, locationKey, locationPermissionKey, receiverHolder } from './replicated_keys';
import { restoredEngineStateProvider } from './restored_engine_state';
import { streamHolder, streamOf } from './rx_bridge';
import { SimulatedDrive } from './simulated_location';

// Permission.

/** The UI's permission state: absent until the handler's first check. */
export const _locationPermissionProviderImpl = notifierHolder(
  (container) => new GeolocatorPermissionHandler(container, browserLocationPlatform()),
);

/** The UI's permission handler, for asking the user to resolve the state. */
export const locationPermissionHandlerProvider: Atom<LocationPermissionHandler> = instanceHolder(
  (container) => container.read(_locationPermissionProviderImpl.notifier),
);

export const _backgroundLocationPermissionProvider = receiverHolder(
  locationPermissionKey,
  () => null,
);

export const locationPermissionProvider = selectByContext<LocationAvailability | null>(
  _backgroundLocationPermissionProvider,
  _locationPermissionProviderImpl,
);

// Demo mode.

/** The demo-mode switch: never stored, off at every start. */
export const demoModeProviderImpl = notifierHolder(
  (container) => new ValueNotifier<boolean>(container, false),
);

export const _backgroundDemoModeProvider = receiverHolder(demoModeKey, () => false);

export const demoModeProvider = selectByContext<boolean>(
  _backgroundDemoModeProvider,
  demoModeProviderImpl,
);

// Positions of the service context.

/** The last live fix the engine has counted; the stored state keeps it. */
export const fixCursorProvider: Atom<FixCursor> = instanceHolder(
  (container) => new FixCursor(container.read(restoredEngineStateProvider)?.lastFix ?? null),
);

/** The latest live fix; the device's position stream is open only while permission is granted. */
export const _locationProviderImpl = streamHolder<UserPosition | null>(
  (container) =>
    streamOf(container, locationPermissionProvider).pipe(
      map((permission) => permission === 'granted'),
      distinctUntilChanged(),
      switchMap((granted) =>
        granted ? livePositions(container.ports, container.read(fixCursorProvider)) : of(null),
      ),
    ),
  () => null,
);

const simulatedStepMs = 1000;

/**
 * The demo drive: made at the first switch to demo mode, from where the car then is. It moves
 * only while demo mode is on, and goes on from where it stood when switched on again.
 */
class SimulatedLocationNotifier extends StateNotifier<UserPosition | null> {
  constructor(container: Container) {
    super(container, null);
    const drive = new SimulatedDrive(container.read(_locationProviderImpl));
    const subscription = streamOf(container, demoModeProvider)
      .pipe(switchMap((on) => (on ? interval(simulatedStepMs).pipe(startWith(-1)) : EMPTY)))
      .subscribe(() => this.setState(drive.next()));
    container.onDispose(() => subscription.unsubscribe());
  }
}

export const simulatedLocationProvider = notifierHolder(
  (container) => new SimulatedLocationNotifier(container),
);

/** The service's position: the simulated drive while demo mode is on, else the live fix. */
class ServicePositionNotifier extends ValueNotifier<UserPosition | null> {
  constructor(container: Container) {
    super(container, null);
    const subscription = streamOf(container, demoModeProvider)
      .pipe(
        switchMap((demo) =>
          streamOf(container, demo ? simulatedLocationProvider : _locationProviderImpl),
        ),
      )
      .subscribe((position) => {
        this.value = position;
      });
    container.onDispose(() => subscription.unsubscribe());
  }
}

export const _locationProvider = notifierHolder(
  (container) => new ServicePositionNotifier(container),
);

export const _proxyLocationProvider = receiverHolder(locationKey, () => null);

/** The current position, or null before the first fix. */
export const locationProvider = selectByContext<UserPosition | null>(
  _locationProvider,
  _proxyLocationProvider,
);
