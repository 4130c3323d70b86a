import type { Observable } from 'rxjs';
import type { GeoPoint } from '../../model/geo_point';
import type { GeoMapPosition } from './geo_map_position';

/** One camera report. */
export class MapPositionUpdate {
  constructor(
    readonly position: GeoMapPosition,
    /** The camera moved while a finger was on an interactive map. */
    readonly userGesture: boolean,
  ) {}
}

/** A created map: moves its camera and reports every camera change. */
export interface GeoMapController {
  /**
   * Moves the camera at once (never animated; `animate` is taken and ignored). Without zoom and
   * bearing both are kept; with a bearing alone the zoom is kept and the tilt becomes 0.
   */
  moveMap(
    point: GeoPoint,
    options?: { animate?: boolean; zoom?: number | null; bearing?: number | null },
  ): Promise<void>;
  /** Zooms in (+1) or out (-1) by the step around the centre. */
  zoomBy(step: number): Promise<void>;
  /**
   * Shows the point at the centre at once, by shifting the picture drawn last while the map's
   * overscan allows, else by moving the camera; a later move or zoom takes the point from there.
   */
  previewMove(point: GeoPoint): void;
  /** Every camera report of this map; a new listener first gets the latest one. */
  readonly positionUpdates: Observable<MapPositionUpdate>;
}
