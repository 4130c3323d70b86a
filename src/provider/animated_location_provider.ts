import type { Atom } from 'jotai/vanilla';
import {
  EMPTY,
  interval,
  map,
  type Observable,
  of,
  type SchedulerLike,
  scan,
  switchMap,
  take,
} from 'rxjs';
import { UserPosition } from '../model/user_position';
import {
  calculateHeading,
  linearBearingInterpolation,
  linearInterpolation,
} from '../util/geo_util';
import { locationProvider } from './location_provider';
import { changesOf, streamHolder } from './rx_bridge';

/** The marker moves in steps this long, in ms. */
export const markerStepMs = 35;

/** The marker's path from p1 toward p2: `count` steps, the i-th shown `markerStepMs` x (i + 1) after p2 came. */
export interface MarkerPath {
  count: number;
  at(i: number): UserPosition;
}

export function markerPath(
  p0: UserPosition | null,
  p1: UserPosition,
  p2: UserPosition,
): MarkerPath {
  const spanMs =
    Math.trunc(Math.abs(p2.timestamp.epochMicros - p1.timestamp.epochMicros) / 1000) + markerStepMs;
  const count = Math.max(1, Math.trunc(spanMs / markerStepMs));
  const from = p1.geoPoint;
  const to = p2.geoPoint;
  const heading = calculateHeading(from, to);
  const startBearing = p0 ? calculateHeading(p0.geoPoint, from) : p1.bearing;
  return {
    count,
    at(i) {
      const f = (markerStepMs * i) / spanMs;
      const point = linearInterpolation(from, to, f);
      return new UserPosition({
        latitude: point.lat,
        longitude: point.lng,
        // The turn is done a third of the way along.
        bearing:
          startBearing === null
            ? heading
            : linearBearingInterpolation(startBearing, heading, 3 * f),
        timestamp: p1.timestamp.plusMicros(Math.trunc(f * spanMs) * 1000),
        speed: p2.speed,
        accuracy: p2.accuracy,
        altitude: p2.altitude,
      });
    },
  };
}

type Window = [UserPosition | null, UserPosition | null, UserPosition | null];

/** Positions for the map marker, gliding from each fix toward the next. */
export function animatePositions(
  positions: Observable<UserPosition | null>,
  scheduler?: SchedulerLike,
): Observable<UserPosition> {
  return positions.pipe(
    scan((w: Window, next): Window => [w[1], w[2], next], [null, null, null]),
    switchMap(([p0, p1, p2]) => {
      if (!p1 && !p2) return EMPTY;
      if (!p1 || !p2) return of((p1 ?? p2)!);
      const path = markerPath(p0, p1, p2);
      return interval(markerStepMs, scheduler).pipe(
        take(path.count),
        map((i) => path.at(i)),
      );
    }),
  );
}

/** The latest position for the map marker, or null before the first. */
export const animatedLocationProvider: Atom<UserPosition | null> =
  streamHolder<UserPosition | null>(
    (container) => animatePositions(changesOf(container, locationProvider)),
    () => null,
  );
