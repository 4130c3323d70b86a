import type { UserPosition } from '../model/user_position';
import { notifierHolder, selectByContext, ValueNotifier } from './container';
import type { LocationAvailability } from './location_availability';
import { demoModeKey, locationKey, locationPermissionKey, receiverHolder } from './replicated_keys';

/** The service's position: absent until the position stream delivers a fix. */
export const _locationProvider = notifierHolder(
  (container) => new ValueNotifier<UserPosition | null>(container, null),
);

export const _proxyLocationProvider = receiverHolder(locationKey, () => null);

/** The current position, or null before the first fix. */
export const locationProvider = selectByContext<UserPosition | null>(
  _locationProvider,
  _proxyLocationProvider,
);

/** The UI's permission state: absent until the permission handler has checked it. */
export const _locationPermissionProviderImpl = notifierHolder(
  (container) => new ValueNotifier<LocationAvailability | null>(container, null),
);

export const _backgroundLocationPermissionProvider = receiverHolder(
  locationPermissionKey,
  () => null,
);

export const locationPermissionProvider = selectByContext<LocationAvailability | null>(
  _backgroundLocationPermissionProvider,
  _locationPermissionProviderImpl,
);

/** The demo-mode switch: never stored, off at every start. */
export const demoModeProviderImpl = notifierHolder(
  (container) => new ValueNotifier<boolean>(container, false),
);

export const _backgroundDemoModeProvider = receiverHolder(demoModeKey, () => false);

export const demoModeProvider = selectByContext<boolean>(
  _backgroundDemoModeProvider,
  demoModeProviderImpl,
);
