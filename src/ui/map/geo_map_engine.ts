// The drawing library and its adapter arrive with the first map that is shown.
type Engine = typeof import('./maplibre_geo_map');

let engine: Promise<Engine> | null = null;

export function loadGeoMapEngine(): Promise<Engine> {
  engine ??= import('./maplibre_geo_map').catch((error: unknown) => {
    // A failed load (say, offline before the app was cached) is tried again by the next map.
    engine = null;
    throw error;
  });
  return engine;
}
