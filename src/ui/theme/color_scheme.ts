import { defaultSchemeRoles, defaultSeed } from '../../generated/default_color_schemes';
import type { Brightness } from '../../model/brightness';
import { Color } from '../../util/color';
import type { SchemeRole } from './scheme_builder';

/** The roles of a Material 3 colour scheme that the themes use. */
export type ColorScheme = { readonly brightness: Brightness; readonly seed: Color } & {
  readonly [role in SchemeRole]: Color;
};

const brightnesses: readonly Brightness[] = ['dark', 'light'];
const cache = new Map<string, ColorScheme>();
const added = new Set<() => void>();
const pending = new Map<number, Promise<void>>();

const keyOf = (seed: number, brightness: Brightness) => `${seed >>> 0}:${brightness}`;

function keep(seed: Color, brightness: Brightness, roles: Readonly<Record<SchemeRole, number>>) {
  const scheme = { brightness, seed } as Record<string, unknown>;
  for (const [role, argb] of Object.entries(roles)) scheme[role] = new Color(argb);
  cache.set(keyOf(seed.value, brightness), scheme as ColorScheme);
}

// The default seed's schemes come made, so a start with the default colours computes none.
for (const brightness of brightnesses)
  keep(new Color(defaultSeed), brightness, defaultSchemeRoles[brightness]);

/** The scheme of a seed if it is made already (the default seed's always is), else null. */
export function knownColorScheme(seed: Color, brightness: Brightness): ColorScheme | null {
  return cache.get(keyOf(seed.value, brightness)) ?? null;
}

/**
 * Makes and keeps both schemes of a seed colour, fetching the colour utilities the first time
 * any seed but the default needs them. Listeners of `onColorSchemesAdded` hear of new ones.
 */
export function prepareColorSchemes(seed: Color): Promise<void> {
  if (brightnesses.every((b) => knownColorScheme(seed, b))) return Promise.resolve();
  let made = pending.get(seed.value);
  if (!made) {
    made = import('./scheme_builder').then(({ tonalSpotRoles }) => {
      for (const brightness of brightnesses)
        keep(seed, brightness, tonalSpotRoles(seed.value, brightness));
      for (const listener of [...added]) listener();
    });
    made.catch(() => pending.delete(seed.value));
    pending.set(seed.value, made);
  }
  return made;
}

/** Calls back each time schemes of a new seed are made. */
export function onColorSchemesAdded(listener: () => void): () => void {
  added.add(listener);
  return () => {
    added.delete(listener);
  };
}

/**
 * The tonal-spot scheme of a seed colour, as Material 3 builds it from one colour. A seed whose
 * schemes are not made yet gets the default seed's for now, and is made for the next read.
 */
export function colorSchemeFromSeed(seed: Color, brightness: Brightness): ColorScheme {
  const known = knownColorScheme(seed, brightness);
  if (known) return known;
  void prepareColorSchemes(seed).catch(() => {});
  return knownColorScheme(new Color(defaultSeed), brightness)!;
}
