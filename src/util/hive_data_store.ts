import { map, Observable } from 'rxjs';
import type { Box, BoxEvent, LazyBox } from '../platform/box/box_client';
import { decodeValue } from './box/frame';
import type { JsonRecord } from './codec/composite_codecs';
import type { JsonMap } from './json_read';

/** Record to JSON map and back; the services pass the record's own JSON form. */
export interface RecordCodec<T> {
  encode(record: T): JsonMap;
  decode(map: JsonMap): T;
  /**
   * Reads the record straight from its stored frame, skipping the map; undefined sends the frame
   * the usual way, through `decode`.
   */
  decodeFrame?(frame: Uint8Array): T | undefined;
}

/** The codec of a record that writes its own JSON form and reads back with `fromJson`. */
export function recordCodec<T extends JsonRecord>(fromJson: (map: JsonMap) => T): RecordCodec<T> {
  return { encode: (record) => record.toJson(), decode: fromJson };
}

/** A keyed document store. */
export interface SyncDataStore<T> {
  /** The record or null, at once. */
  retrieve(key: string): T | null;
  /**
   * Writes the record, or deletes the key for null. The content changes at once; the promise
   * completes when the write is flushed and fails (after undoing the change) when it could not be.
   */
  store(key: string, record: T | null): Promise<void>;
  /** The whole content as a map from key to record, again after every change. */
  observe(): Observable<Map<string, T>>;
  /** The key of every record written or deleted from now on, in this context or another. */
  changedKeys(): Observable<string>;
}

function decodeStored<T>(codec: RecordCodec<T>, value: unknown, key: string): T {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`The value under ${key} is not a map`);
  }
  return codec.decode(value as JsonMap);
}

/** Deletes the key for null; a record that does not encode fails the promise, writing nothing. */
function storeRecord<T>(
  box: Box | LazyBox,
  codec: RecordCodec<T>,
  key: string,
  record: T | null,
): Promise<void> {
  if (record === null) return box.delete(key);
  let map: JsonMap;
  try {
    map = codec.encode(record);
  } catch (e) {
    return Promise.reject(e);
  }
  return box.put(key, map);
}

function textForm(value: unknown): string {
  return value === null || value === undefined ? 'null' : JSON.stringify(value);
}

/** Records of a box held whole in memory. */
export class HiveDataStore<T> implements SyncDataStore<T> {
  constructor(
    readonly box: Box,
    readonly codec: RecordCodec<T>,
  ) {}

  retrieve(key: string): T | null {
    if (!this.box.containsKey(key)) return null;
    return decodeStored(this.codec, this.box.get(key), key);
  }

  store(key: string, record: T | null): Promise<void> {
    return storeRecord(this.box, this.codec, key, record);
  }

  // A record that no longer reads is left out rather than stopping the whole list.
  private decodeOrSkip(key: string, value: unknown): { record: T } | null {
    try {
      return { record: decodeStored(this.codec, value, key) };
    } catch (e) {
      console.log(`Skipping the entry ${key} of box ${this.box.name}: ${(e as Error).message}`);
      return null;
    }
  }

  changedKeys(): Observable<string> {
    return this.box.watch().pipe(map((event) => String(event.key)));
  }

  observe(): Observable<Map<string, T>> {
    return new Observable<Map<string, T>>((subscriber) => {
      console.log('Observing');
      const content = new Map<string, T>();
      for (const [key, value] of this.box.entries()) {
        const read = this.decodeOrSkip(String(key), value);
        if (read) content.set(String(key), read.record);
      }
      subscriber.next(content);
      const changes = this.box.watch().subscribe((event: BoxEvent) => {
        console.log(event.deleted ? 'null' : textForm(event.value));
        const key = String(event.key);
        const read = event.deleted ? null : this.decodeOrSkip(key, event.value);
        if (read) content.set(key, read.record);
        else content.delete(key);
        subscriber.next(content);
      });
      return () => changes.unsubscribe();
    });
  }
}

/** Records of a box whose values stay in the file until asked for. */
export class LazyHiveDataStore<T> {
  constructor(
    readonly box: LazyBox,
    readonly codec: RecordCodec<T>,
  ) {}

  /**
   * Reads the record from the file on every call; `prepare` gets a record taken straight from
   * its frame before the frame's check has ended.
   */
  async retrieve(key: string, prepare?: (record: T) => void): Promise<T | null> {
    const decodeFrame = this.codec.decodeFrame;
    if (decodeFrame) return this.retrieveAhead(key, decodeFrame, prepare);
    const frame = await this.box.getFrame(key);
    if (frame === undefined) return null;
    const direct = this.codec.decodeFrame?.(frame);
    if (direct !== undefined) return direct;
    return decodeStored(this.codec, decodeValue(frame), key);
  }

  /** Completes once the write and its flush are done. */
  store(key: string, record: T | null): Promise<void> {
    return storeRecord(this.box, this.codec, key, record);
  }

  // A long record is taken apart while the owner checks its bytes; what came of it counts only
  // once they are found sound, so a damaged frame fails as it always did.
  private async retrieveAhead(
    key: string,
    decodeFrame: (frame: Uint8Array) => T | undefined,
    prepare?: (record: T) => void,
  ): Promise<T | null> {
    const taken: { read: { frame: Uint8Array; direct?: T; failed?: { error: unknown } } | null } = {
      read: null,
    };
    const found = await this.box.readFrameAhead(key, (frame) => {
      try {
        taken.read = { frame, direct: decodeFrame(frame) };
      } catch (error) {
        taken.read = { frame, failed: { error } };
        return;
      }
      const direct = taken.read.direct;
      try {
        if (direct !== undefined) prepare?.(direct);
      } catch {
        // The reader does that work itself then, and meets the failure there.
      }
    });
    const read = taken.read;
    if (!found || read === null) return null;
    if (read.failed) throw read.failed.error;
    if (read.direct !== undefined) return read.direct;
    return decodeStored(this.codec, decodeValue(read.frame), key);
  }

  /** The key of every record written or deleted from now on, in this context or another. */
  changedKeys(): Observable<string> {
    return this.box.watch().pipe(map((event) => String(event.key)));
  }
}
