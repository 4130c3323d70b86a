import { hashValues } from '../util/equality';
import { perpendicularSegment } from '../util/geo_util';
import { asMap, type JsonMap, reqMap, reqNum } from '../util/json_read';
import { numText } from '../util/num';
import { GeoPoint } from './geo_point';
import { GeoSegment } from './geo_segment';

/** A start or finish line: where it is and the direction of travel through it (degrees). */
export class GeoLine {
  readonly center: GeoPoint;
  readonly angle: number;

  constructor(center: GeoPoint, angle: number) {
    this.center = center;
    this.angle = angle;
  }

  /** The 100 m segment across the road, left end first as seen in the direction of travel. */
  toSegment(): GeoSegment {
    const [a, b] = perpendicularSegment(this.center, this.angle);
    return new GeoSegment(a, b);
  }

  static fromJson(value: unknown): GeoLine {
    const map = asMap(value, 'GeoLine');
    return new GeoLine(GeoPoint.fromJson(reqMap(map, 'center')), reqNum(map, 'angle'));
  }

  toJson(): JsonMap {
    return { center: this.center.toJson(), angle: this.angle };
  }

  copyWith(changes: { center?: GeoPoint; angle?: number }): GeoLine {
    return new GeoLine(changes.center ?? this.center, changes.angle ?? this.angle);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof GeoLine && other.center.equals(this.center) && other.angle === this.angle
    );
  }

  hashCode(): number {
    return hashValues('GeoLine', this.center, this.angle);
  }

  toString(): string {
    return `GeoLine(center: ${this.center}, angle: ${numText(this.angle)})`;
  }
}
