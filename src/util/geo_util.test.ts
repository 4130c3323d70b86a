/*
 * Checks the sphere and plane geometry helpers against values worked out by hand, against one
 * another and against a slow reference. Distance and heading are themselves used to verify
 * projected points and the ends of a start line, so a change to either shows up in several groups.
 * Crossings go through the GeoPoint wrapper, while the plane class is called directly for its
 * tolerance and pairing rules. Polyline text is checked by round trip, and simplification by small
 * shapes plus one long generated track. The tested functions keep nothing between calls, so the
 * groups do not depend on their order.
 */
import { describe, expect, test } from 'vitest';
import { GeoLine } from '../model/geo_line';
import { GeoPoint } from '../model/geo_point';
import { GeoSegment } from '../model/geo_segment';
import {
  calculateHeading,
  decodeEncodedPolyline,
  distance,
  distanceBetween,
  encode,
  findPointAtDistanceFrom,
  intersectsSegments,
  LineSegmentLineSegmentIntersection,
  linearBearingInterpolation,
  linearInterpolation,
  type PlanePoint,
  Pt,
  perpendicularSegment,
  ramerDouglasPeucker,
  toRadians,
} from './geo_util';

const pt = (lat: number, lng: number) => new GeoPoint(lat, lng);
/**
 * Each pair is [lat, lng]. The crossing code maps latitude to x and longitude to y, so the pairs
 * below can also be read as plane [x, y].
 */
const seg = (a: [number, number], b: [number, number]) =>
  new GeoSegment(pt(a[0], a[1]), pt(b[0], b[1]));

describe('distance and heading', () => {
  // One degree of a great circle is 6,371,000 × π / 180 = 111,194.93 m, the same along the equator
  // and along a meridian.
  test('distance from no point is 0; one degree along the equator is about 111,195 m', () => {
    expect(distance(null, pt(1, 1))).toBe(0);
    expect(distance(undefined, pt(1, 1))).toBe(0);
    expect(distance(pt(0, 0), pt(0, 1))).toBeCloseTo(111_194.93, 1);
    expect(distance(pt(0, 0), pt(1, 0))).toBeCloseTo(111_194.93, 1);
  });

  // For such points rounding can push the haversine term just above 1, and the square root of 1
  // minus it would be NaN. The expected value is half the circumference, π times the radius,
  // matched to within half a metre.
  test.each([
    [69.3364, 63.1816],
    [-10.2196, 27.7887],
    [0, 0],
  ])('near-antipodal points (%d, %d) are half the earth apart, not NaN', (lat, lng) => {
    // Moves to the opposite meridian without leaving [-180, 180]: 63.1816 becomes -116.8184, and 0
    // becomes 180.
    const other = lng > 0 ? lng - 180 : lng + 180;
    expect(distanceBetween(lat, -lat, lng, other)).toBeCloseTo(Math.PI * 6_371_000, 0);
  });

  test('distanceBetween takes both latitudes first', () => {
    // Tallinn to Tartu, about 164 km
    const d = distanceBetween(59.437, 58.378, 24.7536, 26.729);
    expect(d).toBeCloseTo(distance(pt(59.437, 24.7536), pt(58.378, 26.729)), 9);
    expect(d).toBeGreaterThan(160_000);
    expect(d).toBeLessThan(170_000);
    // This pins the argument order: both points are (10, 20), so the result is 0. Read as lat,
    // lng, lat, lng, the same numbers would be two points far apart.
    expect(distanceBetween(10, 10, 20, 20)).toBe(0);
  });

  // The 270 case covers the wrap, since atan2 yields -90 there and adding 360 modulo 360 brings it
  // into range. Equal points give atan2(0, 0), which is 0, so a standing vehicle gets heading 0
  // rather than NaN.
  test.each([
    [pt(0, 0), pt(1, 0), 0],
    [pt(0, 0), pt(0, 1), 90],
    [pt(0, 0), pt(-1, 0), 180],
    [pt(0, 0), pt(0, -1), 270],
    [pt(59, 24), pt(59, 24), 0],
  ])('heading from %s to %s is %s', (from, to, expected) => {
    const h = calculateHeading(from, to);
    expect(h).toBeCloseTo(expected, 9);
    expect(h).toBeGreaterThanOrEqual(0);
    expect(h).toBeLessThan(360);
  });

  // The raw longitude difference here is about -359.8 degrees. It needs no wrapping, because sine
  // and cosine treat it as +0.2, which points east.
  test('heading across the antimeridian stays in [0, 360)', () => {
    expect(calculateHeading(pt(0, 179.9), pt(0, -179.9))).toBeCloseTo(90, 6);
    expect(calculateHeading(pt(0, -179.9), pt(0, 179.9))).toBeCloseTo(270, 6);
  });

  test('the destination point lies at the distance and bearing asked for', () => {
    const start = pt(59.4, 24.7);
    // The units differ between the functions: this one takes radians and kilometres, while the
    // checks below read metres and degrees. Hence 2.5 comes back as 2500 and the bearing as 30.
    const end = findPointAtDistanceFrom(start, toRadians(30), 2.5);
    expect(distance(start, end)).toBeCloseTo(2500, 6);
    expect(calculateHeading(start, end)).toBeCloseTo(30, 6);
  });
});

describe('perpendicularSegment', () => {
  // Left is angle - 90 and right is angle + 90, both modulo 360, so -90 gives 180 and 0. With the
  // center on longitude 0, a bearing of 0 leaves the longitude at exactly 0; a tiny negative
  // offset would read as almost 360 and miss the expected 0.
  test.each([
    // angle, which way the first end lies, which way the second end lies
    [0, 270, 90],
    [90, 0, 180],
    [180, 90, 270],
    [-90, 180, 0],
  ])('a line at angle %s has its first end at %s and second at %s', (angle, left, right) => {
    const center = pt(0, 0);
    const [a, b] = perpendicularSegment(center, angle);
    expect(distance(center, a)).toBeCloseTo(50, 6);
    expect(distance(center, b)).toBeCloseTo(50, 6);
    expect(calculateHeading(center, a)).toBeCloseTo(left, 6);
    expect(calculateHeading(center, b)).toBeCloseTo(right, 6);
  });
});

describe('intersectsSegments', () => {
  // The lines are y = x and y = -x + 2, so x = (2 - 0) / (1 + 1) = 1 and y = 1.
  test('segments crossing in an X give the crossing point', () => {
    const c = intersectsSegments(seg([0, 0], [2, 2]), seg([0, 2], [2, 0]));
    expect(c?.lat).toBeCloseTo(1, 12);
    expect(c?.lng).toBeCloseTo(1, 12);
  });

  // Vertical means constant x, that is constant latitude, where the slope would divide by zero.
  // Each side has its own branch for this, so the same pair is given in both orders. A single
  // shared end point still counts as a meeting when both segments have length.
  test.each([
    ['vertical line', seg([1, 0], [1, 4]), seg([0, 1], [2, 3]), [1, 2]],
    ['vertical movement', seg([0, 1], [2, 3]), seg([1, 0], [1, 4]), [1, 2]],
    ['shared end point, not collinear', seg([0, 0], [1, 1]), seg([1, 1], [2, 0]), [1, 1]],
    ['movement ending on the line', seg([0, 0], [0, 2]), seg([-1, 1], [0, 1]), [0, 1]],
    ['movement starting on the line', seg([0, 0], [0, 2]), seg([0, 1], [1, 1.5]), [0, 1]],
  ])('%s gives the meeting point', (_, s, m, [lat, lng]) => {
    const c = intersectsSegments(s, m);
    expect(c).not.toBeNull();
    expect(c!.lat).toBeCloseTo(lat!, 12);
    expect(c!.lng).toBeCloseTo(lng!, 12);
  });

  // These rows leave by different exits: no intersection at all, four equal points, two common
  // ends, one common end with a zero-length segment, and both ends of the movement collinear with
  // the line. Without the later exits the slope formulas would divide zero by zero. A standing fix
  // must not count as a crossing even when it lies on the line.
  test.each([
    ['collinear overlapping', seg([0, 0], [2, 2]), seg([1, 1], [3, 3])],
    ['the same segment', seg([0, 0], [2, 2]), seg([0, 0], [2, 2])],
    ['the same segment reversed', seg([0, 0], [2, 2]), seg([2, 2], [0, 0])],
    ['four equal points', seg([1, 1], [1, 1]), seg([1, 1], [1, 1])],
    ['passing each other', seg([0, 0], [1, 1]), seg([0, 3], [3, 2])],
    ['parallel', seg([0, 0], [1, 1]), seg([0, 1], [1, 2])],
    ['a standing fix at the line end', seg([0, 0], [0, 2]), seg([0, 2], [0, 2])],
    ['a standing fix inside the line', seg([0, 0], [0, 2]), seg([0, 1], [0, 1])],
  ])('%s give no crossing', (_, s, m) => {
    expect(intersectsSegments(s, m)).toBeNull();
  });

  test('a drive through a start line crosses it near its center; a drive beside it does not', () => {
    const line = new GeoLine(pt(59.4, 24.7), 0).toSegment();
    // At latitude 59.4 a degree of longitude is about 56,600 m, so this northward drive passes
    // some 0.57 m east of the center.
    const through = intersectsSegments(line, seg([59.3999, 24.70001], [59.4001, 24.70001]));
    expect(through).not.toBeNull();
    expect(distance(through, pt(59.4, 24.70001))).toBeLessThan(0.01);
    // 60 m to the east of the center, beyond the line's end
    expect(intersectsSegments(line, seg([59.3999, 24.70106], [59.4001, 24.70106]))).toBeNull();
  });

  // The tolerance is applied to x and y separately. Common points come back as the first segment's
  // own ends, p1 before p2, even when the second segment runs the other way.
  test('plane points are equal within 1e-12; common end points follow the pairing', () => {
    const L = LineSegmentLineSegmentIntersection;
    const a = new Pt(0, 0);
    const b = new Pt(1, 1);
    expect(a.equals(new Pt(5e-13, -5e-13))).toBe(true);
    expect(a.equals(new Pt(2e-12, 0))).toBe(false);
    expect(L.getCommonEndpoints(a, b, new Pt(0, 0), new Pt(2, 0))).toEqual([a]);
    expect(L.getCommonEndpoints(a, b, new Pt(1, 1), new Pt(0, 0))).toEqual([a, b]);
    expect(L.getCommonEndpoints(a, b, new Pt(3, 0), new Pt(1, 1))).toEqual([b]);
    expect(L.getCommonEndpoints(a, b, new Pt(3, 0), new Pt(4, 0))).toEqual([]);
    expect(L.orientation(a, b, new Pt(2, 2))).toBe(0);
    expect(L.orientation(a, b, new Pt(2, 0))).toBe(-L.orientation(a, b, new Pt(0, 2)));
    expect(L.pointOnLine(a, b, new Pt(0.5, 0.5))).toBe(true);
    // (2, 2) is collinear with a and b but outside their bounding box, so orientation alone is not
    // enough to place a point on the segment.
    expect(L.pointOnLine(a, b, new Pt(2, 2))).toBe(false);
  });
});

describe('interpolation', () => {
  // t outside [0, 1] is clamped, so -1 gives the start and 2 the end instead of extrapolating.
  test.each([
    [0.5, 1, 2],
    [-1, 0, 0],
    [2, 2, 4],
  ])('linearInterpolation at t = %s is (%s, %s)', (t, lat, lng) => {
    expect(linearInterpolation(pt(0, 0), pt(2, 4), t).equals(pt(lat, lng))).toBe(true);
  });

  // From 350 to 10 the difference is -340, which becomes +20, so halfway is 360, reduced to 0. A
  // difference of exactly 180 is left as it is and its sign picks the side: 0 to 180 rises through
  // 90, while -90 to 90 starts at 270 and falls by 45 to 225.
  test.each([
    [350, 10, 0.5, 0],
    [10, 350, 0.5, 0],
    [350, 10, 2, 10],
    [350, 10, -1, 350],
    [0, 180, 0.5, 90],
    [-90, 90, 0.25, 225],
    [720, 90, 0.5, 45],
    [90, 270, 1, 270],
  ])('bearing from %s to %s at t = %s is %s', (a, b, t, expected) => {
    const r = linearBearingInterpolation(a, b, t);
    expect(r).toBeCloseTo(expected, 9);
    expect(r).toBeGreaterThanOrEqual(0);
    expect(r).toBeLessThan(360);
  });
});

describe('encoded polylines', () => {
  // Every point after the first is stored as a difference in units of 1e-5 degree; the second one
  // here is +220000 and -75000.
  const threePoints = [pt(38.5, -120.2), pt(40.7, -120.95), pt(43.252, -126.453)];

  test.each([
    ['the three-point example', threePoints, '_p~iF~ps|U_ulLnnqC_mqNvxq`@'],
    ['a single point', [pt(1.5, -2.5)], '_~cH~ggN'],
    ['no points', [], ''],
  ])('%s encodes and decodes back', (_, points, text) => {
    expect(encode(points)).toBe(text);
    // Exact equality works because the decoder divides a whole number of units by 100000, which
    // yields the same double as the decimal literal.
    expect(decodeEncodedPolyline(text)).toEqual(points);
  });

  // Scaled, the first point is half a unit each way and must become 1 and -1; Math.round would
  // turn -0.5 into -0. The second point's 0.49 units round to 0.
  test('coordinates round to five decimals with halves away from zero', () => {
    const text = encode([pt(0.000005, -0.000005), pt(0.0000049, 0)]);
    expect(decodeEncodedPolyline(text)).toEqual([pt(0.00001, -0.00001), pt(0, 0)]);
  });

  // Steps of -16 to 15 fit in one character and larger ones here need two, so this covers both
  // lengths, both signs and the boundary between them.
  test('every small step in both coordinates, -100 to 100 units, decodes back', () => {
    const from = pt(45.12345, 13.54321);
    const wrong: string[] = [];
    for (let dLat = -100; dLat <= 100; dLat++) {
      for (let dLng = -100; dLng <= 100; dLng++) {
        // Built from whole units, just as the decoder builds its result, so the comparison below
        // can be strict, without a tolerance.
        const to = pt((4512345 + dLat) / 1e5, (1354321 + dLng) / 1e5);
        const [a, b] = decodeEncodedPolyline(encode([from, to]));
        if (a?.lat !== from.lat || a.lng !== from.lng || b?.lat !== to.lat || b.lng !== to.lng) {
          wrong.push(`${dLat},${dLng}`);
        }
      }
    }
    expect(wrong).toEqual([]);
  });

  test('absent text decodes to no points', () => {
    expect(decodeEncodedPolyline(null)).toEqual([]);
    expect(decodeEncodedPolyline(undefined)).toEqual([]);
  });

  // In the first row the last character announces another group that never comes. In the second
  // the latitude is complete but its longitude is missing. Both must throw rather than return the
  // points read so far.
  test.each([
    ['inside a value', '_p~iF~ps|U_'],
    ['after a latitude', '_p~iF~ps|U_ulL'],
    ['with a character below the range', '_p~iF ~ps|U'],
  ])('text that ends %s fails', (_, text) => {
    expect(() => decodeEncodedPolyline(text)).toThrow(RangeError);
  });
});

describe('ramerDouglasPeucker', () => {
  const run = (points: PlanePoint[]) => {
    const out: PlanePoint[] = [];
    ramerDouglasPeucker(points, out);
    return out.map((p) => [p.x, p.y]);
  };
  const xy = (...pairs: [number, number][]) => pairs.map(([x, y]) => ({ x, y }));

  // Only a distance strictly above 1.5 keeps a point, so a bump of exactly 1.5 goes. In the
  // two-peak row (3, 0.2) lies about 2.2 from the line (2, 5) to (6, 0), yet it is dropped: the
  // split happens at the farther (5, -4), and from the new line it is only 0.57 away. With equal
  // ends there is no line, so distance is measured from the point itself.
  test.each<[string, PlanePoint[], number[][]]>([
    [
      'two points',
      xy([0, 0], [5, 5]),
      [
        [0, 0],
        [5, 5],
      ],
    ],
    [
      'three collinear points',
      xy([0, 0], [1, 1], [2, 2]),
      [
        [0, 0],
        [2, 2],
      ],
    ],
    [
      'a peak 2 above the base',
      xy([0, 0], [1, 2], [2, 0]),
      [
        [0, 0],
        [1, 2],
        [2, 0],
      ],
    ],
    [
      'a bump 1 above the base',
      xy([0, 0], [1, 1], [2, 0]),
      [
        [0, 0],
        [2, 0],
      ],
    ],
    [
      'a bump of exactly 1.5',
      xy([0, 0], [1, 1.5], [2, 0]),
      [
        [0, 0],
        [2, 0],
      ],
    ],
    [
      'two peaks with noise between',
      xy([0, 0], [1, 0.5], [2, 5], [3, 0.2], [4, 0], [5, -4], [6, 0]),
      [
        [0, 0],
        [2, 5],
        [5, -4],
        [6, 0],
      ],
    ],
    [
      'first and last equal',
      xy([0, 0], [1, 3], [0, 0]),
      [
        [0, 0],
        [1, 3],
        [0, 0],
      ],
    ],
  ])('%s', (_, points, expected) => {
    expect(run(points)).toEqual(expected);
  });

  test('a long noisy track keeps what splitting it again and again keeps', () => {
    // The plain recursive form, as a reference.
    const reference = (ps: PlanePoint[]): PlanePoint[] => {
      const [a, b] = [ps[0]!, ps[ps.length - 1]!];
      const len = Math.hypot(b.x - a.x, b.y - a.y);
      let [dmax, index] = [0, 0];
      for (let i = 1; i < ps.length - 1; i++) {
        const p = ps[i]!;
        const d =
          len > 0
            ? Math.abs((p.x - a.x) * (b.y - a.y) - (p.y - a.y) * (b.x - a.x)) / len
            : Math.hypot(p.x - a.x, p.y - a.y);
        // Strictly greater, so the first of equally far points wins; the tested code breaks ties
        // the same way, and the results would differ otherwise.
        if (d > dmax) [dmax, index] = [d, i];
      }
      if (dmax <= 1.5) return [a, b];
      // Both halves contain the split point, so the left one gives up its last element to avoid a
      // duplicate.
      return [...reference(ps.slice(0, index + 1)).slice(0, -1), ...reference(ps.slice(index))];
    };
    let seed = 7;
    // A fixed seed makes each run use the same track. Values lie between -2 and 2, so noise alone
    // can exceed the tolerance and force many splits.
    const noise = () => {
      seed = (seed * 16807) % 2147483647;
      return (seed / 2147483647 - 0.5) * 4;
    };
    const points = Array.from({ length: 20_000 }, (_, i) => ({
      x: i * 0.5,
      y: 60 + 30 * Math.sin(i / 300) + noise(),
    }));
    const out: PlanePoint[] = [];
    ramerDouglasPeucker(points, out);
    expect(out).toEqual(reference(points));
    expect(out.length).toBeLessThan(points.length / 2);
  });

  test('fewer than two points leave the output alone; the kept points are the given objects', () => {
    const out = xy([9, 9]);
    ramerDouglasPeucker(xy([1, 1]), out);
    expect(out).toEqual(xy([9, 9]));
    ramerDouglasPeucker([], out);
    expect(out).toEqual(xy([9, 9]));
    const points = xy([0, 0], [1, 2], [2, 0]);
    const kept: PlanePoint[] = [];
    ramerDouglasPeucker(points, kept);
    // Identity, not just equality: the coordinates are copied into columns for the calculation,
    // but the output holds the caller's own objects.
    expect(kept[1]).toBe(points[1]);
  });
});
