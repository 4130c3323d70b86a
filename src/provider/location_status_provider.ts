import type { Atom } from 'jotai/vanilla';
import {
  combineLatest,
  concat,
  map,
  type Observable,
  of,
  type SchedulerLike,
  switchMap,
  timer,
} from 'rxjs';
import { LocationStatus } from '../model/location_status';
import type { UserPosition } from '../model/user_position';
import type { Container } from './container';
import type { LocationAvailability } from './location_availability';
import {
  demoModeProvider,
  locationPermissionProvider,
  locationProvider,
} from './location_provider';
import { streamHolder, streamOf } from './rx_bridge';

/** A fix this accurate or better is a good one. */
const poorAccuracy = 30;
/** No fix for this long means no signal. */
export const signalTimeoutMs = 10_000;

/** The status the inputs give at once; `null` while it rests on the fixes arriving. */
export function immediateLocationStatus(
  permission: LocationAvailability | null,
  demoMode: boolean,
): LocationStatus | null {
  switch (permission) {
    case 'denied':
    case 'denied_permanently':
      return 'DENIED';
    case 'disabled':
      return 'DISABLED';
    case 'reduced':
      return 'REDUCED';
  }
  return demoMode ? 'DEMO' : null;
}

/** OK or POOR by the fix's accuracy; no fix or no accuracy counts as accurate. */
export function fixQuality(position: UserPosition | null): LocationStatus {
  return (position?.accuracy ?? 0) < poorAccuracy ? 'OK' : 'POOR';
}

/** Every change of any input restarts the signal timeout. */
export function locationStatusStream(
  permission: Observable<LocationAvailability | null>,
  demoMode: Observable<boolean>,
  position: Observable<UserPosition | null>,
  scheduler?: SchedulerLike,
): Observable<LocationStatus> {
  return combineLatest([permission, demoMode, position]).pipe(
    switchMap(([p, demo, fix]) => {
      const status = immediateLocationStatus(p, demo);
      if (status) return of(status);
      return concat(
        of(fixQuality(fix)),
        timer(signalTimeoutMs, scheduler).pipe(map((): LocationStatus => 'UNAVAILABLE')),
      );
    }),
  );
}

/** The status the location status bar shows. */
export const locationStatusProvider: Atom<LocationStatus> = streamHolder(
  (container: Container) =>
    locationStatusStream(
      streamOf(container, locationPermissionProvider),
      streamOf(container, demoModeProvider),
      streamOf(container, locationProvider),
    ),
  () => LocationStatus.OK,
);
