// The map views on their own, in the app's frame (texts, theme, overlay, navigator), with
// handles for the tests.
import { CssBaseline } from '@mui/material';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { GeoPoint } from '../../../src/model/geo_point';
import { PlainGeoPosition } from '../../../src/model/geo_position';
import { Container } from '../../../src/provider/container';
import { ContainerScope } from '../../../src/ui/app/container_scope';
import { AppNavigator, pageRoute } from '../../../src/ui/app/navigator';
import { NavigatorView, useNavigator } from '../../../src/ui/app/navigator_view';
import { LocalizationScope } from '../../../src/ui/l10n/localization_scope';
import { FullScreenLineMap } from '../../../src/ui/map/full_screen_line_map';
import { GeoMap } from '../../../src/ui/map/geo_map';
import type { GeoMapController } from '../../../src/ui/map/geo_map_controller';
import { GeoMapMarker } from '../../../src/ui/map/geo_map_marker';
import { GeoMapPolyline } from '../../../src/ui/map/geo_map_polyline';
import { GeoMapPosition } from '../../../src/ui/map/geo_map_position';
import { GeoMapSettings } from '../../../src/ui/map/geo_map_settings';
import { LineMap } from '../../../src/ui/map/line_map';
import { mapIcons } from '../../../src/ui/map/map_icons';
import { MapStyles } from '../../../src/ui/map/map_styles';
import { LabeledMarker } from '../../../src/ui/map/marker_icon';
import { StaticMap } from '../../../src/ui/map/static_map';
import { GoogleStaticMapsUrlCreator } from '../../../src/ui/map/static_map_url_creator';
import { backStack } from '../../../src/ui/modal/back_stack';
import { showGeoPositionDialog } from '../../../src/ui/modal/geo_position_dialog';
import type { ModalScope } from '../../../src/ui/modal/modal';
import { OverlayHost, RootOverlay } from '../../../src/ui/widget/overlay';
import type { Camera, MapOptions, MapsPage } from './maps_api';

const container = new Container();
const overlay = new RootOverlay();
/**
 * Dialogs opened from the handles have no component around them, so they get their scope here. It
 * must hold the same overlay that OverlayHost renders below, or the dialogs would have no place on
 * the page.
 */
const scope: ModalScope = { overlay, back: backStack() };
/**
 * Shared by the full-screen line map and the coordinate dialog. Answers are appended in the order
 * they arrive, which need not be the order of opening, and nothing here empties the list.
 */
const results: unknown[] = [];
/**
 * The page object hands out this very array, so it is emptied through its length and never
 * replaced. A new array would leave the tests reading the old one. The same holds for lineReports.
 */
const reports: MapsPage['reports'] = [];
const lineReports: Camera[] = [];
/**
 * Filled in by Page when it renders, because the navigator comes from a hook. The full-screen
 * handle needs that render to have happened.
 */
let navigator: AppNavigator | null = null;
const cameraOf = (p: GeoMapPosition): Camera => ({
  lat: p.geoPoint.lat,
  lng: p.geoPoint.lng,
  zoom: p.zoom,
  bearing: p.bearing,
});
const positionOf = (c: Camera | null) =>
  c ? new GeoMapPosition(new GeoPoint(c.lat, c.lng), c.zoom, c.bearing) : null;
const lineSymbol = <div data-line-symbol="" style={{ width: 60, height: 4, background: '#000' }} />;
let controller: GeoMapController | null = null;
/**
 * These functions join the plain handles to React state. They do nothing until a component
 * replaces them while rendering.
 */
let setShown: (options: MapOptions | null) => void = () => {};
let setDrawn: (options: Pick<MapOptions, 'markers' | 'lines'>) => void = () => {};
let created: () => void = () => {};

/**
 * A missing list gives no markers, and a missing rotation becomes null, so a rotation of 0 stays
 * 0.
 */
function markersOf(options: Pick<MapOptions, 'markers'>): GeoMapMarker[] {
  return (options.markers ?? []).map(
    (m) =>
      new GeoMapMarker({
        id: m.id,
        position: new GeoPoint(m.lat, m.lng),
        rotation: m.rotation ?? null,
        icon: m.arrow ? mapIcons.navigation : mapIcons.myLocation,
      }),
  );
}

function linesOf(options: Pick<MapOptions, 'lines'>): GeoMapPolyline[] {
  return (options.lines ?? []).map(
    (l) =>
      new GeoMapPolyline({
        id: l.id,
        width: l.width,
        points: l.points.map(([lat, lng]) => new GeoPoint(lat, lng)),
      }),
  );
}

/**
 * The options seed the state on mount only. Another map needs a new mount, which Page forces with
 * a new key, while redraw changes just the markers and lines.
 */
function ShownMap({ options }: { options: MapOptions }) {
  const [drawn, draw] = useState(() => ({ markers: markersOf(options), lines: linesOf(options) }));
  // Both lists are rebuilt from the new options, so one that is left out is cleared: a redraw with
  // only lines removes the markers.
  setDrawn = (next) => draw({ markers: markersOf(next), lines: linesOf(next) });
  // Kept in state so that a redraw passes on the same settings object instead of building another.
  const [settings] = useState(
    () =>
      new GeoMapSettings({
        interactive: options.interactive ?? true,
        minZoom: options.minZoom ?? null,
        maxZoom: options.maxZoom ?? null,
      }),
  );
  const { lat, lng, zoom, bearing } = options.camera;
  return (
    <div style={{ width: 400, height: 400, display: 'flex' }}>
      <GeoMap
        initialPosition={new GeoMapPosition(new GeoPoint(lat, lng), zoom, bearing)}
        settings={settings}
        markers={drawn.markers}
        polylines={drawn.lines}
        mapType="normal"
        onMapCreated={(c) => {
          controller = c;
          c.positionUpdates.subscribe(({ position, userGesture }) =>
            reports.push({
              lat: position.geoPoint.lat,
              lng: position.geoPoint.lng,
              zoom: position.zoom,
              bearing: position.bearing,
              userGesture,
            }),
          );
          // Called last, once the controller is stored and the subscription is in place. A test
          // that moves the map right after showMap resolves therefore has a controller, and its
          // reports are caught.
          created();
        }}
      />
    </div>
  );
}

type Shown =
  | { kind: 'map'; options: MapOptions }
  | { kind: 'line'; camera: Camera | null }
  | { kind: 'static'; track: [number, number][]; service: { host: string; key: string } | null };

let show: (shown: Shown | null) => void = () => {};

function Page() {
  navigator = useNavigator();
  const [shown, setShownState] = useState<{ key: number; shown: Shown } | null>(null);
  // Each call raises the key, so showing a second map of the same kind goes from key 1 to key 2
  // and mounts afresh, with its own state and initial position. Null takes the view away.
  show = (next) => setShownState((s) => (next ? { key: (s?.key ?? 0) + 1, shown: next } : null));
  setShown = (options) => show(options ? { kind: 'map', options } : null);
  if (!shown) return null;
  const { key, shown: what } = shown;
  if (what.kind === 'map') return <ShownMap key={key} options={what.options} />;
  if (what.kind === 'line') {
    return (
      <div key={key} style={{ width: 400, height: 400, display: 'flex' }}>
        <LineMap
          initialPosition={positionOf(what.camera)}
          centerSymbol={lineSymbol}
          onPosition={(p) => lineReports.push(cameraOf(p))}
          openFullScreen={(current) => FullScreenLineMap.open(navigator!, lineSymbol, current)}
        />
      </div>
    );
  }
  // The track needs at least one point, since S takes the first and F the last. With a single
  // point both markers share one place.
  const points = what.track.map(([lat, lng]) => new GeoPoint(lat, lng));
  return (
    <div key={key} style={{ width: 320, height: 180 }}>
      <StaticMap
        urlCreator={new GoogleStaticMapsUrlCreator(what.service)}
        markers={[
          new GeoMapMarker({
            id: 'S',
            position: points[0]!,
            icon: new LabeledMarker('S', 'green'),
          }),
          new GeoMapMarker({
            id: 'F',
            position: points.at(-1)!,
            icon: new LabeledMarker('F', 'red'),
          }),
        ]}
        polylines={[new GeoMapPolyline({ id: 'track', points, width: 3 })]}
      />
    </div>
  );
}

const appNavigator = new AppNavigator(
  new Map(),
  pageRoute(null, () => <Page />),
);

const page: MapsPage = {
  results,
  reports,
  // The old controller and reports are dropped first. The resolver must be set before the options,
  // because the map reports its creation through it.
  showMap(options) {
    controller = null;
    reports.length = 0;
    return new Promise((resolve) => {
      created = () => resolve();
      setShown(options);
    });
  },
  redraw(options) {
    setDrawn(options);
  },
  hideMap() {
    setShown(null);
  },
  // Needs a map whose showMap has resolved. An omitted zoom or bearing is passed on as null, while
  // a given 0 is kept.
  moveMap: (lat, lng, zoom, bearing) =>
    controller!.moveMap(new GeoPoint(lat, lng), { zoom: zoom ?? null, bearing: bearing ?? null }),
  zoomBy: (step) => controller!.zoomBy(step),
  setStyleUrl: (url) => MapStyles.setStyleUrl('normal', url),
  // The image is decoded and drawn on a canvas of its own size, so x and y count image pixels from
  // the top left. Alpha is dropped, and each channel is padded to two digits: 255, 0, 10 gives
  // "#ff000a". A point outside the image reads as "#000000".
  async pixel(png, x, y) {
    const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const [r, g, b] = context.getImageData(x, y, 1, 1).data;
    return `#${[r, g, b].map((v) => v!.toString(16).padStart(2, '0')).join('')}`;
  },
  lineReports,
  showLineMap(camera) {
    lineReports.length = 0;
    show({ kind: 'line', camera });
  },
  openFullScreen(camera) {
    // The handle returns at once. The answer is recorded when the route's promise resolves, with
    // null standing for no position, so each resolved opening adds one entry.
    void FullScreenLineMap.open(navigator!, lineSymbol, positionOf(camera)).then((p) =>
      results.push(p ? cameraOf(p) : null),
    );
  },
  showStaticMap(track, service) {
    show({ kind: 'static', track, service });
  },
  geoDialog(lat, lng, bearing) {
    void showGeoPositionDialog(scope, new PlainGeoPosition(new GeoPoint(lat, lng), bearing)).then(
      (p) => results.push(p ? [p.geoPoint.lat, p.geoPoint.lng, p.bearing] : null),
    );
  },
};
(window as unknown as { maps: MapsPage }).maps = page;

createRoot(document.getElementById('root')!).render(
  <ContainerScope container={container}>
    <LocalizationScope locale={{ languageCode: 'en' }}>
      <CssBaseline />
      <OverlayHost overlay={overlay}>
        <NavigatorView navigator={appNavigator} />
      </OverlayHost>
    </LocalizationScope>
  </ContainerScope>,
);
// The handles are already on window when this mark appears.
document.documentElement.dataset.ready = 'true';
