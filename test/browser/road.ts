import type { Fix } from './harness';

// A straight road due north from a point in Istria, for tests that drive along it.
export const metresPerDegree = (6_371_000 * Math.PI) / 180;
export const origin = { latitude: 45.2, longitude: 13.6 };

/** A fix `north` metres up the road from the origin, driving north at 20 m/s. */
export const fixAt = (north: number): Fix => ({
  latitude: origin.latitude + north / metresPerDegree,
  longitude: origin.longitude,
  accuracy: 5,
  speed: 20,
  heading: 0,
  altitude: 80,
});

/** A start or finish line across the road, `north` metres up it. */
export const lineAt = (north: number) => ({
  lat: origin.latitude + north / metresPerDegree,
  lng: origin.longitude,
  angle: 0,
});
