import type { GeoPoint } from '../../model/geo_point';
import { hashValues } from '../../util/equality';
import type { MarkerIcon } from './marker_icon';

/** Which point of the icon sits on the marker's position, as fractions of its width and height. */
export interface MarkerAnchor {
  readonly x: number;
  readonly y: number;
}

export const centerAnchor: MarkerAnchor = { x: 0.5, y: 0.5 };

/** One marker: an icon at a point, turned clockwise by its rotation. */
export class GeoMapMarker {
  readonly id: string;
  /** Degrees clockwise; absent is 0. */
  readonly rotation: number | null;
  readonly position: GeoPoint;
  readonly icon: MarkerIcon;
  readonly anchor: MarkerAnchor;

  constructor(f: {
    id: string;
    position: GeoPoint;
    icon: MarkerIcon;
    rotation?: number | null;
    anchor?: MarkerAnchor;
  }) {
    this.id = f.id;
    this.position = f.position;
    this.icon = f.icon;
    this.rotation = f.rotation ?? null;
    this.anchor = f.anchor ?? centerAnchor;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof GeoMapMarker &&
      other.id === this.id &&
      other.rotation === this.rotation &&
      other.position.equals(this.position) &&
      other.icon.equals(this.icon) &&
      other.anchor.x === this.anchor.x &&
      other.anchor.y === this.anchor.y
    );
  }

  hashCode(): number {
    return hashValues(
      'GeoMapMarker',
      this.id,
      this.rotation,
      this.position,
      this.icon,
      this.anchor.x,
      this.anchor.y,
    );
  }
}
