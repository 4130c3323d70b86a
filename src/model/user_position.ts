import { asMap, type JsonMap, optNum, reqNum, reqString } from '../util/json_read';
import { LocalDateTime } from '../util/local_date_time';
import { numText } from '../util/num';
import { FirebaseTimeStamp } from './firebase_timestamp';
import { GeoPoint } from './geo_point';
import type { GeoPosition } from './geo_position';

export interface UserPositionFields {
  timestamp: LocalDateTime;
  latitude: number;
  longitude: number;
  speed?: number | null;
  bearing?: number | null;
  accuracy?: number | null;
  altitude?: number | null;
}

let serial = 0;

/**
 * One position fix. Fixes compare by identity: a new fix with the same fields is still news to
 * whatever watches the position.
 */
export class UserPosition implements GeoPosition {
  /** Local wall-clock moment at which the fix was received. */
  readonly timestamp: LocalDateTime;
  readonly latitude: number;
  readonly longitude: number;
  /** m/s; absent when the source gives none. */
  readonly speed: number | null;
  /** Direction of travel, degrees. */
  readonly bearing: number | null;
  /** Horizontal accuracy radius, metres. */
  readonly accuracy: number | null;
  readonly altitude: number | null;
  private readonly id = ++serial;

  constructor(f: UserPositionFields) {
    this.timestamp = f.timestamp;
    this.latitude = f.latitude;
    this.longitude = f.longitude;
    this.speed = f.speed ?? null;
    this.bearing = f.bearing ?? null;
    this.accuracy = f.accuracy ?? null;
    this.altitude = f.altitude ?? null;
  }

  get geoPoint(): GeoPoint {
    return new GeoPoint(this.latitude, this.longitude);
  }

  /** ISO-8601 text as a local moment; text that is no date-time reads as now rather than failing. */
  static parseTimestamp(text: string): LocalDateTime {
    return LocalDateTime.tryParse(text) ?? LocalDateTime.now();
  }

  static fromJson(value: unknown): UserPosition {
    const map = asMap(value, 'UserPosition');
    return new UserPosition({
      latitude: reqNum(map, 'latitude'),
      longitude: reqNum(map, 'longitude'),
      timestamp: UserPosition.parseTimestamp(reqString(map, 'timestamp')),
      speed: optNum(map, 'speed'),
      bearing: optNum(map, 'bearing'),
      accuracy: optNum(map, 'accuracy'),
      altitude: optNum(map, 'altitude'),
    });
  }

  toJson(): JsonMap {
    return {
      timestamp: this.timestamp.toIsoString(),
      latitude: this.latitude,
      longitude: this.longitude,
      speed: this.speed,
      bearing: this.bearing,
      accuracy: this.accuracy,
      altitude: this.altitude,
    };
  }

  /** The live-tracking record of this fix for the given user; the server stamps its own time. */
  toTrackingMessage(userId: string): JsonMap {
    return {
      lat: this.latitude,
      lng: this.longitude,
      speedMS: this.speed,
      heading: this.bearing,
      altitude: this.altitude,
      disconnected: false,
      deviceTimeStamp: this.timestamp.epochMillis,
      timeStamp: FirebaseTimeStamp.serverTimeStamp().toMessage(),
      userId,
    };
  }

  equals(other: unknown): boolean {
    return other === this;
  }

  hashCode(): number {
    return this.id;
  }

  toString(): string {
    const speed = this.speed === null ? 'null' : numText(this.speed);
    return `UserPosition{latitude: ${numText(this.latitude)}, longitude: ${numText(this.longitude)}, speed: ${speed}}`;
  }
}
