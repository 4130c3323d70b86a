import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import type { Brightness } from '../../model/brightness';

/** The roles of a Material 3 colour scheme that the themes use, in a fixed order. */
export const schemeRoles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'tertiary',
  'onTertiary',
  'error',
  'onError',
  'surface',
  'onSurface',
  'onSurfaceVariant',
  'surfaceContainer',
  'surfaceContainerHigh',
  'outline',
  'outlineVariant',
] as const;

export type SchemeRole = (typeof schemeRoles)[number];

/** ARGB of every role of the tonal-spot scheme that Material 3 builds from one seed colour. */
export function tonalSpotRoles(seed: number, brightness: Brightness): Record<SchemeRole, number> {
  const s = new SchemeTonalSpot(Hct.fromInt(seed), brightness === 'dark', 0);
  const roles = {} as Record<SchemeRole, number>;
  for (const role of schemeRoles) roles[role] = s[role] >>> 0;
  return roles;
}
