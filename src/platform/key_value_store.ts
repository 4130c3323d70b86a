import { createStore, del, entries, set, type UseStore } from 'idb-keyval';

/** The kinds of value the preferences store keeps. */
export type StoredKind = 'double' | 'bool' | 'string' | 'int';

/**
 * The key-value preferences store of one context: IndexedDB, read whole into memory when the
 * instance is obtained, so every later read is synchronous. Writes update memory at once and
 * complete when IndexedDB has them.
 */
export class Preferences {
  private pending: Promise<void> = Promise.resolve();

  private constructor(
    private readonly db: UseStore,
    private readonly values: Map<string, unknown>,
  ) {}

  static async load(db: UseStore = defaultDb()): Promise<Preferences> {
    const all = await entries<string, unknown>(db);
    return new Preferences(db, new Map(all.filter(([k]) => typeof k === 'string')));
  }

  /** The raw stored value, or undefined when the key is absent. */
  get(key: string): unknown {
    return this.values.get(key);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.put(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value))
      return Promise.reject(new TypeError(`${key}: ${value} is not an integer`));
    return this.put(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.track(del(key, this.db));
  }

  /** Completes when every write started so far has reached IndexedDB. */
  whenWritten(): Promise<void> {
    return this.pending;
  }

  private put(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
    return this.track(set(key, value, this.db));
  }

  private track(write: Promise<void>): Promise<void> {
    const previous = this.pending;
    this.pending = Promise.allSettled([previous, write]).then(() => undefined);
    return write;
  }
}

let db: UseStore | null = null;

function defaultDb(): UseStore {
  db ??= createStore('rally-odalux', 'preferences');
  return db;
}
