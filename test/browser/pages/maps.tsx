// The map views on their own, in the app's frame (texts, theme, overlay, navigator), with
// handles for the tests.
import { CssBaseline } from '@mui/material';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { GeoPoint } from '../../../src/model/geo_point';
import { PlainGeoPosition } from '../../../src/model/geo_position';
import { Container } from '../../../src/provider/container';
import { ContainerScope } from '../../../src/ui/app/container_scope';
import { LocalizationScope } from '../../../src/ui/l10n/localization_scope';
import { GeoMap } from '../../../src/ui/map/geo_map';
import type { GeoMapController } from '../../../src/ui/map/geo_map_controller';
import { GeoMapMarker } from '../../../src/ui/map/geo_map_marker';
import { GeoMapPolyline } from '../../../src/ui/map/geo_map_polyline';
import { GeoMapPosition } from '../../../src/ui/map/geo_map_position';
import { GeoMapSettings } from '../../../src/ui/map/geo_map_settings';
import { mapIcons } from '../../../src/ui/map/map_icons';
import { MapStyles } from '../../../src/ui/map/map_styles';
import { backStack } from '../../../src/ui/modal/back_stack';
import { showGeoPositionDialog } from '../../../src/ui/modal/geo_position_dialog';
import type { ModalScope } from '../../../src/ui/modal/modal';
import { OverlayHost, RootOverlay } from '../../../src/ui/widget/overlay';
import type { MapOptions, MapsPage } from './maps_api';

const container = new Container();
const overlay = new RootOverlay();
const scope: ModalScope = { overlay, back: backStack() };
const results: unknown[] = [];
const reports: MapsPage['reports'] = [];
let controller: GeoMapController | null = null;
let setShown: (options: MapOptions | null) => void = () => {};
let setDrawn: (options: Pick<MapOptions, 'markers' | 'lines'>) => void = () => {};
let created: () => void = () => {};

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

function ShownMap({ options }: { options: MapOptions }) {
  const [drawn, draw] = useState(() => ({ markers: markersOf(options), lines: linesOf(options) }));
  setDrawn = (next) => draw({ markers: markersOf(next), lines: linesOf(next) });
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
          created();
        }}
      />
    </div>
  );
}

function Page() {
  const [shown, show] = useState<{ key: number; options: MapOptions } | null>(null);
  setShown = (options) => show((s) => (options ? { key: (s?.key ?? 0) + 1, options } : null));
  return shown ? <ShownMap key={shown.key} options={shown.options} /> : null;
}

const page: MapsPage = {
  results,
  reports,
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
  moveMap: (lat, lng, zoom, bearing) =>
    controller!.moveMap(new GeoPoint(lat, lng), { zoom: zoom ?? null, bearing: bearing ?? null }),
  zoomBy: (step) => controller!.zoomBy(step),
  setStyleUrl: (url) => MapStyles.setStyleUrl('normal', url),
  async pixel(png, x, y) {
    const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const [r, g, b] = context.getImageData(x, y, 1, 1).data;
    return `#${[r, g, b].map((v) => v!.toString(16).padStart(2, '0')).join('')}`;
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
        <Page />
      </OverlayHost>
    </LocalizationScope>
  </ContainerScope>,
);
document.documentElement.dataset.ready = 'true';
