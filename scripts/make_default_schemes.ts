// Writes src/generated/default_color_schemes.ts: the colour schemes of the default seed, so that
// the app starts without the colour utilities. Run with `npx tsx scripts/make_default_schemes.ts`.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { blue } from '../src/ui/theme/color_rules';
import { tonalSpotRoles } from '../src/ui/theme/scheme_builder';

const hex = (argb: number) => `0x${argb.toString(16).padStart(8, '0')}`;
const table = (brightness: 'dark' | 'light') =>
  Object.entries(tonalSpotRoles(blue.value, brightness))
    .map(([role, argb]) => `    ${role}: ${hex(argb)},`)
    .join('\n');

const text = `// Made by scripts/make_default_schemes.ts from the default seed ${hex(blue.value)}; a unit test
// checks it against the colour utilities.
export const defaultSeed = ${hex(blue.value)};

export const defaultSchemeRoles = {
  dark: {
${table('dark')}
  },
  light: {
${table('light')}
  },
} as const;
`;
writeFileSync(join(import.meta.dirname, '../src/generated/default_color_schemes.ts'), text);
