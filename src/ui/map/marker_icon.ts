import { hashValues } from '../../util/equality';

/** The picture of a marker, known by its id. */
export abstract class MarkerIcon {
  abstract get id(): string;
  abstract equals(other: unknown): boolean;
  abstract hashCode(): number;
}

/** A picture bundled with the app, by its address; the address is its id. */
export class AssetMarkerIcon extends MarkerIcon {
  constructor(readonly assetPath: string) {
    super();
  }

  get id(): string {
    return this.assetPath;
  }

  equals(other: unknown): boolean {
    return other instanceof AssetMarkerIcon && other.assetPath === this.assetPath;
  }

  hashCode(): number {
    return hashValues('AssetMarkerIcon', this.assetPath);
  }
}

/** A letter on a coloured pin, such as "S" in "green": only the still map image draws these. */
export class LabeledMarker extends MarkerIcon {
  constructor(
    readonly label: string,
    readonly color: string,
  ) {
    super();
  }

  get id(): string {
    return `${this.label}${this.color}`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LabeledMarker && other.label === this.label && other.color === this.color
    );
  }

  hashCode(): number {
    return hashValues('LabeledMarker', this.label, this.color);
  }
}
