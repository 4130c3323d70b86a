// Strict readers for JSON maps: a required key that is missing or of the wrong kind throws a
// TypeError that names the key; optional keys read absent and null alike.

export type JsonMap = Record<string, unknown>;

/**
 * The `never` return type lets the compiler narrow after a check: past `if (typeof v !== 'number')
 * fail(...)`, v counts as a number and needs no cast.
 */
function fail(key: string, expected: string, value: unknown): never {
  // typeof null is 'object', so null gets its own word. An array still reads as 'object', and a
  // 2.5 refused by reqInt reads as 'number'.
  const got = value === undefined ? 'missing' : value === null ? 'null' : typeof value;
  throw new TypeError(`"${key}": expected ${expected}, got ${got}`);
}

/**
 * For a value that has no key of its own: `what` takes the key's place in the error text. The
 * result is the same object, not a copy, and its values are still unchecked.
 */
export function asMap(value: unknown, what = 'value'): JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    fail(what, 'a JSON map', value);
  }
  return value as JsonMap;
}

export function reqNum(map: JsonMap, key: string): number {
  const v = map[key];
  if (typeof v !== 'number') fail(key, 'a number', v);
  return v;
}

export function optNum(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number') fail(key, 'a number or null', v);
  return v;
}

export function reqInt(map: JsonMap, key: string): number {
  const v = reqNum(map, key);
  if (!Number.isInteger(v)) fail(key, 'an integer', v);
  return v;
}

export function optInt(map: JsonMap, key: string): number | null {
  const v = optNum(map, key);
  // Null has to be let through first: Number.isInteger(null) is false, so an absent key would
  // throw.
  if (v !== null && !Number.isInteger(v)) fail(key, 'an integer or null', v);
  return v;
}

export function reqString(map: JsonMap, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') fail(key, 'a text', v);
  return v;
}

export function optString(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') fail(key, 'a text or null', v);
  return v;
}

export function optBool(map: JsonMap, key: string): boolean | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') fail(key, 'a boolean or null', v);
  return v;
}

export function reqMap(map: JsonMap, key: string): JsonMap {
  const v = map[key];
  if (typeof v !== 'object' || v === null || Array.isArray(v)) fail(key, 'a JSON map', v);
  return v as JsonMap;
}

export function optMap(map: JsonMap, key: string): JsonMap | null {
  const v = map[key];
  // Absent and null end here; the rest goes to reqMap, so a wrong kind is reported as "expected a
  // JSON map" without "or null".
  if (v === undefined || v === null) return null;
  return reqMap(map, key);
}

export function reqList(map: JsonMap, key: string): unknown[] {
  const v = map[key];
  if (!Array.isArray(v)) fail(key, 'a list', v);
  // Only the list itself is checked; its elements stay unknown for the caller to test.
  return v;
}

export function optList(map: JsonMap, key: string): unknown[] | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  return reqList(map, key);
}

/** An enumeration value by member name; anything else fails. */
export function reqEnum<T extends string>(map: JsonMap, key: string, members: readonly T[]): T {
  const v = map[key];
  // The match is exact, case included. The message lists the members but gives just the value's
  // kind, so an unlisted text reads as "got string".
  if (typeof v !== 'string' || !members.includes(v as T))
    fail(key, `one of ${members.join(', ')}`, v);
  return v as T;
}

export function optEnum<T extends string>(
  map: JsonMap,
  key: string,
  members: readonly T[],
): T | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  return reqEnum(map, key, members);
}
