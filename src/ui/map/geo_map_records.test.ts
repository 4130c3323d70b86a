/*
 * Pins down what equality means for the values drawn on a map, and when the car's heading counts
 * as reliable. Polylines compare by id alone while markers compare field by field, and equal
 * values must also share a hash code. The heading cases check the yes-or-no answer and the bearing
 * that results from it side by side.
 */
import { describe, expect, test } from 'vitest';
import { isBearingReliable, reliableBearing } from '../../extensions/user_position_extension';
import { GeoPoint } from '../../model/geo_point';
import { UserPosition } from '../../model/user_position';
import { LocalDateTime } from '../../util/local_date_time';
import { GeoMapMarker } from './geo_map_marker';
import { GeoMapPolyline } from './geo_map_polyline';
import { AssetMarkerIcon, LabeledMarker } from './marker_icon';

describe('map value records', () => {
  test('two polylines with the same id are the same line, whatever their points', () => {
    const a = new GeoMapPolyline({ id: 't', points: [new GeoPoint(1, 2)], width: 3 });
    const b = new GeoMapPolyline({ id: 't', points: [new GeoPoint(3, 4)], width: 9.5 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // The same points under another id make another line, so the points play no part in either
    // direction.
    expect(a.equals(new GeoMapPolyline({ id: 'u', points: a.points }))).toBe(false);
    // The width is truncated, not rounded: 9.5 is drawn as 9.
    expect(b.drawnWidth).toBe(9);
  });

  test('markers are equal when every field is; labelled icons by label and colour', () => {
    const icon = new LabeledMarker('S', 'green');
    const marker = (rotation: number | null, i = icon) =>
      new GeoMapMarker({ id: 'm', position: new GeoPoint(1, 2), icon: i, rotation });
    expect(marker(10).equals(marker(10))).toBe(true);
    expect(marker(10).hashCode()).toBe(marker(10).hashCode());
    expect(marker(10).equals(marker(11))).toBe(false);
    // An absent rotation is drawn like 0 but stays null in the record, so the two markers are not
    // equal.
    expect(marker(null).equals(marker(0))).toBe(false);
    expect(marker(10, new LabeledMarker('F', 'green')).equals(marker(10))).toBe(false);
    // The id is the label followed directly by the colour.
    expect(icon.id).toBe('Sgreen');
    expect(new AssetMarkerIcon('a.svg').equals(new AssetMarkerIcon('a.svg'))).toBe(true);
  });
});

describe('trusted heading', () => {
  const fix = (speed: number | null, bearing: number | null) =>
    new UserPosition({
      timestamp: LocalDateTime.now(),
      latitude: 0,
      longitude: 0,
      speed,
      bearing,
    });

  // The first two speeds are neighbouring doubles, which puts the limit exactly at the first and
  // shows that it is inclusive. An unknown speed is never reliable. In the last row the speed is
  // enough, yet there is no bearing to pass on, so the result is still null.
  test.each([
    [1.3888888888888888, 90, true, 90],
    [1.3888888888888886, 90, false, null],
    [null, 90, false, null],
    [20, null, true, null],
  ])('at %s m/s with bearing %s: trusted %s, bearing %s', (speed, bearing, trusted, shown) => {
    expect(isBearingReliable(fix(speed, bearing))).toBe(trusted);
    expect(reliableBearing(fix(speed, bearing))).toBe(shown);
  });
});
