import { useEffect, useState } from 'react';
import { GeoPoint } from '../../../model/geo_point';
import type { StageHistory } from '../../../model/stage_history';
import type { Telemetry } from '../../../model/telemetry';
import { TrackColumns } from '../../../model/track_columns';
import type { UserPosition } from '../../../model/user_position';
import { ramerDouglasPeuckerKeep } from '../../../util/geo_util';
import { GeoMapWrapper } from '../../map/geo_map';
import { GeoMapPolyline, polylineColor } from '../../map/geo_map_polyline';
import { GeoMapPosition } from '../../map/geo_map_position';
import { GeoMapSettings } from '../../map/geo_map_settings';
import { useTelemetryController } from './telemetry_controller_scope';

export const TELEMETRY_MIN_ZOOM = 12;
export const TELEMETRY_MAX_ZOOM = 16;
// The map reaches this far past its box, so the seek moves its picture that far before the
// camera has to follow: a drag redraws the map only every so often.
const TELEMETRY_MAP_OVERSCAN = 128;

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
  return mapTrackOf(TrackColumns.of(positions));
}

/** The map line of a track in columns. */
export function mapTrackOf(track: TrackColumns): GeoPoint[] {
  const n = track.length;
  if (n < 3) return Array.from({ length: n }, (_, i) => pointOf(track, i));
  const lat0 = track.latitude(0);
  const lng0 = track.longitude(0);
  const east = Math.cos((lat0 * Math.PI) / 180) * METRES_PER_DEGREE * UNITS_PER_METRE;
  const north = METRES_PER_DEGREE * UNITS_PER_METRE;
  const xs = track.values('longitude');
  const ys = track.values('latitude');
  for (let i = 0; i < n; i++) {
    xs[i] = (xs[i]! - lng0) * east;
    ys[i] = (ys[i]! - lat0) * north;
  }
  const keep = ramerDouglasPeuckerKeep(xs, ys);
  const line: GeoPoint[] = [];
  for (let i = 0; i < n; i++) if (keep[i]) line.push(pointOf(track, i));
  return line;
}

const pointOf = (track: TrackColumns, i: number) =>
  new GeoPoint(track.latitude(i), track.longitude(i));

/** The map line of each track read, made once for it. */
const linesOfTrack = new WeakMap<Telemetry, GeoPoint[]>();

function lineOf(telemetry: Telemetry): GeoPoint[] {
  let line = linesOfTrack.get(telemetry);
  if (!line) {
    line = mapTrackOf(telemetry.columns);
    linesOfTrack.set(telemetry, line);
  }
  return line;
}

/** The whole track on a map that follows the seek position and takes no gestures. */
export function TelemetryMapView({ history }: { history: StageHistory }) {
  const controller = useTelemetryController();
  const [initial] = useState(
    () => new GeoMapPosition(controller.currentLocation.value.geoPoint, TELEMETRY_MAX_ZOOM, 0),
  );
  // Making the map (a GL context, its shaders and the line) takes long: the screen's first frame
  // with the chart and read-outs is drawn first, and the map is made in the task after it. Camera
  // moves and zoom buttons wait for the map controller as they do anyway.
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let live = true;
    const frame = requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        if (live) setDrawn(true);
      };
      channel.port2.postMessage(null);
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, []);
  if (!drawn) return null;
  return <TelemetryMap history={history} initial={initial} />;
}

/** The map itself, made with its line once the screen has been drawn. */
function TelemetryMap({ history, initial }: { history: StageHistory; initial: GeoMapPosition }) {
  const controller = useTelemetryController();
  // The line is made once, with the map.
  const [polylines] = useState(() => [
    new GeoMapPolyline({
      id: history.id,
      points: lineOf(controller.telemetry),
      color: polylineColor,
      width: 5,
    }),
  ]);
  return (
    <GeoMapWrapper
      mapType="hybrid"
      initialPosition={initial}
      settings={settings}
      polylines={polylines}
      overscan={TELEMETRY_MAP_OVERSCAN}
      onMapCreated={(map) => {
        controller.mapController = map;
      }}
    />
  );
}
