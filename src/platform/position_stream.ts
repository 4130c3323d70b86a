// The device position stream crosses the contexts: only the UI context can watch the browser's
// geolocation, and the service context asks it to, then receives every fix.

/** Registered by the service context while it wants fixes; the UI posts each raw fix here. */
export const POSITION_FIX_PORT = 'positionStream_fix';
/** Registered by the UI context; `true` starts the watch, `false` ends it. */
export const POSITION_WATCH_PORT = 'positionStream_watch';

/** One fix as the browser gives it; null where it has no value. */
export interface RawFix {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  altitude: number | null;
  heading: number | null;
  speed: number | null;
}
