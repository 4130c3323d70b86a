import { UserPosition } from '../../src/model/user_position';
import { LocalDateTime } from '../../src/util/local_date_time';

/** Metres per degree of latitude on the app's sphere: fixes along a meridian lie exactly this far apart. */
export const metresPerDegree = (6_371_000 * Math.PI) / 180;

export interface FixOptions {
  east?: number;
  accuracy?: number | null;
  speed?: number | null;
  bearing?: number | null;
  timestamp?: LocalDateTime;
}

/** A fix `north` metres up the meridian from (45, 13), optionally `east` metres along the parallel. */
export function fixAt(north: number, options: FixOptions = {}): UserPosition {
  const lat = 45 + north / metresPerDegree;
  const lng = 13 + (options.east ?? 0) / (metresPerDegree * Math.cos((lat * Math.PI) / 180));
  return new UserPosition({
    timestamp: options.timestamp ?? LocalDateTime.now(),
    latitude: lat,
    longitude: lng,
    speed: options.speed === undefined ? 10 : options.speed,
    bearing: options.bearing ?? null,
    accuracy: options.accuracy === undefined ? 5 : options.accuracy,
    altitude: null,
  });
}

/** n fixes one second apart from 2024-05-01 09:00 local, up the meridian 26° E from 58° N, 0.001° apart. */
export function meridianTrack(
  n: number,
  altitude: (i: number) => number | null = () => null,
): UserPosition[] {
  return Array.from(
    { length: n },
    (_, i) =>
      new UserPosition({
        timestamp: LocalDateTime.local(2024, 5, 1, 9, 0, i),
        latitude: 58 + i / 1000,
        longitude: 26,
        altitude: altitude(i),
      }),
  );
}
