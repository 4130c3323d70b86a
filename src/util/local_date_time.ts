import type { Micros } from './duration';
import { zeroPad } from './num';

/**
 * A wall-clock moment in the device's local time zone, to the microsecond, without a zone.
 * `Date` holds only milliseconds and reads a bare date as UTC, so the text forms live here.
 */
export class LocalDateTime {
  private constructor(
    /** Milliseconds since the Unix epoch. */
    readonly epochMillis: number,
    /** Microseconds within that millisecond, 0..999. */
    readonly microsInMilli: number,
  ) {}

  static fromEpochMicros(us: Micros): LocalDateTime {
    const ms = Math.floor(us / 1000);
    return new LocalDateTime(ms, Math.round(us - ms * 1000));
  }

  static fromEpochMillis(ms: number): LocalDateTime {
    return new LocalDateTime(Math.trunc(ms), 0);
  }

  static now(): LocalDateTime {
    return LocalDateTime.fromEpochMicros(
      Math.round((performance.timeOrigin + performance.now()) * 1000),
    );
  }

  /** Local calendar fields; month 1..12. Out-of-range fields roll over as in `Date`. */
  static local(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): LocalDateTime {
    const d = new Date(2000, 0, 1, 0, 0, 0, 0);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, millisecond);
    return LocalDateTime.fromEpochMicros(d.getTime() * 1000 + microsecond);
  }

  get epochMicros(): Micros {
    return this.epochMillis * 1000 + this.microsInMilli;
  }

  private get date(): Date {
    return new Date(this.epochMillis);
  }
  get year(): number {
    return this.date.getFullYear();
  }
  get month(): number {
    return this.date.getMonth() + 1;
  }
  get day(): number {
    return this.date.getDate();
  }
  get hour(): number {
    return this.date.getHours();
  }
  get minute(): number {
    return this.date.getMinutes();
  }
  get second(): number {
    return this.date.getSeconds();
  }
  get millisecond(): number {
    return this.date.getMilliseconds();
  }
  get microsecond(): number {
    return this.microsInMilli;
  }
  /** 1 = Monday … 7 = Sunday. */
  get weekday(): number {
    return this.date.getDay() || 7;
  }

  plusMicros(us: Micros): LocalDateTime {
    return LocalDateTime.fromEpochMicros(this.epochMicros + us);
  }
  differenceMicros(other: LocalDateTime): Micros {
    return this.epochMicros - other.epochMicros;
  }
  isBefore(other: LocalDateTime): boolean {
    return this.epochMicros < other.epochMicros;
  }
  isAfter(other: LocalDateTime): boolean {
    return this.epochMicros > other.epochMicros;
  }
  equals(other: unknown): boolean {
    return other instanceof LocalDateTime && other.epochMicros === this.epochMicros;
  }
  toDate(): Date {
    return new Date(this.epochMillis);
  }

  /** 2024-05-01T14:03:07.123456, or …07.120 when the microseconds within the millisecond are 0. */
  toIsoString(): string {
    const d = this.date;
    const y = d.getFullYear();
    const year = y < 0 ? `-${zeroPad(-y, 6)}` : y > 9999 ? `+${zeroPad(y, 6)}` : zeroPad(y, 4);
    const micros = this.microsInMilli === 0 ? '' : zeroPad(this.microsInMilli, 3);
    return (
      `${year}-${zeroPad(d.getMonth() + 1, 2)}-${zeroPad(d.getDate(), 2)}` +
      `T${zeroPad(d.getHours(), 2)}:${zeroPad(d.getMinutes(), 2)}:${zeroPad(d.getSeconds(), 2)}` +
      `.${zeroPad(d.getMilliseconds(), 3)}${micros}`
    );
  }

  toString(): string {
    return this.toIsoString();
  }

  /** Parses ISO-8601 text; throws a `RangeError` naming the text when it is not a date-time. */
  static parse(text: string): LocalDateTime {
    const parsed = LocalDateTime.tryParse(text);
    if (!parsed) throw new RangeError(`Invalid date format: ${text}`);
    return parsed;
  }

  /**
   * A date alone, or a date and a time separated by "T" or a blank, with an optional fraction
   * (digits past the sixth are dropped) and an optional zone ("Z", ±HH, ±HHMM, ±HH:MM). Text
   * without a zone is local time; text with one is converted to local time.
   */
  static tryParse(text: string): LocalDateTime | null {
    const fast = parseStoredForm(text);
    if (fast !== undefined) return fast;
    const m = ISO.exec(text);
    if (!m) return null;
    const [, ys, mos, ds, hs, mis, ss, frac, zone, zsign, zh, zm] = m;
    const year = Number(ys);
    const month = Number(mos);
    const day = Number(ds);
    const hour = hs === undefined ? 0 : Number(hs);
    const minute = mis === undefined ? 0 : Number(mis);
    const second = ss === undefined ? 0 : Number(ss);
    const fraction = Number((frac ?? '').padEnd(6, '0').slice(0, 6));
    if (!validFields(year, month, day, hour, minute, second, fraction)) return null;
    if (zone === undefined)
      return localFromFields(year, month, day, hour, minute, second, fraction);
    const ms = Math.trunc(fraction / 1000);
    const us = fraction % 1000;
    const offsetMinutes =
      zone === 'Z' || zone === 'z'
        ? 0
        : (zsign === '-' ? -1 : 1) * (Number(zh) * 60 + Number(zm ?? 0));
    const utc = Date.UTC(2000, 0, 1);
    const d = new Date(utc);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute - offsetMinutes, second, ms);
    return LocalDateTime.fromEpochMicros(d.getTime() * 1000 + us);
  }
}

function validFields(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  fraction: number,
): boolean {
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return false;
  if (hour > 24 || minute > 59 || second > 59) return false;
  // 24:00 is the end of the day, and nothing after it.
  return hour < 24 || (minute === 0 && second === 0 && fraction === 0);
}

const minuteCache = { key: Number.NaN, millis: 0 };

/** Local time from its fields, `fraction` in microseconds. */
function localFromFields(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  fraction: number,
): LocalDateTime {
  return LocalDateTime.fromEpochMicros(
    localMicrosFromFields(year, month, day, hour, minute, second, fraction),
  );
}

function localMicrosFromFields(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  fraction: number,
): number {
  // The fixes of a track share their minute many times over; its start is worked out once.
  const key = ((year * 16 + month) * 32 + day) * 1500 + hour * 60 + minute;
  if (key !== minuteCache.key) {
    minuteCache.key = key;
    minuteCache.millis = LocalDateTime.local(year, month, day, hour, minute).epochMillis;
  }
  const ms = Math.trunc(fraction / 1000);
  return (minuteCache.millis + second * 1000 + ms) * 1000 + (fraction % 1000);
}

// Digits at every place of "2024-05-01T09:00:00.123" or "2024-05-01T09:00:00.123456" but these;
// 0 marks a digit.
const SEPARATORS = new Uint8Array(26);
for (const [i, c] of [
  [4, 45],
  [7, 45],
  [10, 84],
  [13, 58],
  [16, 58],
  [19, 46],
] as const) {
  SEPARATORS[i] = c;
}

// Up to the minute ("2024-05-01T09:00"), which the fixes of a track share many times over.
const PREFIX = 16;
const prefixCache = {
  bytes: new Uint8Array(PREFIX),
  known: false,
  year: 0,
  month: 0,
  day: 0,
  hour: 0,
  minute: 0,
};

const textBytes = new Uint8Array(26);

/**
 * The form the app writes, read without the general pattern: a stored track holds one for
 * every fix. undefined for any other text, which the pattern then reads.
 */
function parseStoredForm(text: string): LocalDateTime | null | undefined {
  const n = text.length;
  if (n !== 23 && n !== 26) return undefined;
  // Anything past Latin-1 is no digit or separator; 0 stands for it.
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    textBytes[i] = c < 256 ? c : 0;
  }
  const micros = storedFormMicros(textBytes, 0, n);
  return micros == null ? micros : LocalDateTime.fromEpochMicros(micros);
}

/** Whether bytes [from, to) of the text at `at` are digits and separators where the form has them. */
function inForm(b: Uint8Array, at: number, from: number, to: number): boolean {
  for (let i = from; i < to; i++) {
    const c = b[at + i]!;
    const separator = SEPARATORS[i]!;
    if (separator !== 0) {
      if (c !== separator) return false;
    } else if (c < 48 || c > 57) return false;
  }
  return true;
}

function digits(b: Uint8Array, from: number, count: number): number {
  let v = 0;
  for (let i = from; i < from + count; i++) v = v * 10 + b[i]! - 48;
  return v;
}

/**
 * Epoch microseconds of a moment in the stored form, given as the n character codes at
 * bytes[at]: null when its fields are impossible, undefined when it is not in that form.
 */
export function storedFormMicros(b: Uint8Array, at: number, n: number): number | null | undefined {
  if (n !== 23 && n !== 26) return undefined;
  const cache = prefixCache;
  let same = cache.known;
  for (let i = 0; same && i < PREFIX; i++) same = b[at + i] === cache.bytes[i];
  if (!same) {
    if (!inForm(b, at, 0, PREFIX)) return undefined;
    cache.bytes.set(b.subarray(at, at + PREFIX));
    cache.known = true;
    cache.year = digits(b, at, 4);
    cache.month = digits(b, at + 5, 2);
    cache.day = digits(b, at + 8, 2);
    cache.hour = digits(b, at + 11, 2);
    cache.minute = digits(b, at + 14, 2);
  }
  if (!inForm(b, at, PREFIX, n)) return undefined;
  const { year, month, day, hour, minute } = cache;
  const second = digits(b, at + 17, 2);
  const fraction = n === 23 ? digits(b, at + 20, 3) * 1000 : digits(b, at + 20, 6);
  if (!validFields(year, month, day, hour, minute, second, fraction)) return null;
  return localMicrosFromFields(year, month, day, hour, minute, second, fraction);
}

const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(?:(Z|z|([+-])(\d{2})(?::?(\d{2}))?))?)?$/;

const DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return month === 2 && leap ? 29 : DAYS[month - 1]!;
}
