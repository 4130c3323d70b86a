import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import type { GeoMapType } from '../../model/geo_map_type';
import { recordError } from '../../platform/crash_reporting';
import type { GeoMapController, MapPositionUpdate } from './geo_map_controller';
import { loadGeoMapEngine } from './geo_map_engine';
import type { GeoMapMarker } from './geo_map_marker';
import type { GeoMapPolyline } from './geo_map_polyline';
import type { GeoMapPosition } from './geo_map_position';
import { type GeoMapSettings, MapProvider } from './geo_map_settings';
import type { GeoMapContent, MapLibreGeoMap } from './maplibre_geo_map';

export interface GeoMapProps {
  /** Called once with the controller when the map exists. */
  onMapCreated?: (controller: GeoMapController) => void;
  /** The camera when the map is created; later values do not move it. */
  initialPosition: GeoMapPosition;
  provider?: MapProvider;
  settings: GeoMapSettings;
  polylines?: readonly GeoMapPolyline[] | null;
  markers?: readonly GeoMapMarker[];
  /** Drawn in order above the map. */
  overlays?: ReactNode;
  mapType: GeoMapType;
  /**
   * How far the map reaches past each edge of its box, in px, hidden by the box: a picture
   * shifted that far still fills the box (see `previewMove`).
   */
  overscan?: number;
}

const noMarkers: readonly GeoMapMarker[] = [];
const noPolylines: readonly GeoMapPolyline[] = [];

const fill = {
  position: 'absolute',
  inset: 0,
} as const;

// The camera as attributes of the map's element, for whoever reads the page.
function showCamera(element: HTMLElement | null, update: MapPositionUpdate): void {
  if (!element) return;
  const { geoPoint, zoom, bearing } = update.position;
  element.dataset.lat = String(geoPoint.lat);
  element.dataset.lng = String(geoPoint.lng);
  element.dataset.zoom = String(zoom);
  element.dataset.bearing = String(bearing);
}

/** The map itself, without overlays: made once, then given what to draw on every build. */
export function GeoMapWrapper({
  onMapCreated,
  initialPosition,
  provider = MapProvider.MAPLIBRE,
  settings,
  polylines,
  markers = noMarkers,
  mapType,
  overscan = 0,
}: Omit<GeoMapProps, 'overlays'>) {
  if (provider !== MapProvider.MAPLIBRE) throw new Error('Currently unsupported mapProvider!');
  const element = useRef<HTMLDivElement>(null);
  const engine = useRef<MapLibreGeoMap | null>(null);
  const initial = useRef(initialPosition);
  const overscanned = useRef(overscan);
  const content = useMemo<GeoMapContent>(
    () => ({ settings, markers, polylines: polylines ?? noPolylines, mapType }),
    [settings, markers, polylines, mapType],
  );
  const latest = useRef({ content, onMapCreated });
  latest.current = { content, onMapCreated };

  useEffect(() => {
    let gone = false;
    let created: MapLibreGeoMap | null = null;
    loadGeoMapEngine()
      .then(({ MapLibreGeoMap }) => {
        const host = element.current;
        if (gone || !host) return;
        created = new MapLibreGeoMap(
          host,
          initial.current,
          latest.current.content,
          (update) => showCamera(host, update),
          overscanned.current,
        );
        engine.current = created;
        showCamera(host, created.controller.latest);
        host.dataset.map = 'ready';
        latest.current.onMapCreated?.(created.controller);
      })
      .catch((error: unknown) => {
        if (element.current) element.current.dataset.map = 'failed';
        void recordError(error, error instanceof Error ? (error.stack ?? null) : null);
      });
    return () => {
      gone = true;
      engine.current = null;
      created?.dispose();
    };
  }, []);

  useEffect(() => {
    engine.current?.apply(content);
  }, [content]);

  return (
    <div
      ref={element}
      data-geo-map=""
      style={overscan > 0 ? { position: 'absolute', inset: -overscan } : fill}
    />
  );
}

/** A map with its overlays on top, filling its box. */
export function GeoMap({ overlays, ...map }: GeoMapProps) {
  return (
    <div
      style={{
        position: 'relative',
        flex: '1 1 0px',
        alignSelf: 'stretch',
        minWidth: 0,
        minHeight: 0,
        overflow: 'hidden',
        background: '#e9e5dc',
      }}
    >
      <GeoMapWrapper {...map} />
      {overlays}
    </div>
  );
}
