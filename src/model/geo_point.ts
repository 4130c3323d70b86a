import { hashValues } from '../util/equality';
import { asMap, type JsonMap, reqNum } from '../util/json_read';
import { mod } from '../util/num';

/** A coordinate pair as the map view takes it: latitude within [-90, 90], longitude in [-180, 180). */
export interface GLatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** A point on the earth, degrees. */
export class GeoPoint {
  readonly lat: number;
  readonly lng: number;

  constructor(lat: number, lng: number) {
    this.lat = lat;
    this.lng = lng;
  }

  toGLatLng(): GLatLng {
    const latitude = Math.min(90, Math.max(-90, this.lat));
    const lng = this.lng;
    const longitude = lng >= -180 && lng < 180 ? lng : mod(lng + 180, 360) - 180;
    return { latitude, longitude };
  }

  static fromJson(value: unknown): GeoPoint {
    const map = asMap(value, 'GeoPoint');
    return new GeoPoint(reqNum(map, 'lat'), reqNum(map, 'lng'));
  }

  toJson(): JsonMap {
    return { lat: this.lat, lng: this.lng };
  }

  copyWith(changes: { lat?: number; lng?: number }): GeoPoint {
    return new GeoPoint(changes.lat ?? this.lat, changes.lng ?? this.lng);
  }

  equals(other: unknown): boolean {
    return other instanceof GeoPoint && other.lat === this.lat && other.lng === this.lng;
  }

  hashCode(): number {
    return hashValues('GeoPoint', this.lat, this.lng);
  }

  /** "N59.50000, E24.25000"; the hemisphere follows the sign, not the rounded digits. */
  toString(): string {
    const ns = this.lat >= 0 ? 'N' : 'S';
    const ew = this.lng >= 0 ? 'E' : 'W';
    return `${ns}${Math.abs(this.lat).toFixed(5)}, ${ew}${Math.abs(this.lng).toFixed(5)}`;
  }
}
