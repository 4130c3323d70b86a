import { numText } from '../util/num';
import type { GeoPoint } from './geo_point';

/** Where something is and which way it points: a fix, the map camera, a typed-in coordinate. */
export interface GeoPosition {
  readonly geoPoint: GeoPoint;
  /** Degrees clockwise from north; absent when unknown. */
  readonly bearing: number | null;
}

/** A position that is nothing but a point and a bearing. Compared by identity, like fixes. */
export class PlainGeoPosition implements GeoPosition {
  readonly geoPoint: GeoPoint;
  readonly bearing: number | null;

  constructor(geoPoint: GeoPoint, bearing: number | null = null) {
    this.geoPoint = geoPoint;
    this.bearing = bearing;
  }

  toString(): string {
    return `GeoPosition(geoPoint: ${this.geoPoint}, bearing: ${this.bearing === null ? 'null' : numText(this.bearing)})`;
  }
}
