/*
 * Defines the microsecond unit of durations, the factors to convert it and a fixed text form.
 */
import { zeroPad } from './num';

/** Durations are integer microseconds everywhere (the JSON forms use the same unit). */
export type Micros = number;

export const MICROS_PER_MILLI = 1_000;
export const MICROS_PER_SECOND = 1_000_000;
export const MICROS_PER_MINUTE = 60_000_000;
export const MICROS_PER_HOUR = 3_600_000_000;
export const MICROS_PER_DAY = 86_400_000_000;

/**
 * The fraction is dropped before scaling, so millis(1.5) is 1000 µs, not 1500.
 */
export const millis = (ms: number): Micros => Math.trunc(ms) * MICROS_PER_MILLI;
export const seconds = (s: number): Micros => Math.trunc(s) * MICROS_PER_SECOND;
export const inMilliseconds = (d: Micros): number => Math.trunc(d / MICROS_PER_MILLI);

/** "H:MM:SS.ffffff", with a leading "-" for negative durations. */
export function durationText(d: Micros): string {
  const sign = d < 0 ? '-' : '';
  // Splitting the absolute value keeps each part non-negative, so the sign is written once:
  // -1,500,000 gives "-0:00:01.500000". Each step removes what it counted, which leaves `rest` as
  // the microseconds below a second.
  let rest = Math.abs(Math.trunc(d));
  const hours = Math.trunc(rest / MICROS_PER_HOUR);
  rest -= hours * MICROS_PER_HOUR;
  const minutes = Math.trunc(rest / MICROS_PER_MINUTE);
  rest -= minutes * MICROS_PER_MINUTE;
  const secs = Math.trunc(rest / MICROS_PER_SECOND);
  rest -= secs * MICROS_PER_SECOND;
  return `${sign}${hours}:${zeroPad(minutes, 2)}:${zeroPad(secs, 2)}.${zeroPad(rest, 6)}`;
}
