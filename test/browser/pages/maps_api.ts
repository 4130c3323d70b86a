/** A camera as the maps page reports it. */
export interface Camera {
  lat: number;
  lng: number;
  zoom: number;
  bearing: number;
}

export interface Report extends Camera {
  userGesture: boolean;
}

export interface MapOptions {
  camera: Camera;
  interactive?: boolean;
  minZoom?: number;
  maxZoom?: number;
  /** Markers by id: a point, a rotation and whether the icon is the arrow. */
  markers?: { id: string; lat: number; lng: number; rotation?: number; arrow?: boolean }[];
  lines?: { id: string; width: number; points: [number, number][] }[];
}

/** What the maps page offers its tests. */
export interface MapsPage {
  /** Shows one map (replacing any shown before); resolves when its controller is there. */
  showMap(options: MapOptions): Promise<void>;
  /** Gives the shown map new markers and lines. */
  redraw(options: Pick<MapOptions, 'markers' | 'lines'>): void;
  hideMap(): void;
  reports: Report[];
  moveMap(lat: number, lng: number, zoom?: number, bearing?: number): Promise<void>;
  zoomBy(step: number): Promise<void>;
  setStyleUrl(url: string | null): void;
  /** The colour of one pixel of a PNG image (base64), as "#rrggbb". */
  pixel(png: string, x: number, y: number): Promise<string>;

  /** Shows a line map (replacing any map shown); its reports land in `lineReports`. */
  showLineMap(camera: Camera | null): void;
  lineReports: Camera[];
  /** Opens the full-screen line map; its answer lands in `results` as a camera or null. */
  openFullScreen(camera: Camera | null): void;
  /** Shows a still map of a track in a 320 x 180 box, with an image service when given one. */
  showStaticMap(track: [number, number][], service: { host: string; key: string } | null): void;

  /** Opens the coordinate dialog; its answer lands in `results` as [lat, lng, bearing] or null. */
  geoDialog(lat: number, lng: number, bearing: number | null): void;
  results: unknown[];
}
