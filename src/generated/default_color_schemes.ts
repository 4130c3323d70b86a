// Made by scripts/make_default_schemes.ts from the default seed 0xff2196f3; a unit test
// checks it against the colour utilities.
export const defaultSeed = 0xff2196f3;

export const defaultSchemeRoles = {
  dark: {
    primary: 0xffa0cafd,
    onPrimary: 0xff003258,
    primaryContainer: 0xff194975,
    onPrimaryContainer: 0xffd1e4ff,
    secondary: 0xffbbc7db,
    onSecondary: 0xff253140,
    tertiary: 0xffd6bee4,
    onTertiary: 0xff3b2948,
    error: 0xffffb4ab,
    onError: 0xff690005,
    surface: 0xff111418,
    onSurface: 0xffe1e2e8,
    onSurfaceVariant: 0xffc3c7cf,
    surfaceContainer: 0xff1d2024,
    surfaceContainerHigh: 0xff272a2f,
    outline: 0xff8d9199,
    outlineVariant: 0xff43474e,
  },
  light: {
    primary: 0xff36618e,
    onPrimary: 0xffffffff,
    primaryContainer: 0xffd1e4ff,
    onPrimaryContainer: 0xff194975,
    secondary: 0xff535f70,
    onSecondary: 0xffffffff,
    tertiary: 0xff6b5778,
    onTertiary: 0xffffffff,
    error: 0xffba1a1a,
    onError: 0xffffffff,
    surface: 0xfff8f9ff,
    onSurface: 0xff191c20,
    onSurfaceVariant: 0xff43474e,
    surfaceContainer: 0xffeceef4,
    surfaceContainerHigh: 0xffe6e8ee,
    outline: 0xff73777f,
    outlineVariant: 0xffc3c7cf,
  },
} as const;
