import type { GeoMapType } from '../../model/geo_map_type';
import { hashValues } from '../../util/equality';

/** The map back ends; the one there is draws with MapLibre GL. */
export type MapProvider = 'MAPLIBRE';

export const MapProvider = {
  MAPLIBRE: 'MAPLIBRE',
  values: ['MAPLIBRE'] as const,
  text: (provider: MapProvider): string => `MapProvider.${provider}`,
} as const;

/** Options of one map. */
export class GeoMapSettings {
  /** Pan, zoom, rotate and tilt by gestures; a map that is not interactive ignores them. */
  readonly interactive: boolean;
  readonly minZoom: number | null;
  readonly maxZoom: number | null;
  /** Carried for whoever reads them; the map view takes its type from the map's own field. */
  readonly mapType: GeoMapType;
  readonly compassEnabled: boolean;
  readonly trafficEnabled: boolean;
  readonly buildingsEnabled: boolean;

  constructor(f: {
    interactive: boolean;
    minZoom?: number | null;
    maxZoom?: number | null;
    mapType?: GeoMapType;
    compassEnabled?: boolean;
    trafficEnabled?: boolean;
    buildingsEnabled?: boolean;
  }) {
    this.interactive = f.interactive;
    this.minZoom = f.minZoom ?? null;
    this.maxZoom = f.maxZoom ?? null;
    this.mapType = f.mapType ?? 'normal';
    this.compassEnabled = f.compassEnabled ?? false;
    this.trafficEnabled = f.trafficEnabled ?? false;
    this.buildingsEnabled = f.buildingsEnabled ?? false;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof GeoMapSettings &&
      other.interactive === this.interactive &&
      other.minZoom === this.minZoom &&
      other.maxZoom === this.maxZoom &&
      other.mapType === this.mapType &&
      other.compassEnabled === this.compassEnabled &&
      other.trafficEnabled === this.trafficEnabled &&
      other.buildingsEnabled === this.buildingsEnabled
    );
  }

  hashCode(): number {
    return hashValues(
      'GeoMapSettings',
      this.interactive,
      this.minZoom,
      this.maxZoom,
      this.mapType,
      this.compassEnabled,
      this.trafficEnabled,
      this.buildingsEnabled,
    );
  }
}

/** Gestures on, no zoom limits: the live map and the line map. */
export const interactiveMapSettings = new GeoMapSettings({ interactive: true });
