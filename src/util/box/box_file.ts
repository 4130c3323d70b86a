import { BinaryReader } from './binary_reader';
import { encodeFrame } from './binary_writer';
import type { BoxKey } from './box_key';
import {
  type BoxDirectory,
  type ByteFile,
  type FileLock,
  readFully,
  writeFully,
} from './byte_file';
import { crc32 } from './crc32';
import {
  checksumMatches,
  type FrameInfo,
  frameLengthAt,
  MIN_FRAME_LENGTH,
  readFrameKey,
} from './frame';
import { FileWindow, nextGoodFrame } from './frame_search';

export const BOX_EXTENSION = '.box';
export const LOCK_EXTENSION = '.lock';
export const READ_CHUNK = 64_000;

export const LAZY_READ_FAILED = 'Could not read value from box. Maybe your box is corrupted.';
export const COMPACTION_EOF = 'Could not compact box: Unexpected EOF.';

export function boxFileNames(name: string): { box: string; compaction: string; lock: string } {
  const base = name.toLowerCase();
  return {
    box: base + BOX_EXTENSION,
    compaction: base + BOX_EXTENSION + 'c',
    lock: base + LOCK_EXTENSION,
  };
}

// Box names become file names, so nothing that could leave the directory or clash with the
// endings gets through.
const BOX_NAME = /^[a-z0-9_-]{1,200}$/;

export function checkBoxName(name: string): string {
  const lower = typeof name === 'string' ? name.toLowerCase() : '';
  if (!BOX_NAME.test(lower)) {
    throw new Error(`Invalid box name ${JSON.stringify(name)}: use letters, digits, _ and -`);
  }
  return lower;
}

interface Place {
  offset: number;
  length: number;
}

/**
 * One box's files as their single owner holds them: the lock, the box file, and where the live
 * frame of each key lies. Values are not kept here; the clients hold those.
 */
export class BoxFile {
  readonly index = new Map<BoxKey, Place>();
  deletedEntries = 0;
  private end = 0;
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly dir: BoxDirectory,
    readonly name: string,
    private readonly lock: FileLock,
    private file: ByteFile,
  ) {}

  /**
   * Takes the lock, prepares the files and reads the frames. The lock comes first so that a
   * leftover compaction file is never removed while someone else may be writing it.
   */
  static async open(dir: BoxDirectory, name: string): Promise<BoxFile> {
    const lower = checkBoxName(name);
    const names = boxFileNames(lower);
    await dir.ensure();
    const lock = await dir.lock(names.lock);
    let file: ByteFile | null = null;
    try {
      await prepareFiles(dir, names);
      file = await dir.open(names.box);
      const box = new BoxFile(dir, lower, lock, file);
      // Normal boxes too: what their clients get is read afresh, so the file need not be held.
      if (box.scan(READ_CHUNK)) {
        // The good frames are copied away from the damaged bytes, so the next opening finds a
        // clean file. Without that (a full disk), the box works as read and the next opening
        // recovers it again.
        await box.compact(true).catch((e: unknown) => {
          console.log(`Compaction of box ${lower} failed: ${e instanceof Error ? e.message : e}`);
        });
      }
      return box;
    } catch (e) {
      file?.close();
      lock.release();
      throw e;
    }
  }

  /** Runs file operations of this box one at a time, in the order they were asked for. */
  run<T>(op: () => T | Promise<T>): Promise<T> {
    const result = this.queue.then(op);
    this.queue = result.catch(() => undefined);
    return result;
  }

  get size(): number {
    return this.end;
  }

  /**
   * Reads the frames. A frame that fails its check costs that frame only when good frames
   * follow: the reading goes on at the next one. What cannot be read at the end (an
   * interrupted write) is cut off. Returns whether good frames were skipped over, which leaves
   * damaged bytes inside the file.
   */
  private scan(chunk: number): boolean {
    const file = this.file;
    const w = new FileWindow(file, file.size(), chunk);
    const size = w.size;
    let dropped = 0;
    let skipped = false;
    let pos = 0;
    while (pos < size) {
      if (size - pos >= 4) {
        let p = w.load(pos, 4);
        const length = frameLengthAt(w.buf, p);
        if (length >= MIN_FRAME_LENGTH && length <= size - pos) {
          p = w.load(pos, length);
          if (w.loadedFrom(p) >= length && checksumMatches(w.buf, p, length)) {
            const { key, deleted } = readFrameKey(w.buf, p, length);
            this.take({ key, deleted, offset: pos, length });
            pos += length;
            continue;
          }
        }
      }
      const next = nextGoodFrame(w, pos);
      dropped += next.lost;
      if (next.at < 0) break;
      skipped = true;
      pos = next.at;
    }
    if (dropped > 0) {
      const records = dropped === 1 ? 'record' : 'records';
      console.log(`Recovering corrupted box. Box ${this.name}: ${dropped} ${records} dropped.`);
    }
    if (pos < size) {
      file.truncate(pos);
      file.flush();
    }
    this.end = pos;
    return skipped;
  }

  private take(frame: FrameInfo): void {
    const had = this.index.has(frame.key);
    if (had) this.deletedEntries++;
    if (frame.deleted) this.index.delete(frame.key);
    else this.index.set(frame.key, { offset: frame.offset, length: frame.length });
  }

  /**
   * Appends one encoded frame and flushes it. A deletion of a key the box does not hold writes
   * nothing (null). A failed write or flush leaves the file as it was before.
   */
  append(frame: Uint8Array): { key: BoxKey; deleted: boolean } | null {
    if (frame.length < MIN_FRAME_LENGTH || frameLengthAt(frame, 0) !== frame.length) {
      throw new Error('Malformed frame');
    }
    const { key, deleted } = readFrameKey(frame, 0, frame.length);
    if (deleted && !this.index.has(key)) return null;
    const at = this.appendBytes(frame);
    this.take({ key, deleted, offset: at, length: frame.length });
    return { key, deleted };
  }

  /**
   * Deletes those of keys that the box holds, in one append and one flush; answers which they
   * were. A failed write or flush leaves the file as it was before.
   */
  deleteAll(keys: readonly BoxKey[]): BoxKey[] {
    const held = [...new Set(keys)].filter((key) => this.index.has(key));
    if (held.length === 0) return held;
    const frames = held.map((key) => encodeFrame(key, null, true));
    const bytes = new Uint8Array(frames.reduce((n, frame) => n + frame.length, 0));
    let offset = 0;
    for (const frame of frames) {
      bytes.set(frame, offset);
      offset += frame.length;
    }
    const at = this.appendBytes(bytes);
    for (const key of held) this.take({ key, deleted: true, offset: at, length: 0 });
    return held;
  }

  /** Writes bytes at the end and flushes them; answers where they start. */
  private appendBytes(bytes: Uint8Array): number {
    const at = this.end;
    try {
      writeFully(this.file, bytes, at);
      this.file.flush();
    } catch (e) {
      try {
        this.file.truncate(at);
      } catch {
        // The next append starts at the same place and overwrites what is left.
      }
      throw e;
    }
    this.end = at + bytes.length;
    return at;
  }

  /** The whole frame of a key, checked, or null when the box does not hold the key. */
  readFrame(key: BoxKey): Uint8Array | null {
    const frame = this.readFrameUnchecked(key);
    if (frame !== null) this.checkFrame(key, frame);
    return frame;
  }

  /** The bytes where the key's frame lies, not yet checked; null when the box does not hold it. */
  readFrameUnchecked(key: BoxKey): Uint8Array | null {
    const place = this.index.get(key);
    if (!place) return null;
    const out = new Uint8Array(place.length);
    let read = -1;
    try {
      read = readFully(this.file, out, place.offset);
    } catch {
      // reported below
    }
    if (read !== place.length) throw new Error(LAZY_READ_FAILED);
    return out;
  }

  /** Fails as a damaged read unless the bytes are a sound frame of the key. */
  checkFrame(key: BoxKey, frame: Uint8Array): void {
    try {
      const ok =
        frameLengthAt(frame, 0) === frame.length &&
        checksumMatches(frame, 0, frame.length) &&
        readFrameKey(frame, 0, frame.length).key === key;
      if (ok) return;
    } catch {
      // reported below
    }
    throw new Error(LAZY_READ_FAILED);
  }

  /**
   * Fails as a damaged read unless the key's frame, read from the file once more a piece at a
   * time, is sound: the bytes read before may then be handed away whole, with no copy kept.
   */
  checkInFile(key: BoxKey): void {
    const place = this.index.get(key);
    try {
      if (place && this.soundInFile(key, place)) return;
    } catch {
      // reported below
    }
    throw new Error(LAZY_READ_FAILED);
  }

  private soundInFile(key: BoxKey, place: Place): boolean {
    const body = place.length - 4;
    const buf = new Uint8Array(Math.min(READ_CHUNK, body));
    let crc = 0;
    for (let at = 0; at < body; at += buf.length) {
      const piece = buf.subarray(0, Math.min(buf.length, body - at));
      if (readFully(this.file, piece, place.offset + at) !== piece.length) return false;
      // The length field is in the checksum; the key is looked at too, as a whole read does.
      if (at === 0 && new BinaryReader(piece, 4).readKey() !== key) return false;
      crc = crc32(piece, 0, piece.length, crc);
    }
    const stored = new Uint8Array(4);
    return (
      readFully(this.file, stored, place.offset + body) === 4 && frameLengthAt(stored, 0) === crc
    );
  }

  /**
   * The checked frames of keys, one after another, and the length of each; a key the box does
   * not hold, or whose frame does not read back sound, has the length 0 and no bytes.
   */
  readFrames(keys: readonly BoxKey[]): { bytes: Uint8Array; lengths: number[] } {
    let total = 0;
    for (const key of keys) total += this.index.get(key)?.length ?? 0;
    const bytes = new Uint8Array(total);
    const lengths: number[] = [];
    let at = 0;
    for (const key of keys) {
      const place = this.index.get(key);
      let length = 0;
      if (place) {
        const frame = bytes.subarray(at, at + place.length);
        try {
          if (readFully(this.file, frame, place.offset) === place.length) {
            this.checkFrame(key, frame);
            length = place.length;
          }
        } catch {
          // not sound: length 0
        }
      }
      lengths.push(length);
      at += length;
    }
    return { bytes, lengths };
  }

  /**
   * The live frames of the keys `wanted` picks, one after another in file order, and where each
   * lies in those bytes: the replaced and deleted frames in between are left out. Frames that
   * follow each other in the file are read at once.
   */
  readLive(wanted: (key: BoxKey) => boolean): {
    bytes: Uint8Array;
    entries: [key: BoxKey, offset: number, length: number][];
  } {
    const live = [...this.index]
      .filter(([key]) => wanted(key))
      .sort((a, b) => a[1].offset - b[1].offset);
    let total = 0;
    for (const [, place] of live) total += place.length;
    const bytes = new Uint8Array(total);
    const entries: [BoxKey, number, number][] = [];
    let at = 0;
    for (let i = 0; i < live.length; ) {
      const start = live[i]![1].offset;
      let end = start;
      let j = i;
      for (; j < live.length && live[j]![1].offset === end; j++) {
        entries.push([live[j]![0], at + end - start, live[j]![1].length]);
        end += live[j]![1].length;
      }
      if (readFully(this.file, bytes.subarray(at, at + end - start), start) !== end - start) {
        throw new Error('Could not read the box file');
      }
      at += end - start;
      i = j;
    }
    return { bytes, entries };
  }

  get needsCompaction(): boolean {
    return this.deletedEntries > 60 && this.deletedEntries / this.index.size > 0.15;
  }

  /**
   * Copies the live frames, in file order, into the compaction file and puts it in place of the
   * box file. A crash on the way is mended by the next opening (see prepareFiles). Forced, it
   * runs whatever the count of replaced entries.
   */
  async compact(force = false): Promise<void> {
    if (!force && !this.needsCompaction) return;
    const names = boxFileNames(this.name);
    const live = [...this.index].sort((a, b) => a[1].offset - b[1].offset);
    const out = await this.dir.open(names.compaction);
    let closed = false;
    try {
      out.truncate(0);
      const buf = new Uint8Array(READ_CHUNK);
      let filled = 0;
      let outPos = 0;
      for (const [, place] of live) {
        let src = place.offset;
        let left = place.length;
        while (left > 0) {
          if (filled === buf.length) {
            writeFully(out, buf, outPos);
            outPos += filled;
            filled = 0;
          }
          const n = Math.min(left, buf.length - filled);
          if (readFully(this.file, buf.subarray(filled, filled + n), src) < n) {
            throw new Error(COMPACTION_EOF);
          }
          filled += n;
          src += n;
          left -= n;
        }
      }
      writeFully(out, buf.subarray(0, filled), outPos);
      out.flush();
      out.close();
      closed = true;
      this.file.close();
      await this.dir.rename(names.compaction, names.box);
      this.file = await this.dir.open(names.box);
    } catch (e) {
      if (!closed) {
        out.close();
        await this.dir.remove(names.compaction);
        throw e;
      }
      await this.reload();
      throw e;
    }
    let offset = 0;
    for (const [key, place] of live) {
      this.index.set(key, { offset, length: place.length });
      offset += place.length;
    }
    this.end = offset;
    this.deletedEntries = 0;
  }

  // After a compaction failed half-way: open whichever file the preparation keeps, afresh.
  private async reload(): Promise<void> {
    const names = boxFileNames(this.name);
    await prepareFiles(this.dir, names);
    this.file = await this.dir.open(names.box);
    this.index.clear();
    this.deletedEntries = 0;
    this.scan(READ_CHUNK);
  }

  close(): void {
    this.file.close();
    this.lock.release();
  }
}

async function prepareFiles(
  dir: BoxDirectory,
  names: { box: string; compaction: string },
): Promise<void> {
  if (await dir.exists(names.box)) {
    await dir.remove(names.compaction);
  } else if (await dir.exists(names.compaction)) {
    console.log('Restoring compacted file.');
    await dir.rename(names.compaction, names.box);
  }
}
