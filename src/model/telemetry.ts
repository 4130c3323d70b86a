import { hashValues } from '../util/equality';
import { distanceBetween } from '../util/geo_util';
import { gpxDocument } from '../util/gpx';
import { asMap, type JsonMap, optList } from '../util/json_read';
import { LinkedLocation } from './linked_location';
import { UserPosition } from './user_position';

/** The recorded track of one finished run, in the order the fixes arrived. */
export class Telemetry {
  readonly locations: readonly UserPosition[];
  private linked: readonly LinkedLocation[] | null = null;

  constructor(locations: readonly UserPosition[]) {
    this.locations = locations;
  }

  /** The track as a chain of fixes with their distance along it; built on first use. */
  get linkedLocations(): readonly LinkedLocation[] {
    if (this.linked === null) {
      const out: LinkedLocation[] = [];
      let previous: LinkedLocation | null = null;
      for (const p of this.locations) {
        const distance: number =
          previous === null
            ? 0
            : previous.distance +
              distanceBetween(
                previous.position.latitude,
                p.latitude,
                previous.position.longitude,
                p.longitude,
              );
        previous = new LinkedLocation(previous, p, distance);
        out.push(previous);
      }
      this.linked = out;
    }
    return this.linked;
  }

  /** The GPX 1.1 document of the track, serialised. */
  generateGpx(name: string): string {
    return gpxDocument(name, this.locations);
  }

  static fromJson(value: unknown): Telemetry {
    const map = asMap(value, 'Telemetry');
    return new Telemetry(
      (optList(map, 'locations') ?? []).map((e, i) =>
        UserPosition.fromJson(asMap(e, `locations[${i}]`)),
      ),
    );
  }

  toJson(): JsonMap {
    return { locations: this.locations.map((p) => p.toJson()) };
  }

  copyWith(changes: { locations?: readonly UserPosition[] }): Telemetry {
    return new Telemetry(changes.locations ?? this.locations);
  }

  /** Positions compare by identity, element by element. */
  equals(other: unknown): boolean {
    if (!(other instanceof Telemetry)) return false;
    const a = this.locations;
    const b = other.locations;
    return a.length === b.length && a.every((p, i) => p === b[i]);
  }

  hashCode(): number {
    return hashValues('Telemetry', this.locations);
  }

  toString(): string {
    return `Telemetry(locations: [${this.locations.join(', ')}])`;
  }
}
