import { storedFormMicros } from '../util/local_date_time';
import { TRACK_CHUNK, TrackColumns } from './track_columns';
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

/** Reads the head of a stored track's frame: its key and the map around the fixes. */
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

  /**
   * Which of the keys the next n bytes spell, -1 for none of them; moves past them. The key
   * `expected` is tried first.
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
    c.pos = readFixes(bytes, c.pos, bytes.length - 4, n, track);
  }
  if (c.pos !== bytes.length - 4) throw new NotPlain();
  return track;
}

/**
 * Reads n fixes from bytes[pos, end) into the track, one map of fields each; answers where they
 * end. One loop over local variables: a long track holds millions of fields.
 */
function readFixes(
  bytes: Uint8Array,
  start: number,
  end: number,
  n: number,
  track: TrackColumns,
): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // A chunk's worth of fixes at a time, field by field: time stamp, then the fields' order.
  const columns = Array.from({ length: 7 }, () => new Float64Array(TRACK_CHUNK));
  const [times, ...fields] = columns as [Float64Array, ...Float64Array[]];
  let staged = 0;
  let pos = start;
  const uint32 = () => {
    if (pos + 4 > end) throw new NotPlain();
    const v = view.getUint32(pos, true);
    pos += 4;
    return v;
  };
  for (let i = 0; i < n; i++) {
    if (pos + 5 > end || bytes[pos] !== MAP) throw new NotPlain();
    pos++;
    const count = uint32();
    let timestamp = Number.NaN;
    for (let j = 1; j < 7; j++) fields[j - 1]![staged] = Number.NaN;
    let placed = 0;
    for (let k = 0; k < count; k++) {
      if (pos + 5 > end || bytes[pos] !== STRING) throw new NotPlain();
      pos++;
      const length = uint32();
      if (pos + length + 1 > end) throw new NotPlain();
      const field = fieldAt(bytes, pos, length, k);
      pos += length;
      const t = bytes[pos++]!;
      if (field === 0) {
        if (t !== STRING) throw new NotPlain();
        const size = uint32();
        if (pos + size > end) throw new NotPlain();
        const micros = storedFormMicros(bytes, pos, size);
        timestamp = micros == null ? otherTimestamp(bytes, pos, size) : micros;
        pos += size;
      } else if (t === DOUBLE || t === INT) {
        if (pos + 8 > end) throw new NotPlain();
        const d = view.getFloat64(pos, true);
        pos += 8;
        const v = t === INT ? Math.trunc(d) : d;
        // An absent value is NaN in the columns, so a stored NaN cannot stand for itself.
        if (field < 0 || Number.isNaN(v)) throw new NotPlain();
        fields[field - 1]![staged] = v;
        if (field <= 2) placed |= field;
      } else if (t !== NONE || field <= 2) throw new NotPlain();
    }
    if (Number.isNaN(timestamp) || placed !== 3) throw new NotPlain();
    times[staged++] = timestamp;
    if (staged === TRACK_CHUNK) {
      track.pushColumns(columns, staged);
      staged = 0;
    }
  }
  track.pushColumns(columns, staged);
  return pos;
}

/**
 * Which field the key of `length` bytes at bytes[pos] names, -1 for none; the k-th field is
 * tried first, as the fields of every fix come in the same order.
 */
function fieldAt(bytes: Uint8Array, pos: number, length: number, k: number): number {
  for (let j = 0; j < FIELDS.length; j++) {
    const field = (k + j) % FIELDS.length;
    const key = FIELDS[field]!;
    if (key.length !== length) continue;
    let i = 0;
    while (i < length && bytes[pos + i] === key[i]) i++;
    if (i === length) return field;
  }
  return -1;
}

/** A time stamp in another form than the stored one, read as the whole reading reads it. */
function otherTimestamp(bytes: Uint8Array, pos: number, size: number): number {
  let text = '';
  for (let i = pos; i < pos + size; i++) {
    if (bytes[i]! >= 0x80) throw new NotPlain();
    text += String.fromCharCode(bytes[i]!);
  }
  return UserPosition.parseTimestamp(text).epochMicros;
}
