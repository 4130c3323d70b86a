// The one module that touches the drawing library. It is loaded by a dynamic import when the
// first map is shown, so the rest of the app starts without it.
import {
  AttributionControl,
  type Map as EngineMap,
  type GeoJSONSource,
  type GeoJSONSourceSpecification,
  Map as MapLibreMap,
  Marker,
  type StyleSpecification,
  setWorkerUrl,
} from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { BehaviorSubject, type Observable } from 'rxjs';
import type { GeoMapType } from '../../model/geo_map_type';
import type { GeoPoint } from '../../model/geo_point';
import { recordError } from '../../platform/crash_reporting';
import { networkStatus } from '../../platform/network_status';
import type { GeoMapController } from './geo_map_controller';
import { MapPositionUpdate } from './geo_map_controller';
import type { GeoMapMarker } from './geo_map_marker';
import type { GeoMapPolyline } from './geo_map_polyline';
import { polylineCss } from './geo_map_polyline';
import type { GeoMapPosition } from './geo_map_position';
import type { GeoMapSettings } from './geo_map_settings';
import { fromEngineCamera, toEngineCamera, toEngineZoom, toLngLat } from './map_camera';
import { backgroundStyle, loadStyle, MapStyles } from './map_styles';
import { AssetMarkerIcon } from './marker_icon';

setWorkerUrl(workerUrl);

/** What the map draws; the view hands a new set on every build. */
export interface GeoMapContent {
  readonly settings: GeoMapSettings;
  readonly markers: readonly GeoMapMarker[];
  readonly polylines: readonly GeoMapPolyline[];
  readonly mapType: GeoMapType;
}

const polylineSource = 'geo-map-polylines';

function polylineData(polylines: readonly GeoMapPolyline[]): GeoJSONSourceSpecification['data'] {
  return {
    type: 'FeatureCollection',
    features: polylines.map((line) => ({
      type: 'Feature',
      id: line.id,
      properties: { width: line.drawnWidth },
      geometry: { type: 'LineString', coordinates: line.points.map(toLngLat) },
    })),
  };
}

function loadImage(url: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = url;
  return image.decode().then(
    () => image,
    () => Promise.reject(new Error(`The marker image ${url} cannot be loaded`)),
  );
}

const unmoved = 1e-9;

function sameCamera(a: GeoMapPosition, b: GeoMapPosition): boolean {
  return (
    Math.abs(a.geoPoint.lat - b.geoPoint.lat) < unmoved &&
    Math.abs(a.geoPoint.lng - b.geoPoint.lng) < unmoved &&
    Math.abs(a.zoom - b.zoom) < unmoved &&
    Math.abs(a.bearing - b.bearing) < unmoved
  );
}

interface DrawnMarker {
  readonly marker: Marker;
  readonly iconId: string;
}

class EngineController implements GeoMapController {
  private readonly updates: BehaviorSubject<MapPositionUpdate>;

  constructor(
    private readonly owner: MapLibreGeoMap,
    initial: GeoMapPosition,
  ) {
    this.updates = new BehaviorSubject(new MapPositionUpdate(initial, false));
  }

  get positionUpdates(): Observable<MapPositionUpdate> {
    return this.updates;
  }

  get latest(): MapPositionUpdate {
    return this.updates.value;
  }

  publish(update: MapPositionUpdate): void {
    this.updates.next(update);
  }

  moveMap(
    point: GeoPoint,
    options: { animate?: boolean; zoom?: number | null; bearing?: number | null } = {},
  ): Promise<void> {
    const zoom = options.zoom ?? null;
    const bearing = options.bearing ?? null;
    const center = toLngLat(point);
    if (zoom !== null && bearing !== null) {
      this.owner.jump({ center, zoom: toEngineZoom(zoom), bearing, pitch: 0 });
    } else if (zoom !== null) {
      this.owner.jump({ center, zoom: toEngineZoom(zoom) });
    } else if (bearing !== null) {
      this.owner.jump({ center, bearing, pitch: 0 });
    } else {
      this.owner.jump({ center });
    }
    return Promise.resolve();
  }

  zoomBy(step: number): Promise<void> {
    this.owner.jump({ zoom: this.owner.engineZoom + step });
    return Promise.resolve();
  }

  /**
   * Shows the point at the centre at once by shifting the picture drawn last, while the shift
   * stays within the map's overscan; past it, moves the camera. The camera itself stays (and is
   * reported) where it was until `moveMap` or a shift past the overscan moves it.
   */
  previewMove(point: GeoPoint): void {
    this.owner.shiftTo(toLngLat(point));
  }
}

/**
 * One map on the page: the drawing library's map in the given element, its camera reported
 * through a controller, its markers as turned pictures and its lines in the accent red.
 */
export class MapLibreGeoMap {
  private readonly map: EngineMap;
  readonly controller: EngineController;
  private content: GeoMapContent;
  private readonly pointers = new Set<number>();
  private readonly drawn = new Map<string, DrawnMarker>();
  private bitmaps = new Map<string, HTMLImageElement>();
  // Bitmap loads run one after another, in the order asked for.
  private bitmapLoads: Promise<void> = Promise.resolve();
  private programMove = false;
  private styleRequest: AbortController | null = null;
  private shownType: GeoMapType | null = null;
  private shownStyleUrl: string | null = null;
  private shownPolylines: readonly GeoMapPolyline[] | null = null;
  private disposed = false;
  // Lines can be added once a style has loaded; a new style drops them and they are added again.
  private styleReady = false;
  private readonly unsubscribeStyles: () => void;
  private readonly unsubscribeNetwork: () => void;
  // The picture drawn last, shifted by this many px to show a point the camera has not yet
  // moved to; the shift is applied, or dropped, when the next picture has been drawn.
  private shift: { x: number; y: number; point: [number, number] } | null = null;
  private drawPending = false;

  constructor(
    private readonly container: HTMLElement,
    initial: GeoMapPosition,
    content: GeoMapContent,
    private readonly onReport: (update: MapPositionUpdate) => void,
    /** How far past each edge of the visible box the element reaches, in px. */
    private readonly overscan = 0,
  ) {
    this.content = content;
    const camera = toEngineCamera(initial);
    this.map = new MapLibreMap({
      container,
      style: backgroundStyle(),
      center: camera.center,
      zoom: camera.zoom,
      bearing: camera.bearing,
      pitch: 0,
      attributionControl: false,
      maplibreLogo: false,
      fadeDuration: 0,
      cooperativeGestures: false,
      ...this.zoomLimits(content.settings),
    });
    this.map.addControl(new AttributionControl({ compact: true }), 'bottom-left');
    // The controls sit at the corner of the visible box, inside the overscan.
    if (overscan > 0) {
      for (const corner of container.querySelectorAll<HTMLElement>(
        '.maplibregl-control-container > div',
      )) {
        corner.style.margin = `${overscan}px`;
      }
    }
    this.map.on('render', () => {
      if (!this.drawPending) return;
      this.drawPending = false;
      this.showShift();
    });
    // Without tiles (no network, a failing style) the map still draws; nothing to tell the user.
    this.map.on('error', () => {});
    this.map.on('style.load', () => {
      this.styleReady = true;
      this.showPolylines();
    });
    this.map.on('move', () => {
      if (!this.programMove) this.report();
    });
    container.addEventListener('pointerdown', this.onPointerDown, true);
    window.addEventListener('pointerup', this.onPointerUp, true);
    window.addEventListener('pointercancel', this.onPointerUp, true);
    this.controller = new EngineController(this, initial);
    this.unsubscribeStyles = MapStyles.subscribe(() => this.showStyle());
    this.unsubscribeNetwork = networkStatus.subscribe(() => this.showStyle());
    this.apply(content);
  }

  get engineZoom(): number {
    return this.map.getZoom();
  }

  /** Moves the camera at once and reports the one resulting camera. */
  jump(options: Parameters<EngineMap['jumpTo']>[0]): void {
    // A move of the zoom alone is about the point shown, not the camera's old centre.
    if (this.shift !== null && options.center === undefined) {
      options = { ...options, center: this.shift.point };
    }
    this.shift = null;
    // The picture of the new camera comes with the next drawing, which takes the shift along.
    if (this.overscan > 0) this.drawPending = true;
    this.programMove = true;
    try {
      this.map.jumpTo(options);
    } finally {
      this.programMove = false;
    }
    if (this.overscan > 0) this.map.triggerRepaint();
    this.report(false);
  }

  /** Shows the point at the centre: by shifting the last picture within the overscan, else by a move. */
  shiftTo(point: [number, number]): void {
    const canvas = this.map.getCanvas();
    const cx = canvas.clientWidth / 2;
    const cy = canvas.clientHeight / 2;
    const p = this.map.project(point);
    let x = cx - p.x;
    let y = cy - p.y;
    if (Math.max(Math.abs(x), Math.abs(y)) > this.overscan) {
      // The camera goes ahead of the point, the way the shown point has been moving, so the
      // picture can follow twice as far before the camera has to move again.
      const from = this.shift ?? { x: 0, y: 0 };
      const dx = from.x - x;
      const dy = from.y - y;
      const most = Math.max(Math.abs(dx), Math.abs(dy));
      const ahead = most > 0 ? (0.9 * this.overscan) / most : 0;
      const center = this.map.unproject([p.x + dx * ahead, p.y + dy * ahead]);
      this.jump({ center: [center.lng, center.lat] });
      const q = this.map.project(point);
      x = cx - q.x;
      y = cy - q.y;
    }
    this.shift = { x, y, point };
    // After a move the shift is about the picture still to be drawn.
    if (!this.drawPending) this.showShift();
  }

  private showShift(): void {
    const shift = this.shift;
    this.map.getCanvasContainer().style.transform =
      shift === null ? '' : `translate(${shift.x}px, ${shift.y}px)`;
  }

  /** Takes what the view draws now. */
  apply(content: GeoMapContent): void {
    const previous = this.content;
    this.content = content;
    if (content.settings !== previous.settings || this.shownType === null) {
      this.applySettings(content.settings);
    }
    if (content.mapType !== this.shownType) this.showStyle();
    if (content.polylines !== this.shownPolylines) this.showPolylines();
    this.drawMarkers();
    const markers = content.markers;
    this.bitmapLoads = this.bitmapLoads
      .then(() => this.loadBitmaps(markers))
      .catch((error: unknown) => void recordError(error, null));
  }

  dispose(): void {
    this.disposed = true;
    this.styleRequest?.abort();
    this.unsubscribeStyles();
    this.unsubscribeNetwork();
    this.container.removeEventListener('pointerdown', this.onPointerDown, true);
    window.removeEventListener('pointerup', this.onPointerUp, true);
    window.removeEventListener('pointercancel', this.onPointerUp, true);
    this.map.remove();
  }

  private readonly onPointerDown = (event: PointerEvent) => {
    this.pointers.add(event.pointerId);
  };

  private readonly onPointerUp = (event: PointerEvent) => {
    this.pointers.delete(event.pointerId);
  };

  private report(fromMoveEvent = true): void {
    const position = fromEngineCamera({
      center: this.map.getCenter(),
      zoom: this.map.getZoom(),
      bearing: this.map.getBearing(),
    });
    const userGesture = this.content.settings.interactive && this.pointers.size > 0;
    const latest = this.controller.latest;
    // A resize or a style change fires moves that leave the camera where it was (give or take
    // the rounding of the library's own arithmetic).
    if (
      fromMoveEvent &&
      sameCamera(latest.position, position) &&
      latest.userGesture === userGesture
    ) {
      return;
    }
    const update = new MapPositionUpdate(position, userGesture);
    this.controller.publish(update);
    this.onReport(update);
  }

  private zoomLimits(settings: GeoMapSettings): { minZoom?: number; maxZoom?: number } {
    return {
      ...(settings.minZoom !== null && { minZoom: Math.max(0, toEngineZoom(settings.minZoom)) }),
      ...(settings.maxZoom !== null && { maxZoom: toEngineZoom(settings.maxZoom) }),
    };
  }

  private applySettings(settings: GeoMapSettings): void {
    const limits = this.zoomLimits(settings);
    this.map.setMinZoom(limits.minZoom ?? null);
    this.map.setMaxZoom(limits.maxZoom ?? null);
    const handlers = [
      this.map.dragPan,
      this.map.scrollZoom,
      this.map.boxZoom,
      this.map.dragRotate,
      this.map.keyboard,
      this.map.doubleClickZoom,
      this.map.touchZoomRotate,
      this.map.touchPitch,
    ];
    for (const handler of handlers) {
      if (settings.interactive) handler.enable();
      else handler.disable();
    }
  }

  private showStyle(): void {
    const type = this.content.mapType;
    // Offline a map asks for nothing: it draws its lines and markers on the plain background
    // and takes its style when the connection returns. A style already shown stays.
    const wanted = MapStyles.styleUrl(type);
    const url = wanted !== null && !networkStatus.online() ? null : wanted;
    if (type === this.shownType && url === this.shownStyleUrl) return;
    if (url === null && wanted !== null && this.shownStyleUrl === wanted) return;
    this.shownType = type;
    this.shownStyleUrl = url;
    this.styleRequest?.abort();
    this.styleRequest = null;
    if (url === null) {
      this.setStyle(backgroundStyle());
      return;
    }
    const request = new AbortController();
    this.styleRequest = request;
    void loadStyle(url, request.signal).then((style) => {
      if (this.disposed || request.signal.aborted) return;
      if (style) this.setStyle(style);
      else console.log(`The map style of ${type} cannot be loaded; the map is drawn without it`);
    });
  }

  private setStyle(style: StyleSpecification): void {
    this.styleReady = false;
    this.programMove = true;
    try {
      this.map.setStyle(style, { diff: false });
    } finally {
      this.programMove = false;
    }
  }

  private showPolylines(): void {
    const polylines = this.content.polylines;
    this.shownPolylines = polylines;
    if (!this.styleReady) return;
    const source = this.map.getSource<GeoJSONSource>(polylineSource);
    if (source) {
      source.setData(polylineData(polylines));
      return;
    }
    this.map.addSource(polylineSource, { type: 'geojson', data: polylineData(polylines) });
    this.map.addLayer({
      id: polylineSource,
      type: 'line',
      source: polylineSource,
      layout: { 'line-cap': 'butt', 'line-join': 'miter' },
      paint: { 'line-color': polylineCss, 'line-width': ['get', 'width'] },
    });
  }

  private drawMarkers(): void {
    const wanted = new Set<string>();
    for (const marker of this.content.markers) {
      const bitmap = this.bitmaps.get(marker.icon.id);
      if (!bitmap || !(marker.icon instanceof AssetMarkerIcon)) continue;
      wanted.add(marker.id);
      let drawn = this.drawn.get(marker.id);
      if (drawn && drawn.iconId !== marker.icon.id) {
        drawn.marker.remove();
        drawn = undefined;
      }
      if (!drawn) {
        const element = bitmap.cloneNode() as HTMLImageElement;
        element.alt = '';
        element.draggable = false;
        element.dataset.markerId = marker.id;
        element.dataset.markerIcon = marker.icon.id;
        // Taps and drags go through to the map.
        element.style.pointerEvents = 'none';
        const width = bitmap.naturalWidth;
        const height = bitmap.naturalHeight;
        drawn = {
          iconId: marker.icon.id,
          marker: new Marker({
            element,
            anchor: 'center',
            offset: [(0.5 - marker.anchor.x) * width, (0.5 - marker.anchor.y) * height],
            rotationAlignment: 'map',
            pitchAlignment: 'map',
          }),
        };
        drawn.marker.setLngLat(toLngLat(marker.position)).addTo(this.map);
        this.drawn.set(marker.id, drawn);
      }
      drawn.marker.setLngLat(toLngLat(marker.position));
      drawn.marker.setRotation(marker.rotation ?? 0);
      drawn.marker.getElement().dataset.rotation = String(marker.rotation ?? 0);
    }
    for (const [id, drawn] of this.drawn) {
      if (wanted.has(id)) continue;
      drawn.marker.remove();
      this.drawn.delete(id);
    }
  }

  private async loadBitmaps(markers: readonly GeoMapMarker[]): Promise<void> {
    const next = new Map<string, HTMLImageElement>();
    let changed = false;
    for (const marker of markers) {
      const id = marker.icon.id;
      if (next.has(id)) continue;
      const known = this.bitmaps.get(id);
      if (known) {
        next.set(id, known);
        continue;
      }
      changed = true;
      if (marker.icon instanceof AssetMarkerIcon) {
        next.set(id, await loadImage(marker.icon.assetPath));
      }
    }
    if (!changed || this.disposed) return;
    this.bitmaps = next;
    this.drawMarkers();
  }
}
