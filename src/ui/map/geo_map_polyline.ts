import type { GeoPoint } from '../../model/geo_point';
import { Color } from '../../util/color';
import { hashValues } from '../../util/equality';

/** Every line on every map is drawn in this red, whatever colour it carries. */
export const polylineColor = new Color(0xffff5252);

/** The same red as CSS and as the six hex digits the image service takes. */
export const polylineCss = '#FF5252';
export const polylineHexDigits = 'FF5252';

/** One line on a map. Lines are the same line when their ids are equal, whatever their points. */
export class GeoMapPolyline {
  readonly id: string;
  readonly points: readonly GeoPoint[];
  readonly color: Color;
  /** Logical pixels; drawn at the whole number below. */
  readonly width: number;

  constructor(f: { id: string; points: readonly GeoPoint[]; color?: Color; width?: number }) {
    this.id = f.id;
    this.points = f.points;
    this.color = f.color ?? polylineColor;
    this.width = f.width ?? 10;
  }

  /** The width the map draws. */
  get drawnWidth(): number {
    return Math.trunc(this.width);
  }

  equals(other: unknown): boolean {
    return other instanceof GeoMapPolyline && other.id === this.id;
  }

  hashCode(): number {
    return hashValues('GeoMapPolyline', this.id);
  }
}
