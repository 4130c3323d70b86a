import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import type { Brightness } from '../../model/brightness';
import { Color } from '../../util/color';

/** The roles of a Material 3 colour scheme that the themes use. */
export interface ColorScheme {
  readonly brightness: Brightness;
  readonly seed: Color;
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly primaryContainer: Color;
  readonly onPrimaryContainer: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  readonly tertiary: Color;
  readonly onTertiary: Color;
  readonly error: Color;
  readonly onError: Color;
  readonly surface: Color;
  readonly onSurface: Color;
  readonly onSurfaceVariant: Color;
  readonly surfaceContainer: Color;
  readonly surfaceContainerHigh: Color;
  readonly outline: Color;
  readonly outlineVariant: Color;
}

const cache = new Map<string, ColorScheme>();

/** The tonal-spot scheme of a seed colour, as Material 3 builds it from one colour. */
export function colorSchemeFromSeed(seed: Color, brightness: Brightness): ColorScheme {
  const key = `${seed.value}:${brightness}`;
  const known = cache.get(key);
  if (known) return known;
  const s = new SchemeTonalSpot(Hct.fromInt(seed.value), brightness === 'dark', 0);
  const scheme: ColorScheme = {
    brightness,
    seed,
    primary: new Color(s.primary),
    onPrimary: new Color(s.onPrimary),
    primaryContainer: new Color(s.primaryContainer),
    onPrimaryContainer: new Color(s.onPrimaryContainer),
    secondary: new Color(s.secondary),
    onSecondary: new Color(s.onSecondary),
    tertiary: new Color(s.tertiary),
    onTertiary: new Color(s.onTertiary),
    error: new Color(s.error),
    onError: new Color(s.onError),
    surface: new Color(s.surface),
    onSurface: new Color(s.onSurface),
    onSurfaceVariant: new Color(s.onSurfaceVariant),
    surfaceContainer: new Color(s.surfaceContainer),
    surfaceContainerHigh: new Color(s.surfaceContainerHigh),
    outline: new Color(s.outline),
    outlineVariant: new Color(s.outlineVariant),
  };
  cache.set(key, scheme);
  return scheme;
}
