// The open fonts that stand in for stored families the app cannot ship. A module of its own,
// without style sheets, so that the page's first script can add them too.
import caveatCyrillic from '@fontsource/caveat/files/caveat-cyrillic-400-normal.woff2?url';
import caveatCyrillicExt from '@fontsource/caveat/files/caveat-cyrillic-ext-400-normal.woff2?url';
import caveatLatin from '@fontsource/caveat/files/caveat-latin-400-normal.woff2?url';
import caveatLatinExt from '@fontsource/caveat/files/caveat-latin-ext-400-normal.woff2?url';
import exoCyrillic400 from '@fontsource/exo-2/files/exo-2-cyrillic-400-normal.woff2?url';
import exoCyrillic700 from '@fontsource/exo-2/files/exo-2-cyrillic-700-normal.woff2?url';
import exoCyrillicExt400 from '@fontsource/exo-2/files/exo-2-cyrillic-ext-400-normal.woff2?url';
import exoCyrillicExt700 from '@fontsource/exo-2/files/exo-2-cyrillic-ext-700-normal.woff2?url';
import exoLatin400 from '@fontsource/exo-2/files/exo-2-latin-400-normal.woff2?url';
import exoLatin700 from '@fontsource/exo-2/files/exo-2-latin-700-normal.woff2?url';
import exoLatinExt400 from '@fontsource/exo-2/files/exo-2-latin-ext-400-normal.woff2?url';
import exoLatinExt700 from '@fontsource/exo-2/files/exo-2-latin-ext-700-normal.woff2?url';
import monoCyrillic from '@fontsource/roboto-mono/files/roboto-mono-cyrillic-400-normal.woff2?url';
import monoCyrillicExt from '@fontsource/roboto-mono/files/roboto-mono-cyrillic-ext-400-normal.woff2?url';
import monoLatin from '@fontsource/roboto-mono/files/roboto-mono-latin-400-normal.woff2?url';
import monoLatinExt from '@fontsource/roboto-mono/files/roboto-mono-latin-ext-400-normal.woff2?url';

// The character ranges of each file, as the font packages split them.
const ranges = {
  latin:
    'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
  latinExt:
    'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF',
  cyrillic: 'U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116',
  cyrillicExt: 'U+0460-052F,U+1C80-1C8A,U+20B4,U+2DE0-2DFF,U+A640-A69F,U+FE2E-FE2F',
};

type Files = Record<keyof typeof ranges, string>;

/**
 * Families stored under names the app cannot ship fonts of, drawn with an open font of the same
 * character under the stored name: a bold display face, a monospace face, a handwriting face.
 */
const standIns: Record<string, Files> = {
  'WRC Bold': {
    latin: exoLatin700,
    latinExt: exoLatinExt700,
    cyrillic: exoCyrillic700,
    cyrillicExt: exoCyrillicExt700,
  },
  WRC: {
    latin: exoLatin400,
    latinExt: exoLatinExt400,
    cyrillic: exoCyrillic400,
    cyrillicExt: exoCyrillicExt400,
  },
  RobotoMono: {
    latin: monoLatin,
    latinExt: monoLatinExt,
    cyrillic: monoCyrillic,
    cyrillicExt: monoCyrillicExt,
  },
  Handwriting: {
    latin: caveatLatin,
    latinExt: caveatLatinExt,
    cyrillic: caveatCyrillic,
    cyrillicExt: caveatCyrillicExt,
  },
};

// A face added this way loads only when text in its family and range is drawn.
if (typeof FontFace !== 'undefined' && typeof document !== 'undefined') {
  for (const [family, files] of Object.entries(standIns)) {
    for (const subset of Object.keys(ranges) as (keyof typeof ranges)[]) {
      const face = new FontFace(family, `url(${files[subset]}) format("woff2")`, {
        display: 'swap',
        unicodeRange: ranges[subset],
      });
      document.fonts.add(face);
    }
  }
}
