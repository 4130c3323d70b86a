import { BehaviorSubject } from 'rxjs';
import type { GeoPoint } from '../../../model/geo_point';
import { LinkedLocation } from '../../../model/linked_location';
import type { StageHistory } from '../../../model/stage_history';
import type { Telemetry } from '../../../model/telemetry';
import type { TrackColumns } from '../../../model/track_columns';
import type { UserPosition } from '../../../model/user_position';
import type { Micros } from '../../../util/duration';
import { ramerDouglasPeucker, ramerDouglasPeuckerKeep } from '../../../util/geo_util';
import type { ChartPoint, ChartSeries } from '../../widget/chart/seek_chart_model';

/** What the telemetry screen asks of its map once the map exists. */
export interface TelemetryMap {
  moveMap(point: GeoPoint): unknown;
  zoomBy(step: number): unknown;
  /** Shows the point at the centre at once and cheaply; the camera follows on `moveMap`. */
  previewMove?(point: GeoPoint): unknown;
}

/** How long the seek rests before a map that shows it cheaply moves its camera there. */
export const SEEK_REST_MS = 100;

/** Runs a callback once after a delay; gives a handle to cancel it. */
export interface Timers {
  set(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const browserTimers: Timers = {
  set: (callback, ms) => setTimeout(callback, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const TELEMETRY_ZOOM_STEP = 2;

/** Speed over distance, simplified: x metres from the start, y km/h. */
export function initSpeedGraphSeries(locations: readonly LinkedLocation[]): ChartSeries {
  const points: ChartPoint[] = locations.map((l) => ({
    x: l.distance,
    y: (l.position.speed ?? 0) * 3.6,
  }));
  const simplified: ChartPoint[] = [];
  ramerDouglasPeucker(points, simplified);
  return { id: 'distance', points: points.length < 2 ? points : simplified };
}

/** The same series from a track in columns and the distance along it of each fix. */
export function speedSeriesOf(track: TrackColumns, distances: Float64Array): ChartSeries {
  const n = track.length;
  const speeds = track.values('speed');
  for (let i = 0; i < n; i++) {
    const speed = speeds[i]!;
    speeds[i] = (Number.isNaN(speed) ? 0 : speed) * 3.6;
  }
  const keep = n < 2 ? new Uint8Array(n).fill(1) : ramerDouglasPeuckerKeep(distances, speeds);
  const points: ChartPoint[] = [];
  for (let i = 0; i < n; i++) if (keep[i]) points.push({ x: distances[i]!, y: speeds[i]! });
  return { id: 'distance', points };
}

/**
 * The index of the fix whose stretch (from its predecessor's distance to its own) holds `d`,
 * as `binarySearchLocationByDistance` finds it, over the distances of a track's fixes.
 */
export function stretchIndexAt(distances: Float64Array, d: number): number {
  const last = distances.length - 1;
  if (d <= distances[0]!) return 0;
  if (d >= distances[last]!) return last;
  let low = 1;
  let high = last;
  while (low <= high) {
    const mid = (low + high) >>> 1;
    if (d < distances[mid - 1]!) high = mid - 1;
    else if (d > distances[mid]!) low = mid + 1;
    else return mid;
  }
  return 0;
}

/** Schedules a callback before the next frame is drawn; gives a handle to cancel it. */
export interface FrameScheduler {
  request(callback: () => void): unknown;
  cancel(handle: unknown): void;
}

const browserFrames: FrameScheduler = {
  request: (callback) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => callback())
      : setTimeout(callback, 16),
  cancel: (handle) =>
    typeof cancelAnimationFrame === 'function'
      ? cancelAnimationFrame(handle as number)
      : clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The recorded fix whose stretch (from its predecessor's distance to its own) holds `d`; the
 * first fix at or before the start, the last at or after the end.
 */
export function binarySearchLocationByDistance(
  locations: readonly LinkedLocation[],
  d: number,
): LinkedLocation {
  const first = locations[0]!;
  const last = locations[locations.length - 1]!;
  if (d <= first.distance) return first;
  if (d >= last.distance) return last;
  let low = 1;
  let high = locations.length - 1;
  while (low <= high) {
    const mid = (low + high) >>> 1;
    const l = locations[mid]!;
    if (d < l.previous!.distance) high = mid - 1;
    else if (d > l.distance) low = mid + 1;
    else return l;
  }
  return first;
}

/** The distance column and chart series of a track, made once per track read. */
const seriesOfTrack = new WeakMap<Telemetry, { distances: Float64Array; series: ChartSeries }>();

function trackSeries(telemetry: Telemetry) {
  let kept = seriesOfTrack.get(telemetry);
  if (!kept) {
    const track = telemetry.columns;
    const distances = track.distances();
    kept = { distances, series: speedSeriesOf(track, distances) };
    seriesOfTrack.set(telemetry, kept);
  }
  return kept;
}

/**
 * Works out a track's distance column and chart series ahead of its screen's controller, which
 * then finds them made: handed to the read of the track, it runs while the stored bytes are
 * still being checked.
 */
export function prepareTelemetry(telemetry: Telemetry): void {
  if (telemetry.length > 0) trackSeries(telemetry);
}

/**
 * The state of one telemetry screen: the fix at the seek position, which the read-outs and the
 * map follow, and the chart's series. Needs at least one recorded fix.
 */
export class TelemetryController {
  /** The fix at the seek position. */
  readonly currentLocation: BehaviorSubject<UserPosition>;
  readonly series: ChartSeries;
  /** The track's fixes in columns, and the distance along the track of each. */
  readonly track: TrackColumns;
  readonly distances: Float64Array;
  private slider = 0;
  private map: TelemetryMap | null = null;
  // The camera follows the seek at most once a frame: the first seek of a frame moves it, and
  // the last of the later ones is taken just before the frame is drawn.
  private frame: unknown = null;
  private waiting: UserPosition | null = null;
  // A map that shows the seek cheaply moves its camera once the seek rests: a camera move
  // draws the whole map anew, which on a slow GPU takes longer than a frame.
  private rest: unknown = null;

  constructor(
    readonly telemetry: Telemetry,
    readonly history: StageHistory,
    private readonly frames: FrameScheduler = browserFrames,
    private readonly timers: Timers = browserTimers,
  ) {
    this.track = telemetry.columns;
    if (this.track.length === 0) throw new Error('A telemetry screen needs a recorded position');
    // A track read once more for the same run (the keep's) brings its series along.
    const { distances, series } = trackSeries(telemetry);
    this.distances = distances;
    this.currentLocation = new BehaviorSubject(this.track.positionAt(0));
    this.series = series;
  }

  /** Every fix with its predecessor and distance, made on first use. */
  get interpolatableLocations(): readonly LinkedLocation[] {
    return this.telemetry.linkedLocations;
  }

  get totalDistance(): number {
    return this.distances[this.distances.length - 1] ?? 0;
  }

  /** The seek position as a fraction of the total distance. */
  get sliderValue(): number {
    return this.slider;
  }

  get currentDistance(): number {
    return this.slider * this.totalDistance;
  }

  /** The stage time in proportion to the distance, whole microseconds. */
  get currentStageDuration(): Micros {
    const t = Math.min(1, Math.max(0, this.slider));
    return Math.round(this.history.stageTime * t);
  }

  /** Moves the seek position: the fix there goes to the read-outs and the map's centre. */
  setSliderValue = (value: number): void => {
    this.slider = Number.isFinite(value) ? value : 0;
    const d = this.slider * this.totalDistance;
    const position = this.positionAtDistance(d);
    this.currentLocation.next(position);
    this.followSeek(position);
  };

  /** The fix at d metres along the track, mixed from the two recorded fixes around it. */
  private positionAtDistance(d: number): UserPosition {
    const i = stretchIndexAt(this.distances, d);
    if (i === 0) return this.track.positionAt(0);
    const previous = new LinkedLocation(null, this.track.positionAt(i - 1), this.distances[i - 1]!);
    return new LinkedLocation(
      previous,
      this.track.positionAt(i),
      this.distances[i]!,
    ).interpolateByDistance(d);
  }

  private followSeek(position: UserPosition): void {
    if (this.map === null) return;
    if (this.map.previewMove) {
      this.map.previewMove(position.geoPoint);
      this.waiting = position;
      if (this.rest !== null) this.timers.clear(this.rest);
      this.rest = this.timers.set(this.rested, SEEK_REST_MS);
      return;
    }
    if (this.frame !== null) {
      this.waiting = position;
      return;
    }
    // Asked for before the map asks for its own frame, so a later seek of this frame reaches the
    // camera ahead of the map's drawing: the frame shows where the seek ended.
    this.frame = this.frames.request(this.endOfFrame);
    this.syncCamera(position);
  }

  private readonly rested = (): void => {
    this.rest = null;
    const position = this.waiting;
    this.waiting = null;
    if (position !== null) this.syncCamera(position);
  };

  private readonly endOfFrame = (): void => {
    this.frame = null;
    const position = this.waiting;
    this.waiting = null;
    if (position !== null) this.syncCamera(position);
  };

  /** The map once it exists; null when it goes. */
  set mapController(map: TelemetryMap | null) {
    this.map = map;
    if (map !== null) this.syncCamera(this.currentLocation.value);
  }

  get mapController(): TelemetryMap | null {
    return this.map;
  }

  zoomIn = (): void => {
    this.map?.zoomBy(TELEMETRY_ZOOM_STEP);
  };

  zoomOut = (): void => {
    this.map?.zoomBy(-TELEMETRY_ZOOM_STEP);
  };

  private syncCamera(position: UserPosition): void {
    this.map?.moveMap(position.geoPoint);
  }

  dispose(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    if (this.rest !== null) this.timers.clear(this.rest);
    this.frame = null;
    this.rest = null;
    this.waiting = null;
    this.map = null;
    this.currentLocation.complete();
  }
}
