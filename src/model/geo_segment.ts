import { hashValues } from '../util/equality';
import type { JsonMap } from '../util/json_read';
import type { GeoPoint } from './geo_point';

/** A straight piece between two points, such as a start line or the movement between two fixes. */
export class GeoSegment {
  readonly a: GeoPoint;
  readonly b: GeoPoint;

  constructor(a: GeoPoint, b: GeoPoint) {
    this.a = a;
    this.b = b;
  }

  toJson(): JsonMap {
    return { a: this.a.toJson(), b: this.b.toJson() };
  }

  copyWith(changes: { a?: GeoPoint; b?: GeoPoint }): GeoSegment {
    return new GeoSegment(changes.a ?? this.a, changes.b ?? this.b);
  }

  equals(other: unknown): boolean {
    return other instanceof GeoSegment && other.a.equals(this.a) && other.b.equals(this.b);
  }

  hashCode(): number {
    return hashValues('GeoSegment', this.a, this.b);
  }

  toString(): string {
    return `GeoSegment(a: ${this.a}, b: ${this.b})`;
  }
}
