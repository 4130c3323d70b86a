import { useState } from 'react';
import type { GeoPoint } from '../../../model/geo_point';
import type { StageHistory } from '../../../model/stage_history';
import type { Telemetry } from '../../../model/telemetry';
import type { UserPosition } from '../../../model/user_position';
import { ramerDouglasPeucker } from '../../../util/geo_util';
import { GeoMapWrapper } from '../../map/geo_map';
import { GeoMapPolyline, polylineColor } from '../../map/geo_map_polyline';
import { GeoMapPosition } from '../../map/geo_map_position';
import { GeoMapSettings } from '../../map/geo_map_settings';
import { useTelemetryController } from './telemetry_controller_scope';

export const TELEMETRY_MIN_ZOOM = 12;
export const TELEMETRY_MAX_ZOOM = 16;

const settings = new GeoMapSettings({
  interactive: false,
  minZoom: TELEMETRY_MIN_ZOOM,
  maxZoom: TELEMETRY_MAX_ZOOM,
  mapType: 'hybrid',
});

const METRES_PER_DEGREE = (6_371_000 * Math.PI) / 180;
// The simplification keeps every point farther than 1.5 of its units from the line it leaves.
const UNITS_PER_METRE = 3;

/**
 * The track as the map draws it: without the fixes that lie within half a metre of the line
 * through their neighbours, a third of a pixel at the map's closest zoom. A long drive at 20
 * fixes a second then costs the map a fraction of its points on every frame of a drag.
 */
export function mapTrack(positions: readonly UserPosition[]): GeoPoint[] {
  if (positions.length < 3) return positions.map((p) => p.geoPoint);
  const first = positions[0]!;
  const east = Math.cos((first.latitude * Math.PI) / 180) * METRES_PER_DEGREE * UNITS_PER_METRE;
  const north = METRES_PER_DEGREE * UNITS_PER_METRE;
  const plane = positions.map((p) => ({
    x: (p.longitude - first.longitude) * east,
    y: (p.latitude - first.latitude) * north,
    p,
  }));
  const kept: typeof plane = [];
  ramerDouglasPeucker(plane, kept);
  return kept.map((k) => k.p.geoPoint);
}

/** The whole track on a map that follows the seek position and takes no gestures. */
export function TelemetryMapView({
  telemetry,
  history,
}: {
  telemetry: Telemetry;
  history: StageHistory;
}) {
  const controller = useTelemetryController();
  // The line is made once, when the body is.
  const [polylines] = useState(() => [
    new GeoMapPolyline({
      id: history.id,
      points: mapTrack(telemetry.locations),
      color: polylineColor,
      width: 5,
    }),
  ]);
  const [initial] = useState(
    () => new GeoMapPosition(controller.currentLocation.value.geoPoint, TELEMETRY_MAX_ZOOM, 0),
  );
  return (
    <GeoMapWrapper
      mapType="hybrid"
      initialPosition={initial}
      settings={settings}
      polylines={polylines}
      onMapCreated={(map) => {
        controller.mapController = map;
      }}
    />
  );
}
