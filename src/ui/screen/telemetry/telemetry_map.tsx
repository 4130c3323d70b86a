import { useState } from 'react';
import type { StageHistory } from '../../../model/stage_history';
import type { Telemetry } from '../../../model/telemetry';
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
      points: telemetry.locations.map((p) => p.geoPoint),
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
