import type { S } from '../generated/l10n';
import { defaultLocaleTag, formatNumber } from './default_locale';
import {
  MICROS_PER_HOUR,
  MICROS_PER_MILLI,
  MICROS_PER_MINUTE,
  MICROS_PER_SECOND,
  type Micros,
} from './duration';
import type { LocalDateTime } from './local_date_time';
import { zeroPad } from './num';

interface Parts {
  negative: boolean;
  hours: number;
  minutes: number;
  seconds: number;
  /** Whole milliseconds within the second. */
  millis: number;
}

// Truncated, never rounded, from the absolute value.
function parts(d: Micros): Parts {
  const abs = Math.abs(Math.trunc(d));
  return {
    negative: d < 0,
    hours: Math.trunc(abs / MICROS_PER_HOUR),
    minutes: Math.trunc(abs / MICROS_PER_MINUTE) % 60,
    seconds: Math.trunc(abs / MICROS_PER_SECOND) % 60,
    millis: Math.trunc(abs / MICROS_PER_MILLI) % 1000,
  };
}

function clock(p: Parts, withHours: boolean): string {
  const ms = `${zeroPad(p.minutes, 2)}:${zeroPad(p.seconds, 2)}`;
  return withHours ? `${p.hours}:${ms}` : ms;
}

/**
 * A fixed "HH:mm[:ss]" pattern whose digits follow the default locale, made at first use and
 * remade only when the default locale changes.
 */
class TimePattern {
  private tag: string | null = null;
  private digits: string[] = [];

  constructor(private readonly withSeconds: boolean) {}

  format(t: LocalDateTime): string {
    const tag = defaultLocaleTag();
    if (tag !== this.tag) {
      this.tag = tag;
      this.digits = Array.from({ length: 60 }, (_, i) =>
        formatNumber(i, { minimumIntegerDigits: 2, useGrouping: false }),
      );
    }
    const d = this.digits;
    const hm = `${d[t.hour]}:${d[t.minute]}`;
    return this.withSeconds ? `${hm}:${d[t.second]}` : hm;
  }
}

export const formatWSeconds = new TimePattern(true);
export const formatWOSeconds = new TimePattern(false);

/** The duration and time-of-day texts of the driving display. */
export const DateUtil = {
  /** "05:07", "1:05:07", "-00:05". */
  durationString(d: Micros): string {
    const p = parts(d);
    return (p.negative ? '-' : '') + clock(p, p.hours !== 0);
  },

  /** With the tenths digit: "01:05.3". */
  durationStringStage(d: Micros): string {
    return `${DateUtil.durationString(d)}.${Math.trunc(parts(d).millis / 100)}`;
  },

  /** "+1.3s", "0.0s", "-01:00", "+1:00:00": a sign only from 50 ms on either side. */
  durationIdealTime(d: Micros): string {
    const wholeMillis = Math.trunc(d / MICROS_PER_MILLI);
    const sign = wholeMillis >= 50 ? '+' : wholeMillis <= -50 ? '-' : '';
    const p = parts(d);
    if (p.hours > 0) return sign + clock(p, true);
    if (p.minutes > 0) return sign + clock(p, false);
    return `${sign}${(Math.abs(wholeMillis) / 1000).toFixed(1)}s`;
  },

  /** "1h 30m 15s", "1h ", "0m", "-1m 30s". */
  allowedTimeString(s: S, d: Micros): string {
    const p = parts(d);
    const sign = p.negative ? '-' : '';
    if (p.hours === 0 && p.minutes === 0 && p.seconds === 0) return `0${s.minutesUnitShort}`;
    let text = sign;
    if (p.hours > 0) text += `${p.hours}${s.hoursUnitShort} `;
    if (p.minutes > 0) text += `${p.minutes}${s.minutesUnitShort} `;
    if (p.seconds > 0) text += `${p.seconds}${s.secondsUnitShort}`;
    return text;
  },

  /** "14:05:01", or "14:05" on a whole minute. */
  toTCString(t: LocalDateTime): string {
    return t.second !== 0 ? formatWSeconds.format(t) : formatWOSeconds.format(t);
  },
} as const;
