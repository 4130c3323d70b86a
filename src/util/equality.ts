// How value records are written throughout the app:
// - a class with readonly fields;
// - `equals(other: unknown)`: same class and every field equal (nested records and lists by
//   value, lists element by element in order); `hashCode()` agrees with it;
// - `copyWith(changes)`: a key left out keeps the field, a key given as null clears a nullable
//   field;
// - `toString()` is the record's text form;
// - `toJson(): JsonMap` writes the keys in their documented order, absent optionals as null
//   (never left out);
// - `static fromJson(value: unknown)` reads strictly through json_read: a missing or wrong-kind
//   required key throws a TypeError naming the key; optional keys read absent and null alike.
// Position fixes are the one exception: they compare by identity and have no copy-with.

import { LocalDateTime } from './local_date_time';

interface WithEquals {
  equals(other: unknown): boolean;
}

interface WithHashCode {
  hashCode(): number;
}

function hasEquals(v: unknown): v is WithEquals {
  return (
    typeof v === 'object' && v !== null && typeof (v as Partial<WithEquals>).equals === 'function'
  );
}

function hasHashCode(v: unknown): v is WithHashCode {
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof (v as Partial<WithHashCode>).hashCode === 'function'
  );
}

/**
 * Value equality: primitives by `Object.is` except that 0 and -0 are equal (as `===`), objects
 * by their `equals`, arrays element-wise, null and undefined each equal only to themselves.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (Array.isArray(a)) return Array.isArray(b) && listEquals(a, b);
  if (Array.isArray(b)) return false;
  if (hasEquals(a)) return a.equals(b);
  return false;
}

/** Two lists (either may be absent) of the same length whose elements are pairwise equal. */
export function listEquals(
  a: readonly unknown[] | null | undefined,
  b: readonly unknown[] | null | undefined,
): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (!valueEquals(a[i], b[i])) return false;
  }
  return true;
}

const f64 = new Float64Array(1);
const u32 = new Uint32Array(f64.buffer);

function mix(h: number, v: number): number {
  return (Math.imul(h, 31) + v) | 0;
}

function hashNumber(x: number): number {
  // 0 and -0 compare equal, so they must hash alike
  if (x === 0) return 0;
  if (Number.isInteger(x) && Math.abs(x) <= 0x7fffffff) return x | 0;
  f64[0] = x;
  return (u32[0] ?? 0) ^ (u32[1] ?? 0);
}

function hashString(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = mix(h, s.charCodeAt(i));
  return h;
}

/** The hash of one value, consistent with `valueEquals`. */
export function hashValue(v: unknown): number {
  if (v === null) return 0x0badf00d;
  if (v === undefined) return 0x0defaced;
  switch (typeof v) {
    case 'number':
      return hashNumber(v);
    case 'string':
      return hashString(v);
    case 'boolean':
      return v ? 1231 : 1237;
    case 'bigint':
      return hashString(v.toString());
  }
  if (Array.isArray(v)) {
    let h = 1;
    for (const e of v) h = mix(h, hashValue(e));
    return h;
  }
  if (v instanceof LocalDateTime) return hashNumber(v.epochMicros);
  if (hasHashCode(v)) return v.hashCode() | 0;
  // other objects compare by identity; a constant keeps the hash consistent with that
  return 0x5bd1e995;
}

/** Combines the hashes of the given values in order (records pass a class tag first). */
export function hashValues(...values: unknown[]): number {
  let h = 17;
  for (const v of values) h = mix(h, hashValue(v));
  return h;
}
