import { hashValues } from '../util/equality';
import { distanceBetween } from '../util/geo_util';
import { gpxDocument } from '../util/gpx';
import { asMap, type JsonMap, optList, optNum, reqNum, reqString } from '../util/json_read';
import { LinkedLocation } from './linked_location';
import { TrackColumns } from './track_columns';
import { UserPosition } from './user_position';

const orNaN = (v: number | null) => (v === null ? Number.NaN : v);

/**
 * The recorded track of one finished run, in the order the fixes arrived. A track read from the
 * store is held in columns; its records are made when first asked for.
 */
export class Telemetry {
  private records: readonly UserPosition[] | null;
  private track: TrackColumns | null;
  private linked: readonly LinkedLocation[] | null = null;

  constructor(locations: readonly UserPosition[]) {
    this.records = locations;
    this.track = null;
  }

  /** A track of the fixes in the columns, which must not grow any more. */
  static ofColumns(columns: TrackColumns): Telemetry {
    const t = new Telemetry([]);
    t.records = null;
    t.track = columns;
    return t;
  }

  get locations(): readonly UserPosition[] {
    this.records ??= this.track!.positions();
    return this.records;
  }

  /** The track in columns, for reading a long track without a record per fix. */
  get columns(): TrackColumns {
    this.track ??= TrackColumns.of(this.records!);
    return this.track;
  }

  /** How many fixes the track holds. */
  get length(): number {
    return this.track?.length ?? this.records!.length;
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

  /** Read straight into columns, checked as a position's own reading checks it. */
  static fromJson(value: unknown): Telemetry {
    const map = asMap(value, 'Telemetry');
    const list = optList(map, 'locations') ?? [];
    const track = new TrackColumns();
    for (let i = 0; i < list.length; i++) {
      const e = asMap(list[i], `locations[${i}]`);
      const latitude = reqNum(e, 'latitude');
      const longitude = reqNum(e, 'longitude');
      const timestamp = UserPosition.parseTimestamp(reqString(e, 'timestamp'));
      track.pushFields(
        timestamp.epochMicros,
        latitude,
        longitude,
        orNaN(optNum(e, 'speed')),
        orNaN(optNum(e, 'bearing')),
        orNaN(optNum(e, 'accuracy')),
        orNaN(optNum(e, 'altitude')),
      );
    }
    return Telemetry.ofColumns(track);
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
