/*
 * An immutable map camera that is compared by value. The maps pass it around as their start, their
 * reports and the result of a page, and a change means building a new one.
 */
import type { GeoPoint } from '../../model/geo_point';
import type { GeoPosition } from '../../model/geo_position';
import { hashValues } from '../../util/equality';
import { numText } from '../../util/num';

/** A camera: the point at the centre, the zoom (256-pixel tile levels) and the bearing at the top. */
export class GeoMapPosition implements GeoPosition {
  readonly geoPoint: GeoPoint;
  readonly zoom: number;
  /** Degrees clockwise from north. */
  readonly bearing: number;

  constructor(geoPoint: GeoPoint, zoom: number, bearing: number) {
    this.geoPoint = geoPoint;
    this.zoom = zoom;
    this.bearing = bearing;
  }

  /**
   * Fields left out are kept. The test is for null or undefined, so a zoom or bearing of 0 counts
   * as a change.
   */
  copyWith(changes: { geoPoint?: GeoPoint; zoom?: number; bearing?: number }): GeoMapPosition {
    return new GeoMapPosition(
      changes.geoPoint ?? this.geoPoint,
      changes.zoom ?? this.zoom,
      changes.bearing ?? this.bearing,
    );
  }

  /**
   * Numbers are compared exactly and bearings are not wrapped: 0 and 360 are different cameras
   * here.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof GeoMapPosition &&
      other.geoPoint.equals(this.geoPoint) &&
      other.zoom === this.zoom &&
      other.bearing === this.bearing
    );
  }

  hashCode(): number {
    return hashValues('GeoMapPosition', this.geoPoint, this.zoom, this.bearing);
  }

  toString(): string {
    return `GeoMapPosition{geoPoint: ${this.geoPoint}, zoom: ${numText(this.zoom)}, bearing: ${numText(this.bearing)}}`;
  }
}
