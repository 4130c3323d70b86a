import type { StyleSpecification } from 'maplibre-gl';
import type { GeoMapType } from '../../model/geo_map_type';

// The style of each map type is a setting of the build (VITE_MAP_STYLE_<TYPE>), and can be
// changed while the app runs. A type without a style of its own is drawn in the normal one.

function configured(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

const env = import.meta.env;

const urls = new Map<GeoMapType, string | null>([
  ['normal', configured(env.VITE_MAP_STYLE_NORMAL)],
  ['hybrid', configured(env.VITE_MAP_STYLE_HYBRID)],
  ['terrain', configured(env.VITE_MAP_STYLE_TERRAIN)],
  ['satellite', configured(env.VITE_MAP_STYLE_SATELLITE)],
]);
const listeners = new Set<() => void>();

export const MapStyles = {
  /** The style address a map of the type loads, or null when none is configured. */
  styleUrl(type: GeoMapType): string | null {
    return urls.get(type) ?? urls.get('normal') ?? null;
  },

  /** Sets (or with null clears) the style of a map type; every map shown takes it at once. */
  setStyleUrl(type: GeoMapType, url: string | null): void {
    urls.set(type, configured(url));
    for (const listener of [...listeners]) listener();
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} as const;

/** What a map draws while its style loads, and for good when it cannot: a plain land colour. */
export function backgroundStyle(): StyleSpecification {
  return {
    version: 8,
    sources: {},
    layers: [{ id: 'background', type: 'background', paint: { 'background-color': '#e9e5dc' } }],
  };
}

const absolute = /^[a-z][a-z0-9+.-]*:/i;

// Relative addresses in a style are relative to the style itself; tile templates keep their braces.
function resolve(value: string, base: string): string {
  if (absolute.test(value)) return value;
  return new URL(value, base).href.replaceAll('%7B', '{').replaceAll('%7D', '}');
}

function resolveSources(sources: unknown, base: string): void {
  if (typeof sources !== 'object' || sources === null) return;
  for (const source of Object.values(sources as Record<string, Record<string, unknown>>)) {
    if (typeof source !== 'object' || source === null) continue;
    if (typeof source.url === 'string') source.url = resolve(source.url, base);
    if (Array.isArray(source.tiles)) {
      source.tiles = source.tiles.map((t: unknown) =>
        typeof t === 'string' ? resolve(t, base) : t,
      );
    }
    if (typeof source.data === 'string') source.data = resolve(source.data, base);
  }
}

/** The style document read from its address, its own addresses made absolute; null when not one. */
export function styleFromJson(json: unknown, base: string): StyleSpecification | null {
  if (typeof json !== 'object' || json === null) return null;
  const style = json as Record<string, unknown>;
  if (style.version !== 8 || !Array.isArray(style.layers)) return null;
  if (typeof style.glyphs === 'string') style.glyphs = resolve(style.glyphs, base);
  if (typeof style.sprite === 'string') style.sprite = resolve(style.sprite, base);
  else if (Array.isArray(style.sprite)) {
    style.sprite = style.sprite.map((s: { id: string; url: string }) => ({
      ...s,
      url: resolve(s.url, base),
    }));
  }
  resolveSources(style.sources, base);
  return style as unknown as StyleSpecification;
}

const styleTimeoutMs = 15_000;

/**
 * Loads a style; null when it cannot be had (no network, a bad answer, a bad document). A map
 * without its style still draws its background, markers and lines, so this is never an error.
 */
export async function loadStyle(
  url: string,
  signal?: AbortSignal,
): Promise<StyleSpecification | null> {
  const timeout = AbortSignal.timeout(styleTimeoutMs);
  try {
    const response = await fetch(url, {
      signal: signal ? AbortSignal.any([signal, timeout]) : timeout,
    });
    if (!response.ok) return null;
    return styleFromJson(await response.json(), response.url || url);
  } catch {
    return null;
  }
}
