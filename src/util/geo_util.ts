import { GeoPoint } from '../model/geo_point';
import type { GeoSegment } from '../model/geo_segment';
import { mod, roundHalfAwayFromZero } from './num';

// Earth geometry on a sphere. Everything here is pure; nothing is kept between calls.

const EARTH_RADIUS_M = 6_371_000;
const EARTH_RADIUS_KM = 6371;
const DEGREES_PER_RADIAN = 57.29577951308232;

export function toRadians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

function toDegrees(radians: number): number {
  return radians * DEGREES_PER_RADIAN;
}

/** Great-circle distance in metres (haversine); note the argument order, latitudes first. */
export function distanceBetween(lat1: number, lat2: number, lng1: number, lng2: number): number {
  const sinLat = Math.sin(toRadians(lat2 - lat1) / 2);
  const sinLng = Math.sin(toRadians(lng2 - lng1) / 2);
  // Rounding can lift the term just above 1 for near-antipodal points, and sqrt(1 - a) is NaN.
  const a = Math.min(
    1,
    sinLat * sinLat + Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * sinLng * sinLng,
  );
  return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * EARTH_RADIUS_M;
}

/** Metres from p to q; 0 without a first point, so a track's first fix adds nothing. */
export function distance(p: GeoPoint | null | undefined, q: GeoPoint): number {
  if (p == null) return 0;
  return distanceBetween(p.lat, q.lat, p.lng, q.lng);
}

/** Initial great-circle bearing from p to q, degrees in [0, 360). */
export function calculateHeading(p: GeoPoint, q: GeoPoint): number {
  const lat1 = toRadians(p.lat);
  const lat2 = toRadians(q.lat);
  const dLng = toRadians(q.lng - p.lng);
  const theta = Math.atan2(
    Math.sin(dLng) * Math.cos(lat2),
    Math.cos(lat1) * Math.sin(lat2) - Math.sin(lat1) * Math.cos(lat2) * Math.cos(dLng),
  );
  return mod(toDegrees(theta) + 360, 360);
}

/** Destination from p along a bearing (radians) over a distance (kilometres); lng not wrapped. */
export function findPointAtDistanceFrom(
  p: GeoPoint,
  bearing: number,
  distanceKm: number,
): GeoPoint {
  const delta = distanceKm / EARTH_RADIUS_KM;
  const phi1 = toRadians(p.lat);
  const lambda1 = toRadians(p.lng);
  const phi2 = Math.asin(
    Math.sin(phi1) * Math.cos(delta) + Math.cos(phi1) * Math.sin(delta) * Math.cos(bearing),
  );
  const lambda2 =
    lambda1 +
    Math.atan2(
      Math.sin(bearing) * Math.sin(delta) * Math.cos(phi1),
      Math.cos(delta) - Math.sin(phi1) * Math.sin(phi2),
    );
  return new GeoPoint(toDegrees(phi2), toDegrees(lambda2));
}

/** The ends of a 100 m line across the direction of travel: left of it first, then right. */
export function perpendicularSegment(center: GeoPoint, angle: number): [GeoPoint, GeoPoint] {
  const left = toRadians(mod(angle + 360 - 90, 360));
  const right = toRadians(mod(angle + 360 + 90, 360));
  return [
    findPointAtDistanceFrom(center, left, 0.05),
    findPointAtDistanceFrom(center, right, 0.05),
  ];
}

const EPSILON = 1e-12;

/** A plane point for the segment crossing: x is the latitude, y the longitude. */
export class Pt {
  readonly x: number;
  readonly y: number;

  constructor(x: number, y: number) {
    this.x = x;
    this.y = y;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Pt &&
      Math.abs(other.x - this.x) < EPSILON &&
      Math.abs(other.y - this.y) < EPSILON
    );
  }
}

function _toPt(p: GeoPoint): Pt {
  return new Pt(p.lat, p.lng);
}

function _from(p: Pt): GeoPoint {
  return new GeoPoint(p.x, p.y);
}

/** Crossing of two line segments in the plane. */
export class LineSegmentLineSegmentIntersection {
  /** 0 collinear, -1 and +1 for the two turning directions. */
  static orientation(p: Pt, q: Pt, r: Pt): number {
    const v = (q.y - p.y) * (r.x - q.x) - (q.x - p.x) * (r.y - q.y);
    if (Math.abs(v) < EPSILON) return 0;
    return v > 0 ? -1 : 1;
  }

  /** Whether r lies on the segment pq. */
  static pointOnLine(p: Pt, q: Pt, r: Pt): boolean {
    return (
      LineSegmentLineSegmentIntersection.orientation(p, q, r) === 0 &&
      Math.min(p.x, q.x) <= r.x &&
      r.x <= Math.max(p.x, q.x) &&
      Math.min(p.y, q.y) <= r.y &&
      r.y <= Math.max(p.y, q.y)
    );
  }

  static segmentsIntersect(p1: Pt, p2: Pt, p3: Pt, p4: Pt): boolean {
    const o = LineSegmentLineSegmentIntersection.orientation;
    const on = LineSegmentLineSegmentIntersection.pointOnLine;
    const o1 = o(p1, p2, p3);
    const o2 = o(p1, p2, p4);
    const o3 = o(p3, p4, p1);
    const o4 = o(p3, p4, p2);
    if (o1 !== o2 && o3 !== o4) return true;
    return (
      (o1 === 0 && on(p1, p2, p3)) ||
      (o2 === 0 && on(p1, p2, p4)) ||
      (o3 === 0 && on(p3, p4, p1)) ||
      (o4 === 0 && on(p3, p4, p2))
    );
  }

  /** The end points that segment p1p2 shares with p3p4. */
  static getCommonEndpoints(p1: Pt, p2: Pt, p3: Pt, p4: Pt): Pt[] {
    if (p1.equals(p3)) return p2.equals(p4) ? [p1, p2] : [p1];
    if (p1.equals(p4)) return p2.equals(p3) ? [p1, p2] : [p1];
    if (p2.equals(p3)) return p1.equals(p4) ? [p2, p1] : [p2];
    if (p2.equals(p4)) return [p2];
    return [];
  }

  /**
   * The single point where the segments meet, or null when they miss each other, are the same
   * segment, overlap along one line, or are all one point.
   */
  static lineSegmentLineSegmentIntersection(p1: Pt, p2: Pt, p3: Pt, p4: Pt): Pt | null {
    const L = LineSegmentLineSegmentIntersection;
    if (!L.segmentsIntersect(p1, p2, p3, p4)) return null;
    if (p1.equals(p2) && p2.equals(p3) && p3.equals(p4)) return null;
    const common = L.getCommonEndpoints(p1, p2, p3, p4);
    if (common.length === 1 && (p1.equals(p2) || p3.equals(p4))) return null;
    if (common.length === 2) return null;
    if (L.orientation(p1, p2, p3) === 0 && L.orientation(p1, p2, p4) === 0) return null;

    if (Math.abs(p1.x - p2.x) < EPSILON) {
      const m2 = (p4.y - p3.y) / (p4.x - p3.x);
      return new Pt(p1.x, p3.y - m2 * p3.x + m2 * p1.x);
    }
    if (Math.abs(p3.x - p4.x) < EPSILON) {
      const m1 = (p2.y - p1.y) / (p2.x - p1.x);
      return new Pt(p3.x, p1.y - m1 * p1.x + m1 * p3.x);
    }
    const m1 = (p2.y - p1.y) / (p2.x - p1.x);
    const b1 = p1.y - m1 * p1.x;
    const m2 = (p4.y - p3.y) / (p4.x - p3.x);
    const b2 = p3.y - m2 * p3.x;
    return new Pt((b2 - b1) / (m1 - m2), (m1 * b2 - m2 * b1) / (m1 - m2));
  }
}

/**
 * Where segment s (a start or finish line) meets segment m (a movement), treating latitude and
 * longitude as plane coordinates; null when they do not meet in a single point.
 */
export function intersectsSegments(s: GeoSegment, m: GeoSegment): GeoPoint | null {
  const crossing = LineSegmentLineSegmentIntersection.lineSegmentLineSegmentIntersection(
    _toPt(s.a),
    _toPt(s.b),
    _toPt(m.a),
    _toPt(m.b),
  );
  return crossing === null ? null : _from(crossing);
}

const clamp01 = (t: number) => Math.min(1, Math.max(0, t));

/** Straight mix of a and b, t clamped into [0, 1]; does not handle the 180th meridian. */
export function linearInterpolation(a: GeoPoint, b: GeoPoint, t: number): GeoPoint {
  const f = clamp01(t);
  return new GeoPoint(a.lat + (b.lat - a.lat) * f, a.lng + (b.lng - a.lng) * f);
}

/** Mix of two bearings the shorter way round, t clamped into [0, 1]; result in [0, 360). */
export function linearBearingInterpolation(a: number, b: number, t: number): number {
  const f = clamp01(t);
  const from = mod(a, 360);
  let d = mod(b, 360) - from;
  if (d > 180) d -= 360;
  else if (d < -180) d += 360;
  return mod(from + f * d, 360);
}

const POLYLINE_SCALE = 100000;

function encodeValue(v: number, out: string[]): void {
  let folded = v < 0 ? ~(v << 1) : v << 1;
  while (folded >= 0x20) {
    out.push(String.fromCharCode((0x20 | (folded & 0x1f)) + 63));
    folded >>>= 5;
  }
  out.push(String.fromCharCode(folded + 63));
}

/** Encoded polyline text of the points, five decimals. */
export function encode(points: Iterable<GeoPoint>): string {
  const out: string[] = [];
  let lastLat = 0;
  let lastLng = 0;
  for (const p of points) {
    const lat = roundHalfAwayFromZero(p.lat * POLYLINE_SCALE);
    const lng = roundHalfAwayFromZero(p.lng * POLYLINE_SCALE);
    encodeValue(lat - lastLat, out);
    encodeValue(lng - lastLng, out);
    lastLat = lat;
    lastLng = lng;
  }
  return out.join('');
}

/**
 * The points of encoded polyline text. Text that stops inside a point or holds a character
 * outside the format's range throws a RangeError rather than giving a track cut short.
 */
export function decodeEncodedPolyline(text: string | null | undefined): GeoPoint[] {
  const points: GeoPoint[] = [];
  if (text == null) return points;
  let index = 0;
  const readValue = (): number => {
    // plain arithmetic, not bit operations: corrupt text must not wrap around silently
    let result = 0;
    let factor = 1;
    for (;;) {
      if (index >= text.length) {
        throw new RangeError(`Encoded polyline ends inside a point at position ${index}`);
      }
      const code = text.charCodeAt(index);
      if (code < 63 || code > 126) {
        throw new RangeError(`Encoded polyline has an invalid character at position ${index}`);
      }
      index++;
      const group = code - 63;
      result += (group & 0x1f) * factor;
      factor *= 32;
      if (group < 0x20) break;
    }
    return result % 2 === 1 ? -(result + 1) / 2 : result / 2;
  };
  let lat = 0;
  let lng = 0;
  while (index < text.length) {
    lat += readValue();
    lng += readValue();
    points.push(new GeoPoint(lat / POLYLINE_SCALE, lng / POLYLINE_SCALE));
  }
  return points;
}

export interface PlanePoint {
  readonly x: number;
  readonly y: number;
}

const RDP_TOLERANCE = 1.5;

/**
 * Simplifies a chart's points (tolerance 1.5 in their own units) into out, which the caller
 * passes empty. Fewer than two points leave out untouched. A point is kept when it lies farther
 * than the tolerance from the line through the ends of a stretch (the first of equally far
 * points), which then splits in two there; ranges of indices on a stack rather than copies of
 * the points, so a long track costs no more than it must.
 */
export function ramerDouglasPeucker<P extends PlanePoint>(points: readonly P[], out: P[]): void {
  const n = points.length;
  if (n < 2) return;
  const xs = new Float64Array(n);
  const ys = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    xs[i] = points[i]!.x;
    ys[i] = points[i]!.y;
  }
  const keep = ramerDouglasPeuckerKeep(xs, ys);
  const kept: P[] = [];
  for (let i = 0; i < n; i++) if (keep[i]) kept.push(points[i]!);
  // Nothing kept between the ends: the ends alone, whatever out held.
  if (kept.length === 2) out.length = 0;
  for (const p of kept) out.push(p);
}

/**
 * The simplification of `ramerDouglasPeucker` over points given as two columns: which of them
 * it keeps (1) and drops (0). Two or more points.
 */
export function ramerDouglasPeuckerKeep(xs: Float64Array, ys: Float64Array): Uint8Array {
  const n = xs.length;
  const keep = new Uint8Array(n);
  keep[0] = 1;
  keep[n - 1] = 1;
  const stack: number[] = [0, n - 1];
  while (stack.length > 0) {
    const last = stack.pop()!;
    const first = stack.pop()!;
    const ax = xs[first]!;
    const ay = ys[first]!;
    // The distance from the line through a and b, or from a when the two coincide.
    let dx = xs[last]! - ax;
    let dy = ys[last]! - ay;
    const mag = Math.hypot(dx, dy);
    if (mag > 0) {
      dx /= mag;
      dy /= mag;
    }
    let dmax = 0;
    let index = 0;
    for (let i = first + 1; i < last; i++) {
      const vx = xs[i]! - ax;
      const vy = ys[i]! - ay;
      const d = mag > 0 ? Math.abs(vx * dy - vy * dx) : Math.hypot(vx, vy);
      if (d > dmax) {
        dmax = d;
        index = i;
      }
    }
    if (dmax > RDP_TOLERANCE) {
      keep[index] = 1;
      stack.push(first, index, index, last);
    }
  }
  return keep;
}
