import { GeoPoint } from '../../model/geo_point';
import { mod } from '../../util/num';
import { GeoMapPosition } from './geo_map_position';

// The map's zoom levels count 256-pixel tiles, the drawing library's count 512-pixel tiles: the
// same picture is one level lower there. Converted here and nowhere else.
const zoomOffset = 1;

export function toEngineZoom(zoom: number): number {
  return zoom - zoomOffset;
}

export function fromEngineZoom(engineZoom: number): number {
  return engineZoom + zoomOffset;
}

/** [longitude, latitude] as the library takes it: latitude clamped, longitude wrapped into [-180, 180). */
export function toLngLat(point: GeoPoint): [number, number] {
  const { latitude, longitude } = point.toGLatLng();
  return [longitude, latitude];
}

export function fromLngLat(lngLat: { lng: number; lat: number }): GeoPoint {
  return new GeoPoint(lngLat.lat, lngLat.lng);
}

/** A bearing as the map reports it: [0, 360). */
export function normalBearing(bearing: number): number {
  return mod(bearing, 360);
}

export interface EngineCamera {
  center: [number, number];
  zoom: number;
  bearing: number;
  pitch: number;
}

export function toEngineCamera(position: GeoMapPosition): EngineCamera {
  return {
    center: toLngLat(position.geoPoint),
    zoom: toEngineZoom(position.zoom),
    bearing: position.bearing,
    pitch: 0,
  };
}

export function fromEngineCamera(camera: {
  center: { lng: number; lat: number };
  zoom: number;
  bearing: number;
}): GeoMapPosition {
  return new GeoMapPosition(
    fromLngLat(camera.center),
    fromEngineZoom(camera.zoom),
    normalBearing(camera.bearing),
  );
}
