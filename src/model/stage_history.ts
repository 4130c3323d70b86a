/*
 * Condenses a run and its positions into a small record for the history: times, length, altitude
 * difference and an encoded, thinned-out polyline. Everything is worked out once in fromRun and
 * then stored, so the record needs neither the run nor the full track later. The remaining methods
 * treat it as a plain value that can be saved, read back, copied and compared.
 */
import { durationText, type Micros } from '../util/duration';
import { hashValues } from '../util/equality';
import { distanceBetween, encode } from '../util/geo_util';
import { asMap, type JsonMap, optNum, optString, reqInt, reqString } from '../util/json_read';
import { LocalDateTime } from '../util/local_date_time';
import type { GeoPoint } from './geo_point';
import type { SpecialStageRun } from './special_stage_run';
import type { UserPosition } from './user_position';

/**
 * All keys are required, so a missing value has to be given as null on purpose; copyWith loosens
 * this with Partial.
 */
export interface StageHistoryFields {
  timestamp: LocalDateTime | null;
  id: string;
  startTime: LocalDateTime;
  stageTime: Micros;
  distance: number | null;
  altDiff: number | null;
  polyline: string | null;
  title: string | null;
}

/** An overview of a track never has more than this many points, plus the last one. */
const OVERVIEW_POINTS = 75;

/** Great-circle length of a track, metres. */
export function trackDistance(positions: readonly UserPosition[]): number {
  let total = 0;
  for (let i = 1; i < positions.length; i++) {
    const p = positions[i - 1]!;
    const q = positions[i]!;
    // The argument order is both latitudes first, then both longitudes; passing the points
    // pairwise would still compile and give wrong lengths.
    total += distanceBetween(p.latitude, q.latitude, p.longitude, q.longitude);
  }
  return total;
}

/** The summary of one finished run, as the history list shows it. */
export class StageHistory {
  /** When the summary was made, device local time. */
  readonly timestamp: LocalDateTime | null;
  readonly id: string;
  /** The run's start on the rally clock. */
  readonly startTime: LocalDateTime;
  /**
   * Microseconds, with the run's stopped intervals already taken off.
   */
  readonly stageTime: Micros;
  /** Metres. */
  readonly distance: number | null;
  /** Metres, last known altitude minus first known altitude. */
  readonly altDiff: number | null;
  /**
   * An encoded overview, not the full track; null when the run had no positions.
   */
  readonly polyline: string | null;
  readonly title: string | null;

  constructor(f: StageHistoryFields) {
    this.timestamp = f.timestamp;
    this.id = f.id;
    this.startTime = f.startTime;
    this.stageTime = f.stageTime;
    this.distance = f.distance;
    this.altDiff = f.altDiff;
    this.polyline = f.polyline;
    this.title = f.title;
  }

  /** The summary of a run that has started, with the positions collected while it was on. */
  static fromRun(run: SpecialStageRun, positions: readonly UserPosition[]): StageHistory {
    // Only the start is checked. For a run without a finish, stageTime would be read from the
    // clock at this moment, so the caller should pass a finished run.
    if (run.startTime === null) throw new Error(`Run ${run.id} has no start time`);
    const n = positions.length;
    let altDiff: number | null = null;
    let polyline: string | null = null;
    // With no positions both values stay null, which tells an absent track from a flat one.
    if (n > 0) {
      const first = positions.find((p) => p.altitude !== null)?.altitude;
      const last = positions.findLast((p) => p.altitude !== null)?.altitude;
      // The loose == also catches undefined, which the searches give when no position has an
      // altitude; the result is then 0. A real altitude of 0 passes the test. A track that starts
      // at 120 m and ends at 170 m gives 50, whatever it climbed in between.
      altDiff = first == null || last == null ? 0 : last - first;
      // Adding 1 keeps the step above n / 75, so the loop below takes at most 75 points. For n =
      // 150 the step is 3 and the loop takes 50.
      const step = Math.trunc(n / OVERVIEW_POINTS) + 1;
      const overview: GeoPoint[] = [];
      for (let i = 0; i < n; i += step) overview.push(positions[i]!.geoPoint);
      // The loop hits the last position only if n - 1 is a multiple of the step. For n = 150, 149
      // is not a multiple of 3, so the end is added; for n = 75, 74 is a multiple of 2, and adding
      // it would repeat the point.
      if ((n - 1) % step !== 0) overview.push(positions[n - 1]!.geoPoint);
      polyline = encode(overview);
    }
    return new StageHistory({
      timestamp: LocalDateTime.now(),
      id: run.id,
      title: run.label,
      startTime: run.startTime.timeStamp,
      stageTime: run.stageTime,
      distance: trackDistance(positions),
      altDiff,
      polyline,
    });
  }

  /**
   * Only id, start_time and stage_time are required. The polyline is taken over as text and not
   * decoded here.
   */
  static fromJson(value: unknown): StageHistory {
    const map = asMap(value, 'StageHistory');
    const timestamp = optString(map, 'timestamp');
    return new StageHistory({
      timestamp: timestamp === null ? null : LocalDateTime.parse(timestamp),
      id: reqString(map, 'id'),
      startTime: LocalDateTime.parse(reqString(map, 'start_time')),
      stageTime: reqInt(map, 'stage_time'),
      distance: optNum(map, 'distance'),
      altDiff: optNum(map, 'alt_diff'),
      polyline: optString(map, 'polyline'),
      title: optString(map, 'title'),
    });
  }

  /**
   * A test pins these eight keys and their order. Dates become ISO strings, the stage time a
   * number of microseconds.
   */
  toJson(): JsonMap {
    return {
      timestamp: this.timestamp?.toIsoString() ?? null,
      id: this.id,
      start_time: this.startTime.toIsoString(),
      stage_time: this.stageTime,
      distance: this.distance,
      alt_diff: this.altDiff,
      polyline: this.polyline,
      title: this.title,
    };
  }

  /** A nullable field given as null is cleared; a field left out is kept. */
  copyWith(changes: Partial<StageHistoryFields>): StageHistory {
    // Tests for undefined and not with ??, so that null can clear a field such as title.
    const pick = <K extends keyof StageHistoryFields>(k: K): StageHistoryFields[K] =>
      changes[k] === undefined ? this[k] : (changes[k] as StageHistoryFields[K]);
    return new StageHistory({
      timestamp: pick('timestamp'),
      id: pick('id'),
      startTime: pick('startTime'),
      stageTime: pick('stageTime'),
      distance: pick('distance'),
      altDiff: pick('altDiff'),
      polyline: pick('polyline'),
      title: pick('title'),
    });
  }

  /**
   * The timestamp needs its own null handling, since equals can only be called on a value: two
   * nulls match, and one null does not.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof StageHistory &&
      (other.timestamp === null
        ? this.timestamp === null
        : this.timestamp !== null && other.timestamp.equals(this.timestamp)) &&
      other.id === this.id &&
      other.startTime.equals(this.startTime) &&
      other.stageTime === this.stageTime &&
      other.distance === this.distance &&
      other.altDiff === this.altDiff &&
      other.polyline === this.polyline &&
      other.title === this.title
    );
  }

  /**
   * Dates go in as their epochMicros number. Each field compared in equals is included, so add a
   * new field to both.
   */
  hashCode(): number {
    return hashValues(
      'StageHistory',
      this.timestamp?.epochMicros ?? null,
      this.id,
      this.startTime.epochMicros,
      this.stageTime,
      this.distance,
      this.altDiff,
      this.polyline,
      this.title,
    );
  }

  toString(): string {
    return (
      `StageHistory(timestamp: ${this.timestamp?.toIsoString() ?? null}, id: ${this.id}, ` +
      `startTime: ${this.startTime.toIsoString()}, stageTime: ${durationText(this.stageTime)}, ` +
      `distance: ${this.distance}, altDiff: ${this.altDiff}, polyline: ${this.polyline}, ` +
      `title: ${this.title})`
    );
  }
}
