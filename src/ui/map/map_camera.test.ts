/*
 * Checks the conversion between the app's camera and the drawing library's, and the camera's text
 * form.
 */
import { describe, expect, test } from 'vitest';
import { GeoPoint } from '../../model/geo_point';
import { GeoMapPosition } from './geo_map_position';
import { fromEngineCamera, toEngineCamera, toLngLat } from './map_camera';

describe('map camera conversion', () => {
  // Latitude is clamped and longitude wrapped into a range that excludes 180: 190 - 360 = -170,
  // while 180 itself becomes -180 and 540 ends there too. 179.5 is inside the range and passes
  // unchanged.
  test.each([
    [95, 10, [10, 90]],
    [-95, 10, [10, -90]],
    [45, 190, [-170, 45]],
    [45, 180, [-180, 45]],
    [45, -180, [-180, 45]],
    [45, -190, [170, 45]],
    [45, 540, [-180, 45]],
    [45, 179.5, [179.5, 45]],
  ])('lat %d lng %d reaches the library as %j', (lat, lng, lngLat) => {
    expect(toLngLat(new GeoPoint(lat, lng))).toEqual(lngLat);
  });

  test("zoom levels of 256-pixel tiles are one above the library's 512-pixel levels, both ways", () => {
    const camera = toEngineCamera(new GeoMapPosition(new GeoPoint(51.5, -0.12), 16, 30));
    expect(camera).toEqual({ center: [-0.12, 51.5], zoom: 15, bearing: 30, pitch: 0 });
    // On the way back the zoom gains one level, 15 to 16, and the bearing is brought into [0,
    // 360): -30 becomes 330.
    const back = fromEngineCamera({ center: { lng: -0.12, lat: 51.5 }, zoom: 15, bearing: -30 });
    expect(back.equals(new GeoMapPosition(new GeoPoint(51.5, -0.12), 16, 330))).toBe(true);
  });

  test('a camera reads as its text form', () => {
    expect(String(new GeoMapPosition(new GeoPoint(51.5, -0.12), 15, 0))).toBe(
      'GeoMapPosition{geoPoint: N51.50000, W0.12000, zoom: 15.0, bearing: 0.0}',
    );
  });
});
