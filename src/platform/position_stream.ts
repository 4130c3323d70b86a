// The device position stream crosses the contexts: only the UI context can watch the browser's
// geolocation, and the service context asks it to, then receives every fix.
//
// The UI numbers the fixes it forwards and keeps each until the engine has stored a state that
// counts it, so an engine that ends without warning loses none: the next one names the last fix
// its state counts and is handed every later one, in order, before the live fixes go on.

/** Registered by the service context while it wants fixes; the UI posts each raw fix here. */
export const POSITION_FIX_PORT = 'positionStream_fix';
/** Registered by the UI context; `true` starts the watch, `false` ends it. */
export const POSITION_WATCH_PORT = 'positionStream_watch';
/**
 * Registered by the UI context; the service posts the `FixMark` of the last fix it has counted
 * (or null) when it starts listening, and the UI answers with a `FixReplay` on the fix port.
 */
export const POSITION_RESUME_PORT = 'positionStream_resume';
/** Registered by the UI context; the service posts the `FixMark` its stored state counts up to. */
export const POSITION_STORED_PORT = 'positionStream_stored';

/** One fix as the browser gives it; null where it has no value. */
export interface RawFix {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  altitude: number | null;
  heading: number | null;
  speed: number | null;
}

/** Which fix of which page: `source` is the page's own id, `seq` counts its fixes from 1. */
export interface FixMark {
  source: string;
  seq: number;
}

/** A raw fix as the UI forwards it: numbered, and with the moment it arrived (epoch µs). */
export interface MarkedFix extends RawFix, FixMark {
  time: number;
}

/** The UI's answer to a resume: the kept fixes after the mark it was given, oldest first. */
export interface FixReplay {
  replay: MarkedFix[];
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

export function fixMarkOf(value: unknown): FixMark | null {
  if (!isObject(value)) return null;
  const { source, seq } = value;
  return typeof source === 'string' && typeof seq === 'number' && Number.isInteger(seq)
    ? { source, seq }
    : null;
}

export function isFixReplay(value: unknown): value is FixReplay {
  return isObject(value) && Array.isArray(value.replay);
}
