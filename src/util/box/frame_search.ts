import { type ByteFile, readFully } from './byte_file';
import { crc32, crc32Between } from './crc32';
import { decodeFrame, frameLengthAt, MIN_FRAME_LENGTH } from './frame';
import { ValueType } from './value_type';

/** A window over a box file being read at its opening: the bytes asked for, loaded as needed. */
export class FileWindow {
  buf: Uint8Array;
  private bufStart = 0;
  private bufLen = 0;
  private scratch: Uint8Array | null = null;
  private readonly peek = new Uint8Array(4);

  constructor(
    private readonly file: ByteFile,
    readonly size: number,
    private readonly chunk: number,
  ) {
    this.buf = new Uint8Array(Math.min(chunk, size));
  }

  /** Makes bytes [at, at + n) of the file (fewer at its end) available in buf; their index there. */
  load(at: number, n: number): number {
    if (at >= this.bufStart && at + n <= this.bufStart + this.bufLen) return at - this.bufStart;
    if (n > this.buf.length) this.buf = new Uint8Array(n);
    this.bufStart = at;
    // A buffer grown for one long frame is not filled whole for a short look elsewhere.
    const want = Math.min(this.buf.length, this.size - at, Math.max(n, this.chunk));
    this.bufLen = readFully(this.file, this.buf.subarray(0, want), at);
    return 0;
  }

  /** Bytes loaded from the index that load returned. */
  loadedFrom(index: number): number {
    return this.bufLen - index;
  }

  /**
   * The 4-byte number at the offset, read without moving the window: a scan looks far ahead
   * now and then, and moving the window there and back would read it twice each time.
   */
  uint32At(at: number): number {
    if (at >= this.bufStart && at + 4 <= this.bufStart + this.bufLen) {
      return frameLengthAt(this.buf, at - this.bufStart);
    }
    if (readFully(this.file, this.peek, at) < 4) return -1;
    return frameLengthAt(this.peek, 0);
  }

  /**
   * Whether the frame of the given length at the offset ends with the checksum of its bytes. A
   * frame outside the window is read through a scratch buffer, so a candidate that turns out
   * wrong never needs room for its whole claimed length.
   */
  checksumMatches(at: number, length: number): boolean {
    const body = length - 4;
    const stored = this.uint32At(at + body);
    if (stored < 0) return false;
    if (at >= this.bufStart && at + length <= this.bufStart + this.bufLen) {
      const p = at - this.bufStart;
      return crc32(this.buf, p, p + body) === stored;
    }
    this.scratch ??= new Uint8Array(Math.min(this.chunk, 1 << 20));
    const scratch = this.scratch;
    let crc = 0;
    for (let done = 0; done < body; ) {
      const n = Math.min(scratch.length, body - done);
      if (readFully(this.file, scratch.subarray(0, n), at + done) < n) return false;
      crc = crc32(scratch, 0, n, crc);
      done += n;
    }
    return crc === stored;
  }
}

const VALUE_TYPES = (() => {
  const known = new Uint8Array(256);
  for (const t of [
    ValueType.none,
    ValueType.int,
    ValueType.double,
    ValueType.bool,
    ValueType.string,
    ValueType.byteList,
    ValueType.intList,
    ValueType.doubleList,
    ValueType.boolList,
    ValueType.stringList,
    ValueType.list,
    ValueType.map,
    ValueType.dateTimeWithoutZone,
    ValueType.bigInt,
    ValueType.dateTime,
  ]) {
    known[t] = 1;
  }
  return known;
})();

// How far the running checksum reads at a time.
const READ_STEP = 1 << 16;

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Longest start of a frame that the checks below look at: length, key of 255 bytes, the value's
 * type and count, and the type of its first element.
 */
const HEAD = 4 + 2 + 255 + 1 + 4 + 1;

/**
 * The length of a frame that could start at the offset, judged by its start alone: a length that
 * fits in the file, a key of a known type and, unless the key ends the frame (a deletion), a
 * value of a known type whose size can fill the frame. 0 when none could. Records seen from a
 * wrong offset (a zero count read as a key type, a none value) pass the first checks every few
 * dozen bytes; the size checks leave very few.
 */
function candidateLength(w: FileWindow, at: number): number {
  const left = w.size - at;
  if (left < MIN_FRAME_LENGTH) return 0;
  const p = w.load(at, Math.min(HEAD, left));
  const b = w.buf;
  const length = frameLengthAt(b, p);
  if (length < MIN_FRAME_LENGTH || length > left) return 0;
  const keyType = b[p + 4]!;
  let head: number;
  if (keyType === 0) head = 9;
  else if (keyType === 1) head = 6 + b[p + 5]!;
  else return 0;
  if (head + 4 > length) return 0;
  if (head + 4 < length && !valueFits(b, p + head, length - head - 4)) return 0;
  if (keyType === 1) {
    try {
      strictUtf8.decode(b.subarray(p + 6, p + head));
    } catch {
      return 0;
    }
  }
  return length;
}

/**
 * Whether a value whose type byte is at b[v] could fill exactly `room` bytes: the size of a
 * fixed-size value, or of a list by its count, must match; a list or map must have room for its
 * count of elements, and its first element a known type.
 */
function valueFits(b: Uint8Array, v: number, room: number): boolean {
  const type = b[v]!;
  const count = room >= 5 ? frameLengthAt(b, v + 1) : -1;
  switch (type) {
    case ValueType.none:
      return room === 1;
    case ValueType.bool:
      return room === 2;
    case ValueType.int:
    case ValueType.double:
    case ValueType.dateTimeWithoutZone:
      return room === 9;
    case ValueType.dateTime:
      return room === 10;
    case ValueType.bigInt:
      return room >= 2 && room === 2 + b[v + 1]!;
    case ValueType.string:
    case ValueType.byteList:
    case ValueType.boolList:
      return room === 5 + count;
    case ValueType.intList:
    case ValueType.doubleList:
      return room === 5 + 8 * count;
    case ValueType.stringList:
      return room >= 5 + 4 * count;
    case ValueType.list:
      return (
        count >= 0 && room >= 5 + count && (count === 0 ? room === 5 : VALUE_TYPES[b[v + 5]!] === 1)
      );
    case ValueType.map:
      return (
        count >= 0 &&
        room >= 5 + 2 * count &&
        (count === 0 ? room === 5 : VALUE_TYPES[b[v + 5]!] === 1)
      );
    default:
      return false;
  }
}

/** Whether a whole frame that passes its check lies at the offset. */
export function frameIsGood(w: FileWindow, at: number): boolean {
  const length = candidateLength(w, at);
  return length > 0 && w.checksumMatches(at, length);
}

/** Whether the frame at the offset decodes to exactly its length. */
function decodes(w: FileWindow, at: number, length: number): boolean {
  const p = w.load(at, length);
  if (w.loadedFrom(p) < length) return false;
  try {
    decodeFrame(w.buf, p, length);
    return true;
  } catch {
    return false;
  }
}

/** Candidates by the offset where their checksum starts: the smallest first. */
class ByEnd {
  private readonly ends: number[] = [];
  private readonly items: number[] = [];
  get size(): number {
    return this.ends.length;
  }
  get firstEnd(): number {
    return this.ends[0]!;
  }
  push(end: number, item: number): void {
    const { ends, items } = this;
    let i = ends.length;
    ends.push(end);
    items.push(item);
    while (i > 0) {
      const up = (i - 1) >> 1;
      if (ends[up]! <= end) break;
      ends[i] = ends[up]!;
      items[i] = items[up]!;
      i = up;
    }
    ends[i] = end;
    items[i] = item;
  }
  pop(): number {
    const { ends, items } = this;
    const top = items[0]!;
    const lastEnd = ends.pop()!;
    const lastItem = items.pop()!;
    const n = ends.length;
    if (n > 0) {
      let i = 0;
      for (;;) {
        let c = 2 * i + 1;
        if (c >= n) break;
        if (c + 1 < n && ends[c + 1]! < ends[c]!) c++;
        if (ends[c]! >= lastEnd) break;
        ends[i] = ends[c]!;
        items[i] = items[c]!;
        i = c;
      }
      ends[i] = lastEnd;
      items[i] = lastItem;
    }
    return top;
  }
}

/** The next good frame after a damaged one, and how many frames the damaged stretch held. */
export interface Resumption {
  /** Where the reading goes on, or -1 when no good frame follows. */
  at: number;
  lost: number;
}

/**
 * Where the next frame that passes its check starts after the damaged one at `from`, or -1 when
 * none follows. When the damaged frame's own length leads to a good frame, that is the answer:
 * only the damaged frame is lost. Otherwise every later offset whose bytes could start a frame
 * is a candidate, and the first whose checksum matches (and whose value decodes) wins.
 *
 * Each candidate's checksum spans its whole claimed length, so the checksums are not computed
 * one by one (many candidates over a long track would read it many times): a single pass keeps a
 * running CRC and works out each candidate's from the running values at its start and at its
 * end. The pass costs the bytes up to the end of the last candidate that starts before the
 * winner, at most the rest of the file, once. Any one wrong candidate passes by chance with a
 * probability of 2^-32, and must then decode as well.
 */
export function nextGoodFrame(w: FileWindow, from: number): Resumption {
  const size = w.size;
  const own = size - from >= 4 ? w.uint32At(from) : 0;
  const ownFits = own >= MIN_FRAME_LENGTH && own < size - from;
  if (ownFits && frameIsGood(w, from + own)) return { at: from + own, lost: 1 };

  const starts: number[] = [];
  const lengths: number[] = [];
  const crcAtStart: number[] = [];
  const pending = new ByEnd();
  let crc = 0;
  let crcPos = from + 1;
  const advance = (to: number) => {
    while (crcPos < to) {
      const n = Math.min(to - crcPos, READ_STEP);
      const p = w.load(crcPos, n);
      crc = crc32(w.buf, p, p + n, crc);
      crcPos += n;
    }
  };
  let best = -1;
  // Settles every candidate whose checksum starts before the offset.
  const settle = (before: number) => {
    while (pending.size > 0 && pending.firstEnd < before) {
      const end = pending.firstEnd;
      const i = pending.pop();
      const at = starts[i]!;
      if (best >= 0 && at > best) continue;
      advance(end);
      const p = w.load(end, 4);
      if (crc32Between(crcAtStart[i]!, crc, end - at) !== frameLengthAt(w.buf, p)) continue;
      if (decodes(w, at, lengths[i]!)) best = at;
    }
  };
  for (let at = from + 1; at + MIN_FRAME_LENGTH <= size; at++) {
    if (best >= 0 && at >= best) break;
    const length = candidateLength(w, at);
    if (length === 0) continue;
    settle(at + 1);
    if (best >= 0 && at >= best) break;
    advance(at);
    starts.push(at);
    lengths.push(length);
    crcAtStart.push(crc);
    pending.push(at + length - 4, starts.length - 1);
  }
  settle(Number.POSITIVE_INFINITY);
  // Damaged frames whose own lengths were whole lead up to the winner, one after another.
  let lost = 1;
  if (best >= 0) {
    const endingAt = new Map<number, number>();
    for (let i = 0; i < starts.length && starts[i]! < best; i++) {
      const end = starts[i]! + lengths[i]!;
      if (end <= best && !endingAt.has(end)) endingAt.set(end, starts[i]!);
    }
    for (let at = endingAt.get(best); at !== undefined; at = endingAt.get(at)) lost++;
  }
  return { at: best, lost };
}
