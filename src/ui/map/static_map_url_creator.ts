import { encode } from '../../util/geo_util';
import type { GeoMapMarker } from './geo_map_marker';
import type { GeoMapPolyline } from './geo_map_polyline';
import { polylineHexDigits } from './geo_map_polyline';
import { LabeledMarker } from './marker_icon';

/** Where the image service is and the key it takes; both are settings of the build, no defaults. */
export interface StaticMapService {
  readonly host: string;
  readonly key: string;
}

function configured(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/** The configured image service, or null when its host or key is not given. */
export function configuredStaticMapService(
  env: Record<string, unknown> = import.meta.env,
): StaticMapService | null {
  const host = configured(env.VITE_STATIC_MAP_HOST);
  const key = configured(env.VITE_STATIC_MAP_KEY);
  return host && key ? { host, key } : null;
}

/** Builds the request of a still map image of a size, its lines and its markers. */
export interface StaticMapUrlCreator {
  createUrl(
    languageCode: string,
    width: number,
    height: number,
    polylines: readonly GeoMapPolyline[],
    markers: readonly GeoMapMarker[],
  ): string | null;
}

const maxSide = 640;

/** The size asked for: neither side above 640, the box's shape kept. */
export function requestSize(width: number, height: number): [number, number] {
  if (width <= maxSide && height <= maxSide) return [width, height];
  const ratio = width / height;
  if (ratio > 1) return [maxSide, Math.trunc(maxSide / ratio)];
  return [Math.trunc(maxSide * ratio), maxSide];
}

// Letters, digits and "-._~" stay, a space is "+", everything else is its UTF-8 bytes.
function encodeQuery(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replaceAll('%20', '+');
}

const position = (m: GeoMapMarker) => `${m.position.lat.toFixed(6)},${m.position.lng.toFixed(6)}`;

function markerParameters(markers: readonly GeoMapMarker[]): string[] {
  const groups: { icon: LabeledMarker; markers: GeoMapMarker[] }[] = [];
  for (const marker of markers) {
    if (!(marker.icon instanceof LabeledMarker)) {
      throw new TypeError('A still map draws labelled markers only');
    }
    const icon = marker.icon;
    const group = groups.find((g) => g.icon.equals(icon));
    if (group) group.markers.push(marker);
    else groups.push({ icon, markers: [marker] });
  }
  return groups.map(
    ({ icon, markers: group }) =>
      `scale:2|label:${icon.label}|color:${icon.color}|${group.map(position).join('|')}`,
  );
}

const pathParameter = (line: GeoMapPolyline) =>
  `color:0x${polylineHexDigits}|weight:${line.drawnWidth}|enc:${encode(line.points)}`;

/** The request of the configured static map image service. */
export class GoogleStaticMapsUrlCreator implements StaticMapUrlCreator {
  constructor(private readonly service: StaticMapService | null = configuredStaticMapService()) {}

  /** Null when the service is not configured or the box is less than a pixel on a side. */
  createUrl(
    languageCode: string,
    width: number,
    height: number,
    polylines: readonly GeoMapPolyline[],
    markers: readonly GeoMapMarker[],
  ): string | null {
    if (!this.service) return null;
    const [w, h] = requestSize(width, height);
    if (!(w >= 1 && h >= 1)) return null;
    const parameters: [string, string][] = [
      ['key', this.service.key],
      ['format', 'jpg'],
      ['language', languageCode],
      ['size', `${w}x${h}`],
      ['scale', '2'],
      ...markerParameters(markers).map((v): [string, string] => ['markers', v]),
      ...polylines.map((line): [string, string] => ['path', pathParameter(line)]),
    ];
    const query = parameters.map(([k, v]) => `${encodeQuery(k)}=${encodeQuery(v)}`).join('&');
    return `https://${this.service.host}/maps/api/staticmap?${query}`;
  }
}
