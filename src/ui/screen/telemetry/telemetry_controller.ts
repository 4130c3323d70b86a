import { BehaviorSubject } from 'rxjs';
import type { GeoPoint } from '../../../model/geo_point';
import type { LinkedLocation } from '../../../model/linked_location';
import type { StageHistory } from '../../../model/stage_history';
import type { Telemetry } from '../../../model/telemetry';
import type { UserPosition } from '../../../model/user_position';
import type { Micros } from '../../../util/duration';
import { ramerDouglasPeucker } from '../../../util/geo_util';
import type { ChartPoint, ChartSeries } from '../../widget/chart/seek_chart_model';

/** What the telemetry screen asks of its map once the map exists. */
export interface TelemetryMap {
  moveMap(point: GeoPoint): unknown;
  zoomBy(step: number): unknown;
}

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

/**
 * The state of one telemetry screen: the fix at the seek position, which the read-outs and the
 * map follow, and the chart's series. Needs at least one recorded fix.
 */
export class TelemetryController {
  readonly interpolatableLocations: readonly LinkedLocation[];
  /** The fix at the seek position. */
  readonly currentLocation: BehaviorSubject<UserPosition>;
  readonly series: ChartSeries;
  private slider = 0;
  private map: TelemetryMap | null = null;

  constructor(
    readonly telemetry: Telemetry,
    readonly history: StageHistory,
  ) {
    this.interpolatableLocations = telemetry.linkedLocations;
    const first = this.interpolatableLocations[0];
    if (first === undefined) throw new Error('A telemetry screen needs a recorded position');
    this.currentLocation = new BehaviorSubject(first.position);
    this.series = initSpeedGraphSeries(this.interpolatableLocations);
  }

  get totalDistance(): number {
    return this.interpolatableLocations[this.interpolatableLocations.length - 1]?.distance ?? 0;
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
    const location = binarySearchLocationByDistance(this.interpolatableLocations, d);
    const position = location.interpolateByDistance(d);
    this.currentLocation.next(position);
    this.syncCamera(position);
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
    this.map = null;
    this.currentLocation.complete();
  }
}
