import { storedFormMicros } from '../util/local_date_time';
import { TrackColumns } from './track_columns';
import { UserPosition } from './user_position';

// Box value type bytes met in a stored track.
const NONE = 0;
const INT = 1;
const DOUBLE = 2;
const STRING = 4;
const LIST = 10;
const MAP = 11;

/** Thrown when the frame is not the plain form a track is written in; the caller reads it whole. */
class NotPlain extends Error {}

const keyBytes = (key: string) => Uint8Array.from(key, (c) => c.charCodeAt(0));
const FIELDS = [
  'timestamp',
  'latitude',
  'longitude',
  'speed',
  'bearing',
  'accuracy',
  'altitude',
].map(keyBytes);
const LOCATIONS = keyBytes('locations');

/** Reads a stored track's frame field by field, with no map per fix. */
class FrameCursor {
  private readonly view: DataView;
  pos: number;

  constructor(
    private readonly bytes: Uint8Array,
    start: number,
    private readonly end: number,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.pos = start;
  }

  private need(n: number): void {
    if (this.pos + n > this.end) throw new NotPlain();
  }

  byte(): number {
    this.need(1);
    return this.bytes[this.pos++]!;
  }

  uint32(): number {
    this.need(4);
    const v = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }

  double(): number {
    this.need(8);
    const v = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }

  /** The epoch microseconds of a time stamp of n bytes, as its text reads. */
  timestamp(n: number): number {
    this.need(n);
    const b = this.bytes;
    const at = this.pos;
    const micros = storedFormMicros((i) => b[at + i]!, n);
    if (micros == null) return UserPosition.parseTimestamp(this.ascii(n)).epochMicros;
    this.pos += n;
    return micros;
  }

  /** The text of n bytes when they are all ASCII; anything else is read the whole way. */
  ascii(n: number): string {
    this.need(n);
    const b = this.bytes;
    let text = '';
    for (let i = this.pos; i < this.pos + n; i++) {
      if (b[i]! >= 0x80) throw new NotPlain();
      text += String.fromCharCode(b[i]!);
    }
    this.pos += n;
    return text;
  }

  /**
   * Which of the keys the next n bytes spell, -1 for none of them; moves past them. The key
   * `expected` is tried first: the fields of every fix come in the same order.
   */
  key(n: number, keys: readonly Uint8Array[], expected = 0): number {
    this.need(n);
    const b = this.bytes;
    const at = this.pos;
    this.pos += n;
    for (let j = 0; j < keys.length; j++) {
      const k = (expected + j) % keys.length;
      const key = keys[k]!;
      if (key.length !== n) continue;
      let same = true;
      for (let i = 0; i < n; i++) {
        if (b[at + i] !== key[i]) {
          same = false;
          break;
        }
      }
      if (same) return k;
    }
    return -1;
  }
}

/**
 * The track of a telemetry frame (length, key, value and checksum, as a box stores it) read
 * straight into columns, or undefined when the frame holds anything but the plain form a track
 * is written in (a missing or mistyped field, another kind of value): the whole reading then
 * tells what is wrong with it, exactly as before.
 */
export function readTrackFrame(bytes: Uint8Array): TrackColumns | undefined {
  try {
    return readPlain(bytes);
  } catch (e) {
    if (e instanceof NotPlain) return undefined;
    throw e;
  }
}

function readPlain(bytes: Uint8Array): TrackColumns {
  if (bytes.length < 9) throw new NotPlain();
  const c = new FrameCursor(bytes, 4, bytes.length - 4);
  // The key: an integer or a text of up to 255 bytes.
  const keyType = c.byte();
  if (keyType === 0) c.uint32();
  else if (keyType === 1) {
    const length = c.byte();
    c.pos += length;
  } else throw new NotPlain();
  if (c.byte() !== MAP) throw new NotPlain();
  const track = new TrackColumns();
  const entries = c.uint32();
  let seen = false;
  for (let e = 0; e < entries; e++) {
    if (c.byte() !== STRING) throw new NotPlain();
    const isLocations = c.key(c.uint32(), [LOCATIONS]) === 0;
    if (!isLocations || seen) throw new NotPlain();
    seen = true;
    const type = c.byte();
    if (type === NONE) continue;
    if (type !== LIST) throw new NotPlain();
    const n = c.uint32();
    const f = new Float64Array(7);
    for (let i = 0; i < n; i++) {
      if (c.byte() !== MAP) throw new NotPlain();
      const count = c.uint32();
      let timestamp = Number.NaN;
      f.fill(Number.NaN);
      let placed = 0;
      for (let k = 0; k < count; k++) {
        if (c.byte() !== STRING) throw new NotPlain();
        const field = c.key(c.uint32(), FIELDS, k);
        const t = c.byte();
        if (field === 0) {
          if (t !== STRING) throw new NotPlain();
          timestamp = c.timestamp(c.uint32());
        } else if (t === DOUBLE || t === INT) {
          const v = t === INT ? Math.trunc(c.double()) : c.double();
          // An absent value is NaN in the columns, so a stored NaN cannot stand for itself.
          if (field < 0 || Number.isNaN(v)) throw new NotPlain();
          f[field] = v;
          if (field <= 2) placed |= field;
        } else if (t !== NONE || field <= 2) throw new NotPlain();
      }
      if (Number.isNaN(timestamp) || placed !== 3) throw new NotPlain();
      track.pushFields(timestamp, f[1]!, f[2]!, f[3]!, f[4]!, f[5]!, f[6]!);
    }
  }
  if (c.pos !== bytes.length - 4) throw new NotPlain();
  return track;
}
