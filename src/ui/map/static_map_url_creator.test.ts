/*
 * Checks the still map's request address, from the size asked for to the encoded markers and
 * lines, and the settings that switch the service on. Most tests build an address with one shared
 * creator and a fixed service, then compare either the decoded parameters or the raw text. No
 * request is sent.
 */
import { describe, expect, test } from 'vitest';
import { GeoPoint } from '../../model/geo_point';
import { Color } from '../../util/color';
import { GeoMapMarker } from './geo_map_marker';
import { GeoMapPolyline } from './geo_map_polyline';
import { AssetMarkerIcon, LabeledMarker } from './marker_icon';
import {
  configuredStaticMapService,
  GoogleStaticMapsUrlCreator,
  requestSize,
} from './static_map_url_creator';

/**
 * The key contains a space, a plus and a slash, so an address built without escaping would not
 * match.
 */
const service = { host: 'maps.example.org', key: 'k y+z/1' };
const creator = new GoogleStaticMapsUrlCreator(service);

const marker = (id: string, label: string, color: string, lat: number, lng: number) =>
  new GeoMapMarker({ id, position: new GeoPoint(lat, lng), icon: new LabeledMarker(label, color) });

/**
 * A list of pairs keeps the order and repeated names such as `markers`, which an object would
 * lose. The values come back percent-decoded.
 */
function parameters(url: string): [string, string][] {
  return [...new URL(url).searchParams.entries()];
}

describe('static map request', () => {
  test.each([
    [1280, 720, [640, 360]],
    [720, 1280, [360, 640]],
    [800, 800, [640, 640]],
    [400, 300, [400, 300]],
    [641, 1, [640, 0]],
    [640, 640, [640, 640]],
  ])('a %d x %d box asks for %j', (w, h, size) => {
    // The longer side is capped at 640 and the other shrinks in proportion: 720 × 640 / 1280 =
    // 360. Fractions are cut, so 641 by 1 gives 1 × 640 / 641, about 0.998, hence 0.
    expect(requestSize(w, h)).toEqual(size);
  });

  test('is the service path with key, format, language, size and scale in order', () => {
    const url = creator.createUrl('de', 1280, 720, [], [])!;
    expect(url.startsWith('https://maps.example.org/maps/api/staticmap?')).toBe(true);
    // The key is written as a query value: space as "+", "+" and "/" percent-encoded.
    expect(url).toContain('key=k+y%2Bz%2F1&format=jpg&language=de&size=640x360&scale=2');
    expect(parameters(url).map(([k]) => k)).toEqual(['key', 'format', 'language', 'size', 'scale']);
  });

  test('groups markers by label and colour in the order of their first marker', () => {
    const url = creator.createUrl(
      'en',
      400,
      300,
      [],
      [
        marker('a', 'S', 'green', 51.5, -0.12),
        marker('b', 'F', 'red', 51.6, -0.1234567),
        marker('c', 'S', 'green', 51.7, 0.0000004),
      ],
    )!;
    // Markers a and c share one entry although b stands between them. Coordinates are rounded to
    // six decimals: -0.1234567 becomes -0.123457.
    expect(parameters(url).filter(([k]) => k === 'markers')).toEqual([
      ['markers', 'scale:2|label:S|color:green|51.500000,-0.120000|51.700000,0.000000'],
      ['markers', 'scale:2|label:F|color:red|51.600000,-0.123457'],
    ]);
    // The raw address is checked too, because decoded parameters cannot show whether the
    // separators were escaped.
    expect(url).toContain(
      'markers=scale%3A2%7Clabel%3AS%7Ccolor%3Agreen%7C51.500000%2C-0.120000%7C',
    );
  });

  test('sends each line in the accent red, at its whole width, as an encoded polyline', () => {
    const points = [
      new GeoPoint(38.5, -120.2),
      new GeoPoint(40.7, -120.95),
      new GeoPoint(43.252, -126.453),
    ];
    const url = creator.createUrl(
      'en',
      400,
      300,
      [new GeoMapPolyline({ id: 't', points, width: 3.9, color: new Color(0xff0000ff) })],
      [],
    )!;
    // The line's own colour is ignored, and width 3.9 is cut to 3. Points after the first are
    // encoded as differences: +2.2 and -0.75 degrees give `_ulLnnqC`.
    expect(parameters(url).filter(([k]) => k === 'path')).toEqual([
      ['path', 'color:0xFF5252|weight:3|enc:_p~iF~ps|U_ulLnnqC_mqNvxq`@'],
    ]);
  });

  test('asks nothing without the service, for a box under a pixel, or for a marker of a picture', () => {
    expect(new GoogleStaticMapsUrlCreator(null).createUrl('en', 400, 300, [], [])).toBeNull();
    // This box has a pixel of height, but scaling to the 640 limit leaves 0.
    expect(creator.createUrl('en', 641, 1, [], [])).toBeNull();
    expect(creator.createUrl('en', 0, 300, [], [])).toBeNull();
    const picture = new GeoMapMarker({
      id: 'p',
      position: new GeoPoint(0, 0),
      icon: new AssetMarkerIcon('x.svg'),
    });
    // A picture icon is an error, not a null answer, so callers must pass labelled markers only.
    expect(() => creator.createUrl('en', 400, 300, [], [picture])).toThrow(TypeError);
  });

  test('the service is configured only with both its host and its key', () => {
    expect(configuredStaticMapService({})).toBeNull();
    // A key of blanks alone counts as missing.
    expect(
      configuredStaticMapService({
        VITE_STATIC_MAP_HOST: 'h.example.org',
        VITE_STATIC_MAP_KEY: ' ',
      }),
    ).toBeNull();
    expect(
      configuredStaticMapService({
        VITE_STATIC_MAP_HOST: 'h.example.org',
        VITE_STATIC_MAP_KEY: 'k',
      }),
    ).toEqual({ host: 'h.example.org', key: 'k' });
  });
});
