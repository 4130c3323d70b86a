import { Preferences, type StoredKind } from '../platform/key_value_store';
import type { Codec } from './codec/codec';

/** The typed slot of one stored entry. */
export interface ValueStore<T> {
  readonly key: string;
  /** At once when this context's store is loaded, else once it is. Null when nothing is stored. */
  retrieve(): T | null | Promise<T | null>;
  store(value: T | null): Promise<void>;
  /** The value's text form for the change report. */
  describe(value: T | null): string;
}

/** The platform store's setter for one kind of stored value. */
export interface Writer<S> {
  readonly kind: StoredKind;
  write(preferences: Preferences, key: string, value: S): Promise<void>;
}

export const doubleWriter: Writer<number> = {
  kind: 'double',
  write: (p, k, v) => p.setDouble(k, v),
};
export const intWriter: Writer<number> = { kind: 'int', write: (p, k, v) => p.setInt(k, v) };
export const boolWriter: Writer<boolean> = { kind: 'bool', write: (p, k, v) => p.setBool(k, v) };
export const stringWriter: Writer<string> = {
  kind: 'string',
  write: (p, k, v) => p.setString(k, v),
};

function isKind(raw: unknown, kind: StoredKind): boolean {
  switch (kind) {
    case 'double':
      return typeof raw === 'number' && Number.isFinite(raw);
    case 'int':
      return Number.isInteger(raw);
    case 'bool':
      return typeof raw === 'boolean';
    case 'string':
      return typeof raw === 'string';
  }
}

// This context's store, once obtained; set once and never cleared.
let cachedPreferences: Preferences | null = null;
let _preferenceFuture: Promise<Preferences> | null = null;

/** The one request for this context's store, shared by every caller. */
export function preferenceFuture(): Promise<Preferences> {
  _preferenceFuture ??= Preferences.load().then((preferences) => {
    cachedPreferences ??= preferences;
    return cachedPreferences;
  });
  return _preferenceFuture;
}

/** Loads this context's store (once) and keeps it for synchronous reads from then on. */
export async function loadPreferences(): Promise<Preferences> {
  return preferenceFuture();
}

export function getCachedPreferences(): Preferences | null {
  return cachedPreferences;
}

export interface StorageOptions<T> {
  /** The value's text form in the change report. */
  describe?: (value: T) => string;
  /** A stored value that decodes to null is unreadable (an enumeration name no member has). */
  nullIsUnreadable?: boolean;
  /** Whether a read value can be real; one that cannot reads as nothing, so as the default. */
  inRange?: (value: T) => boolean;
}

export class SharedPreferenceValueStorage<T, S> implements ValueStore<T> {
  constructor(
    readonly key: string,
    readonly codec: Codec<T | null, S | null>,
    readonly writer: Writer<S>,
    private readonly options: StorageOptions<T> = {},
  ) {
    if (!cachedPreferences) preferenceFuture().catch(() => {});
  }

  retrieve(): T | null | Promise<T | null> {
    if (cachedPreferences) return this._retrieveSync(cachedPreferences);
    return preferenceFuture().then((preferences) => this._retrieveSync(preferences));
  }

  async store(value: T | null): Promise<void> {
    const encoded = this._encode(value);
    const preferences = cachedPreferences ?? (await preferenceFuture());
    if (encoded === null) await preferences.remove(this.key);
    else await this.writer.write(preferences, this.key, encoded);
  }

  describe(value: T | null): string {
    return value === null ? 'null' : (this.options.describe ?? String)(value);
  }

  _retrieveSync(preferences: Preferences): T | null {
    if (!preferences.has(this.key)) return null;
    const raw = preferences.get(this.key);
    if (!isKind(raw, this.writer.kind)) {
      console.warn(
        `Stored ${this.key} is not a ${this.writer.kind}: ${String(raw)}; using the default`,
      );
      return null;
    }
    return this._decode(raw as S);
  }

  _encode(value: T | null): S | null {
    return this.codec.encode(value);
  }

  _decode(stored: S): T | null {
    let value: T | null;
    try {
      value = this.codec.decode(stored);
    } catch (error) {
      console.warn(`Stored ${this.key} does not read (${String(error)}); using the default`);
      return null;
    }
    if (value === null && this.options.nullIsUnreadable) {
      console.warn(`Stored ${this.key} "${String(stored)}" names nothing known; using the default`);
    }
    if (value !== null && this.options.inRange && !this.options.inRange(value)) {
      console.warn(`Stored ${this.key} ${String(stored)} is out of range; using the default`);
      return null;
    }
    return value;
  }
}
