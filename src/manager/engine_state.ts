import { LinkedSpeedLimit } from '../model/linked_speed_limit';
import { Odo } from '../model/odo';
import { SpecialStageRun } from '../model/special_stage_run';
import { SpeedLimit } from '../model/speed_limit';
import { SimpleTCMode, TimeCard } from '../model/time_card';
import { TRACK_CHUNK, type TrackColumns } from '../model/track_columns';
import { Trip } from '../model/trip';
import { TripType } from '../model/trip_type';
import type { FixMark } from '../platform/position_stream';
import { encodeRun } from '../provider/stage_run_codec';
import { decodeFrame } from '../util/box/frame';
import { NumberList } from '../util/box/number_list';
import { ValueType } from '../util/box/value_type';
import { asMap, type JsonMap } from '../util/json_read';

/** The engine's running state: what a new start of the service context carries on from. */
export interface EngineState {
  readonly odo: Odo;
  readonly trips: Readonly<Record<TripType, Trip>>;
  readonly run: SpecialStageRun | null;
  readonly timeCard: TimeCard;
  readonly simpleTC: SimpleTCMode;
}

/** A finished run the history did not have yet when the state was stored, with its track. */
export interface StoredUnsavedRun {
  readonly run: SpecialStageRun;
  readonly track: TrackColumns;
}

/** The state with the recorded track of its run. */
export interface RestoredEngineState extends EngineState {
  readonly track: TrackColumns;
  /** The last position fix the state counts, when the page that numbered it is known. */
  readonly lastFix?: FixMark | null;
  /** Finished runs still to be written to the history; none in a state from before. */
  readonly unsaved?: readonly StoredUnsavedRun[];
  /** Whether the running run's track ends before the fixes the state counts: a part was lost. */
  readonly trackCut?: boolean;
}

const formatVersion = 1;

// A run's speed limits form a chain in list order (each one's previous is the one before it);
// written as that chain, n limits would nest n(n+1)/2 maps, so a plain list is written instead.
function isListChain(limits: readonly LinkedSpeedLimit[]): boolean {
  return limits.every((l, i) => l.previous === (i === 0 ? null : limits[i - 1]));
}

export function encodeStoredRun(run: SpecialStageRun | null): unknown {
  if (run === null) return null;
  if (!isListChain(run.speedLimit)) return { chained: encodeRun(run) };
  return {
    run: run.copyWith({ speedLimit: [] }).toJson(),
    limits: run.speedLimit.map((l) => l.limit.toJson()),
  };
}

export function decodeStoredRun(value: unknown): SpecialStageRun | null {
  if (value === null || value === undefined) return null;
  const map = asMap(value, 'run');
  if (map.chained !== undefined) {
    // Decoded as the replicated form is: the chain read once per limit.
    const chained = asMap(map.chained, 'run');
    return SpecialStageRun.fromJson({ ...chained, speed_limit: [] }).copyWith({
      speedLimit: (chained.speed_limit as unknown[]).map((l) => LinkedSpeedLimit.fromJson(l)),
    });
  }
  if (!Array.isArray(map.limits)) throw new TypeError('"limits": expected a list');
  const speedLimit: LinkedSpeedLimit[] = [];
  for (const limit of map.limits) {
    speedLimit.push(new LinkedSpeedLimit(SpeedLimit.fromJson(limit), speedLimit.at(-1) ?? null));
  }
  return SpecialStageRun.fromJson(map.run).copyWith({ speedLimit });
}

/** The state as the map that is stored. */
export function encodeEngineState(state: EngineState): JsonMap {
  return {
    version: formatVersion,
    odo: state.odo.toJson(),
    trips: Object.fromEntries(TripType.values.map((type) => [type, state.trips[type].toJson()])),
    run: encodeStoredRun(state.run) as JsonMap | null,
    time_card: state.timeCard.toJson(),
    simple_tc: state.simpleTC.toJson(),
  };
}

/** The stored map read back; fails on anything it cannot read whole. */
export function decodeEngineState(value: unknown): EngineState {
  const map = asMap(value, 'engine state');
  if (map.version !== formatVersion) {
    throw new TypeError(`engine state version ${String(map.version)} is not ${formatVersion}`);
  }
  const trips = asMap(map.trips, 'trips');
  return {
    odo: Odo.fromJson(map.odo),
    trips: Object.fromEntries(
      TripType.values.map((type) => [type, Trip.fromJson(trips[type])]),
    ) as Record<TripType, Trip>,
    run: decodeStoredRun(map.run),
    timeCard: TimeCard.fromJson(map.time_card),
    simpleTC: SimpleTCMode.fromJson(map.simple_tc),
  };
}

// A fix is stored as seven numbers, absent values as NaN: compact, and written as one list of
// doubles per chunk.
const fieldsPerFix = 7;

/** Fixes [from, to) of a track as the flat list of numbers that a chunk stores. */
class StoredFixes extends NumberList {
  constructor(
    private readonly track: TrackColumns,
    private readonly from: number,
    private readonly to: number,
  ) {
    super();
  }

  get length(): number {
    return (this.to - this.from) * fieldsPerFix;
  }

  forEach(each: (value: number) => void): void {
    this.track.forEachFields(
      (t, latitude, longitude, speed, bearing, accuracy, altitude) => {
        each(t);
        each(latitude);
        each(longitude);
        each(speed);
        each(bearing);
        each(accuracy);
        each(altitude);
      },
      this.from,
      this.to,
    );
  }
}

/**
 * Fixes [from, to) of a track as one flat list of numbers, read from the track itself: the
 * track only grows, so what the list reads never changes.
 */
export function encodeFixes(track: TrackColumns, from = 0, to = track.length): NumberList {
  return new StoredFixes(track, from, to);
}

/**
 * Appends the fixes of a flat list to the track; returns how many fixes were left out for
 * holding no time, a place off the globe or an infinite reading. Fails, and appends none, on a
 * list that is not whole fixes of numbers.
 */
function decodeFixes(value: unknown, into: TrackColumns): number {
  if (!Array.isArray(value) || value.length % fieldsPerFix !== 0) {
    throw new TypeError('a track chunk must be a list of whole fixes');
  }
  if (!value.every((v) => typeof v === 'number')) throw new TypeError('a stored fix is no number');
  const numbers = value as number[];
  let dropped = 0;
  for (let i = 0; i < numbers.length; i += fieldsPerFix) {
    const fix = numbers.slice(i, i + fieldsPerFix) as FixFields;
    if (isStorableFix(...fix)) into.pushFields(...fix);
    else dropped++;
  }
  return dropped;
}

// Where a chunk's fixes are gathered, a field to a column, before the track takes them at once.
const staged = Array.from({ length: fieldsPerFix }, () => new Float64Array(TRACK_CHUNK));

/**
 * Appends the fixes of a stored chunk's frame (length, key, value, checksum) to the track, read
 * straight from its bytes; answers and fails as `decodeFixes` does with the frame's value.
 */
export function decodeFixesFrame(frame: Uint8Array, into: TrackColumns): number {
  const end = frame.length - 4;
  // A chunk's key is a text: its type byte, its length, its bytes.
  const pos = frame[4] === 1 ? 6 + frame[5]! : -1;
  const type = frame[pos];
  if (type === ValueType.doubleList || type === ValueType.intList) {
    const view = new DataView(frame.buffer, frame.byteOffset, frame.byteLength);
    const n = view.getUint32(pos + 1, true);
    if (n % fieldsPerFix === 0 && pos + 5 + n * 8 === end) {
      return readFixes(view, pos + 5, end, type === ValueType.intList, into);
    }
  }
  // Any other form is read as a whole value, and fails as that reading fails.
  return decodeFixes(decodeFrame(frame).value, into);
}

/** The fixes of a list of doubles at [from, end) into the track; answers how many were left out. */
function readFixes(
  view: DataView,
  from: number,
  end: number,
  integers: boolean,
  into: TrackColumns,
): number {
  const [time, latitude, longitude, speed, bearing, accuracy, altitude] = staged as [
    Float64Array,
    Float64Array,
    Float64Array,
    Float64Array,
    Float64Array,
    Float64Array,
    Float64Array,
  ];
  let count = 0;
  let dropped = 0;
  for (let at = from; at < end; at += fieldsPerFix * 8) {
    for (let k = 0; k < fieldsPerFix; k++) {
      const d = view.getFloat64(at + k * 8, true);
      staged[k]![count] = integers ? Math.trunc(d) : d;
    }
    if (
      !isStorableFix(
        time[count]!,
        latitude[count]!,
        longitude[count]!,
        speed[count]!,
        bearing[count]!,
        accuracy[count]!,
        altitude[count]!,
      )
    ) {
      dropped++;
    } else if (++count === TRACK_CHUNK) {
      into.pushColumns(staged, count);
      count = 0;
    }
  }
  into.pushColumns(staged, count);
  return dropped;
}

/** A stored fix's fields: time, latitude, longitude, speed, bearing, accuracy, altitude. */
type FixFields = [number, number, number, number, number, number, number];

/** Whether a stored fix holds a time, a place on the globe and no infinite reading. */
function isStorableFix(
  t: number,
  latitude: number,
  longitude: number,
  speed: number,
  bearing: number,
  accuracy: number,
  altitude: number,
): boolean {
  return (
    Number.isFinite(t) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180 &&
    !isInfinite(speed) &&
    !isInfinite(bearing) &&
    !isInfinite(accuracy) &&
    !isInfinite(altitude)
  );
}

const isInfinite = (v: number) => v === Number.POSITIVE_INFINITY || v === Number.NEGATIVE_INFINITY;
