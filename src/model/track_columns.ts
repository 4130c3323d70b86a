import { distanceBetween } from '../util/geo_util';
import { LocalDateTime } from '../util/local_date_time';
import { UserPosition } from './user_position';

/** Fixes per chunk: a long track grows by whole chunks, never by copying what it holds. */
export const TRACK_CHUNK = 4096;

type Narrow = Float32Array | Float64Array;

/** One chunk of a track: the fields of up to TRACK_CHUNK fixes, one array per field. */
class Chunk {
  readonly time = new Float64Array(TRACK_CHUNK);
  readonly latitude = new Float64Array(TRACK_CHUNK);
  readonly longitude = new Float64Array(TRACK_CHUNK);
  // The optional fields take single precision, which is what a phone's location source gives.
  // A value that single precision would change widens its field in this chunk to double, so a
  // fix always reads back exactly as it came.
  speed: Narrow = new Float32Array(TRACK_CHUNK);
  bearing: Narrow = new Float32Array(TRACK_CHUNK);
  accuracy: Narrow = new Float32Array(TRACK_CHUNK);
  altitude: Narrow = new Float32Array(TRACK_CHUNK);
}

function widened(column: Narrow): Float64Array {
  if (column instanceof Float64Array) return column;
  const wide = new Float64Array(TRACK_CHUNK);
  wide.set(column);
  return wide;
}

/** The column with the values set from `at`, widened first when one of them needs it. */
function placed(column: Narrow, values: Float64Array, at: number): Narrow {
  let target = column;
  for (let i = 0; i < values.length && !(target instanceof Float64Array); i++) {
    if (!fits(target, values[i]!)) target = widened(target);
  }
  target.set(values, at);
  return target;
}

// Absent values are NaN in the columns.
const orNaN = (v: number | null) => (v === null ? Number.NaN : v);
const orNull = (v: number) => (Number.isNaN(v) ? null : v);
const fits = (column: Narrow, v: number) =>
  column instanceof Float64Array || Math.fround(v) === v || Number.isNaN(v);

/**
 * A recorded track as columns of numbers: time stamps (epoch microseconds), latitudes and
 * longitudes in doubles, speed, heading, accuracy and altitude in singles where that loses
 * nothing. A fix costs about 40 bytes here against several small objects as a `UserPosition`,
 * which is built only for a caller that needs one. Fixes are only ever appended.
 */
export class TrackColumns {
  private readonly chunks: Chunk[] = [];
  private count = 0;

  /** The columns of the given fixes, in order. */
  static of(positions: readonly UserPosition[]): TrackColumns {
    const track = new TrackColumns();
    for (const p of positions) track.push(p);
    return track;
  }

  get length(): number {
    return this.count;
  }

  push(p: UserPosition): void {
    this.pushFields(
      p.timestamp.epochMicros,
      p.latitude,
      p.longitude,
      orNaN(p.speed),
      orNaN(p.bearing),
      orNaN(p.accuracy),
      orNaN(p.altitude),
    );
  }

  /** Appends one fix by its fields; NaN stands for an absent optional value. */
  pushFields(
    micros: number,
    latitude: number,
    longitude: number,
    speed: number,
    bearing: number,
    accuracy: number,
    altitude: number,
  ): void {
    const at = this.count % TRACK_CHUNK;
    if (at === 0) this.chunks.push(new Chunk());
    const c = this.chunks[this.chunks.length - 1]!;
    c.time[at] = micros;
    c.latitude[at] = latitude;
    c.longitude[at] = longitude;
    if (!fits(c.speed, speed)) c.speed = widened(c.speed);
    c.speed[at] = speed;
    if (!fits(c.bearing, bearing)) c.bearing = widened(c.bearing);
    c.bearing[at] = bearing;
    if (!fits(c.accuracy, accuracy)) c.accuracy = widened(c.accuracy);
    c.accuracy[at] = accuracy;
    if (!fits(c.altitude, altitude)) c.altitude = widened(c.altitude);
    c.altitude[at] = altitude;
    this.count++;
  }

  /**
   * Appends `count` fixes given as seven columns in the order of `pushFields` (time, latitude,
   * longitude, speed, heading, accuracy, altitude; NaN for an absent value), as that would one
   * by one, without a call per fix.
   */
  pushColumns(columns: readonly Float64Array[], count: number): void {
    const [time, latitude, longitude, speed, bearing, accuracy, altitude] = columns;
    for (let from = 0; from < count; ) {
      const at = this.count % TRACK_CHUNK;
      if (at === 0) this.chunks.push(new Chunk());
      const c = this.chunks[this.chunks.length - 1]!;
      const to = Math.min(count, from + TRACK_CHUNK - at);
      c.time.set(time!.subarray(from, to), at);
      c.latitude.set(latitude!.subarray(from, to), at);
      c.longitude.set(longitude!.subarray(from, to), at);
      c.speed = placed(c.speed, speed!.subarray(from, to), at);
      c.bearing = placed(c.bearing, bearing!.subarray(from, to), at);
      c.accuracy = placed(c.accuracy, accuracy!.subarray(from, to), at);
      c.altitude = placed(c.altitude, altitude!.subarray(from, to), at);
      this.count += to - from;
      from = to;
    }
  }

  private chunk(i: number): Chunk {
    if (!(i >= 0 && i < this.count))
      throw new RangeError(`No fix ${i} in a track of ${this.count}`);
    return this.chunks[Math.floor(i / TRACK_CHUNK)]!;
  }

  /** Epoch microseconds of fix i. */
  micros(i: number): number {
    return this.chunk(i).time[i % TRACK_CHUNK]!;
  }
  latitude(i: number): number {
    return this.chunk(i).latitude[i % TRACK_CHUNK]!;
  }
  longitude(i: number): number {
    return this.chunk(i).longitude[i % TRACK_CHUNK]!;
  }
  speed(i: number): number | null {
    return orNull(this.chunk(i).speed[i % TRACK_CHUNK]!);
  }
  bearing(i: number): number | null {
    return orNull(this.chunk(i).bearing[i % TRACK_CHUNK]!);
  }
  accuracy(i: number): number | null {
    return orNull(this.chunk(i).accuracy[i % TRACK_CHUNK]!);
  }
  altitude(i: number): number | null {
    return orNull(this.chunk(i).altitude[i % TRACK_CHUNK]!);
  }

  /** Fix i as a record, made anew at every call. */
  positionAt(i: number): UserPosition {
    const c = this.chunk(i);
    const k = i % TRACK_CHUNK;
    return new UserPosition({
      timestamp: LocalDateTime.fromEpochMicros(c.time[k]!),
      latitude: c.latitude[k]!,
      longitude: c.longitude[k]!,
      speed: orNull(c.speed[k]!),
      bearing: orNull(c.bearing[k]!),
      accuracy: orNull(c.accuracy[k]!),
      altitude: orNull(c.altitude[k]!),
    });
  }

  /** Fix i as a record, counting from the end for a negative i; undefined past either end. */
  at(i: number): UserPosition | undefined {
    const k = i < 0 ? this.count + i : i;
    return k >= 0 && k < this.count ? this.positionAt(k) : undefined;
  }

  /** Fixes [from, to) as records. */
  positions(from = 0, to = this.count): UserPosition[] {
    const out = new Array<UserPosition>(Math.max(0, to - from));
    for (let i = from; i < to; i++) out[i - from] = this.positionAt(i);
    return out;
  }

  /**
   * Calls `each` with the seven fields of every fix in [from, to), absent values as NaN, in
   * order: the way to read a long track without a record per fix.
   */
  forEachFields(
    each: (
      micros: number,
      latitude: number,
      longitude: number,
      speed: number,
      bearing: number,
      accuracy: number,
      altitude: number,
      index: number,
    ) => void,
    from = 0,
    to = this.count,
  ): void {
    for (let i = from; i < to; ) {
      const c = this.chunks[Math.floor(i / TRACK_CHUNK)]!;
      const k0 = i % TRACK_CHUNK;
      const end = Math.min(TRACK_CHUNK, k0 + (to - i));
      for (let k = k0; k < end; k++, i++) {
        each(
          c.time[k]!,
          c.latitude[k]!,
          c.longitude[k]!,
          c.speed[k]!,
          c.bearing[k]!,
          c.accuracy[k]!,
          c.altitude[k]!,
          i,
        );
      }
    }
  }

  /**
   * Metres along the track from its first fix to each fix (great-circle, summed pair by pair),
   * as the linked form of a track measures them.
   */
  distances(): Float64Array {
    const latitudes = this.values('latitude');
    const longitudes = this.values('longitude');
    const out = new Float64Array(this.count);
    let total = 0;
    for (let i = 1; i < this.count; i++) {
      total += distanceBetween(
        latitudes[i - 1]!,
        latitudes[i]!,
        longitudes[i - 1]!,
        longitudes[i]!,
      );
      out[i] = total;
    }
    return out;
  }

  /** One field of every fix in order, an absent value as NaN. */
  values(field: FixField): Float64Array {
    const out = new Float64Array(this.count);
    for (let c = 0; c < this.chunks.length; c++) {
      const column = this.chunks[c]![field];
      const from = c * TRACK_CHUNK;
      const n = Math.min(TRACK_CHUNK, this.count - from);
      out.set(n === TRACK_CHUNK ? column : column.subarray(0, n), from);
    }
    return out;
  }
}

/** The fields of a fix as the columns hold them. */
export type FixField =
  'time' | 'latitude' | 'longitude' | 'speed' | 'bearing' | 'accuracy' | 'altitude';
