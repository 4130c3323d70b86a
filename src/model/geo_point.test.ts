/*
 * Checks the geographic value types: how points print, how they are brought into the map view's
 * range, and how points, lines and segments compare and convert to JSON. The line tests build on
 * the point tests, because a line nests a point in its JSON, its text and its equality. Distances
 * on the ground are measured with the same utility module that supplies the perpendicular segment.
 */
import { describe, expect, test } from 'vitest';
import { distance } from '../util/geo_util';
import { GeoLine } from './geo_line';
import { GeoPoint } from './geo_point';
import { GeoSegment } from './geo_segment';

describe('GeoPoint', () => {
  // The fourth row pins the sign rule: -0.000001 rounds to 0.00000 but still reads S and W,
  // because the letter is chosen before rounding.
  test.each([
    [59.5, 24.25, 'N59.50000, E24.25000'],
    [-33.9, -70.5, 'S33.90000, W70.50000'],
    [0, 0, 'N0.00000, E0.00000'],
    [-0.000001, -0.000001, 'S0.00000, W0.00000'],
    [12.345678, 100.000004, 'N12.34568, E100.00000'],
  ])('(%s, %s) reads %s', (lat, lng, text) => {
    expect(new GeoPoint(lat, lng).toString()).toBe(text);
  });

  // Latitude is clamped while longitude wraps. For 190 the sum is 190 + 180 = 370, which is 10
  // modulo 360, and 10 - 180 = -170. Exactly 180 becomes -180, as the upper bound is excluded. The
  // -190 row needs a modulo that is never negative: -10 must give 350, hence 170.
  test.each([
    [95, 10, 90, 10],
    [-95, 10, -90, 10],
    [10, 190, 10, -170],
    [10, 180, 10, -180],
    [10, -180, 10, -180],
    [10, -190, 10, 170],
    [10, 540, 10, -180],
    [10, 179.5, 10, 179.5],
  ])('toGLatLng of (%s, %s) is (%s, %s)', (lat, lng, latitude, longitude) => {
    expect(new GeoPoint(lat, lng).toGLatLng()).toEqual({ latitude, longitude });
  });

  test('equal coordinates are equal with equal hashes; copyWith replaces only what is given', () => {
    const p = new GeoPoint(59.4, 24.7);
    expect(p.equals(new GeoPoint(59.4, 24.7))).toBe(true);
    expect(p.hashCode()).toBe(new GeoPoint(59.4, 24.7).hashCode());
    // Swapped coordinates must differ, which catches a comparison that mixes up lat and lng.
    expect(p.equals(new GeoPoint(24.7, 59.4))).toBe(false);
    expect(p.copyWith({ lng: 25 }).equals(new GeoPoint(59.4, 25))).toBe(true);
    expect(p.copyWith({}).equals(p)).toBe(true);
  });

  test('JSON round trip; integers read as numbers; bad keys fail naming them', () => {
    expect(GeoPoint.fromJson({ lat: 1, lng: -2.5 }).equals(new GeoPoint(1, -2.5))).toBe(true);
    expect(new GeoPoint(59.4, 24.7).toJson()).toEqual({ lat: 59.4, lng: 24.7 });
    expect(() => GeoPoint.fromJson({ lat: 1 })).toThrow('"lng"');
    // A numeric text is refused, not converted.
    expect(() => GeoPoint.fromJson({ lat: '1', lng: 2 })).toThrow(TypeError);
    expect(() => GeoPoint.fromJson(null)).toThrow(TypeError);
  });
});

describe('GeoLine', () => {
  const line = new GeoLine(new GeoPoint(59.4, 24.7), 92.5);

  test('JSON round trip and text form', () => {
    // Going through real JSON text proves that toJson leaves nothing behind that only works as a
    // live object.
    const json = JSON.parse(JSON.stringify(line.toJson()));
    expect(json).toEqual({ center: { lat: 59.4, lng: 24.7 }, angle: 92.5 });
    expect(GeoLine.fromJson(json).equals(line)).toBe(true);
    expect(GeoLine.fromJson(json).hashCode()).toBe(line.hashCode());
    expect(line.toString()).toBe('GeoLine(center: N59.40000, E24.70000, angle: 92.5)');
    // A whole angle prints with a decimal, 90 as 90.0, unlike plain JavaScript number text.
    expect(new GeoLine(new GeoPoint(0, 0), 90).toString()).toBe(
      'GeoLine(center: N0.00000, E0.00000, angle: 90.0)',
    );
  });

  // Each row expects the offending key in the message. In the third row the error comes from the
  // nested point and must surface with its own key, "lng", not "center".
  test.each<[string, Record<string, unknown>, string]>([
    ['missing center', { angle: 1 }, '"center"'],
    ['missing angle', { center: { lat: 1, lng: 2 } }, '"angle"'],
    ['center without lng', { center: { lat: 1 }, angle: 1 }, '"lng"'],
    ['text angle', { center: { lat: 1, lng: 2 }, angle: '1' }, '"angle"'],
  ])('%s fails', (_, map, key) => {
    expect(() => GeoLine.fromJson(map)).toThrow(key);
  });

  test('equality covers the center and the angle', () => {
    expect(line.equals(line.copyWith({ angle: 92.6 }))).toBe(false);
    expect(line.equals(line.copyWith({ center: new GeoPoint(59.4, 24.8) }))).toBe(false);
    expect(line.equals(new GeoLine(new GeoPoint(59.4, 24.7), 92.5))).toBe(true);
  });

  // With angle 0 the segment runs west to east, 50 m to each side of the center.
  test('toSegment is 100 m across the direction of travel, left end first', () => {
    const s = new GeoLine(new GeoPoint(59.4, 24.7), 0).toSegment();
    expect(distance(s.a, s.b)).toBeCloseTo(100, 6);
    expect(distance(line.center, s.a)).toBeCloseTo(50, 6);
    // travelling north, the left end lies west
    expect(s.a.lng).toBeLessThan(24.7);
    expect(s.b.lng).toBeGreaterThan(24.7);
  });
});

describe('GeoSegment', () => {
  test('writes both ends, compares by value, reads as text', () => {
    const s = new GeoSegment(new GeoPoint(1, 2), new GeoPoint(-3, -4));
    expect(s.toJson()).toEqual({ a: { lat: 1, lng: 2 }, b: { lat: -3, lng: -4 } });
    expect(s.equals(new GeoSegment(new GeoPoint(1, 2), new GeoPoint(-3, -4)))).toBe(true);
    // A segment is directed: the same two ends in reverse order are not equal.
    expect(s.equals(new GeoSegment(new GeoPoint(-3, -4), new GeoPoint(1, 2)))).toBe(false);
    expect(s.toString()).toBe('GeoSegment(a: N1.00000, E2.00000, b: S3.00000, W4.00000)');
  });
});
