/*
 * Pins the colour rules, the lookup of schemes by seed and the two theme builders to fixed ARGB
 * and CSS values. Schemes are kept between calls, so they outlast a single test: a seed other than
 * the default has to be awaited through prepareColorSchemes before a builder uses it, or the
 * default blue scheme comes back. The theme cases spread one shared settings object, build the
 * application theme and, where the driving display matters, hand that theme on to its builder.
 */
import { describe, expect, test } from 'vitest';
import { defaultSchemeRoles, defaultSeed } from '../../generated/default_color_schemes';
import { Color } from '../../util/color';
import { barTextColor, blue, estimateBrightness, isGrey, schemeSeed } from './color_rules';
import { colorSchemeFromSeed, prepareColorSchemes } from './color_scheme';
import { schemeRoles, tonalSpotRoles } from './scheme_builder';
import { buildMainTheme, buildModeTheme, type ThemeSettings } from './themes';

/**
 * The black toolbar counts as grey, so these settings seed with blue, and the null background
 * leaves the driving display on the application's brightness.
 */
const defaults: ThemeSettings = {
  theme: 'dark',
  toolbarColor: new Color(0xff000000),
  textFont: 'Saira',
  backgroundColor: null,
};

const red = new Color(0xfff44336);

describe('colour rules', () => {
  // Grey means equal red, green and blue whatever the alpha, as 0x40777777 shows; one step in one
  // channel, 0xff808081, already makes a colour.
  test.each([
    ['black', 0xff000000, true],
    ['white', 0xffffffff, true],
    ['mid grey', 0xff808080, true],
    ['translucent grey', 0x40777777, true],
    ['red', 0xfff44336, false],
    ['almost grey', 0xff808081, false],
  ])('%s is grey: %s', (_name, argb, grey) => {
    expect(isGrey(new Color(argb))).toBe(grey);
    // A grey has no hue to build a scheme from, so blue takes its place; any other listed colour
    // is its own seed, unchanged.
    expect(schemeSeed(new Color(argb)).value).toBe(grey ? blue.value : argb);
  });

  // With L as relative luminance, 9d gives about 0.337 and (0.387)² = 0.1499, just dark; 9e gives
  // about 0.342 and (0.392)² = 0.1536, just light.
  test.each([
    ['black', 'dark', 0xff000000, 0xffffffff],
    ['white', 'light', 0xffffffff, 0xff000000],
    ['red', 'dark', 0xfff44336, 0xffffffff],
    ['yellow', 'light', 0xffffeb3b, 0xff000000],
    // Either side of the threshold (L + 0.05)² = 0.15.
    ['grey 9d', 'dark', 0xff9d9d9d, 0xffffffff],
    ['grey 9e', 'light', 0xff9e9e9e, 0xff000000],
  ] as const)('%s is %s', (_name, brightness, argb, text) => {
    expect(estimateBrightness(new Color(argb))).toBe(brightness);
    expect(barTextColor(new Color(argb)).value).toBe(text);
  });
});

describe('colour schemes', () => {
  test.each(['dark', 'light'] as const)(
    'the made %s scheme of the default seed is the computed one',
    (brightness) => {
      expect(defaultSeed).toBe(blue.value);
      // The generated table has to equal what the library computes now, so a library update that
      // shifts a tone fails here until the table is generated again.
      expect(defaultSchemeRoles[brightness]).toEqual(tonalSpotRoles(blue.value, brightness));
      const scheme = colorSchemeFromSeed(blue, brightness);
      // The role goes in as the message, so a failure names the role that differs.
      for (const role of schemeRoles)
        expect(scheme[role].value, role).toBe(defaultSchemeRoles[brightness][role]);
    },
  );

  // Green must not be prepared by an earlier test in this file: the first lookup relies on its
  // scheme not existing yet.
  test('a new seed is made once when first asked for, and kept', async () => {
    const green = new Color(0xff4caf50);
    const before = colorSchemeFromSeed(green, 'dark');
    // Until it is made the default seed stands in.
    expect(before.seed.value).toBe(blue.value);
    await prepareColorSchemes(green);
    // One prepare call covers both brightnesses, as the light and dark lookups after it show.
    const made = colorSchemeFromSeed(green, 'light');
    expect(made.seed.value).toBe(green.value);
    expect(made.primary.value).toBe(tonalSpotRoles(green.value, 'light').primary);
    expect(colorSchemeFromSeed(green, 'dark').primary.value).toBe(
      tonalSpotRoles(green.value, 'dark').primary,
    );
    // toBe compares identity, so a repeated lookup has to return the same object and not an equal
    // copy.
    expect(colorSchemeFromSeed(green, 'light')).toBe(made);
  });
});

describe('application and driving display themes', () => {
  test('the defaults give two dark blue-seeded themes with white bar text', () => {
    const main = buildMainTheme(defaults);
    const mode = buildModeTheme(defaults, main);
    const blueDark = colorSchemeFromSeed(blue, 'dark');
    for (const theme of [main, mode]) {
      expect(theme.palette.mode).toBe('dark');
      expect(theme.colorScheme.seed.value).toBe(blue.value);
      expect(theme.colorScheme.primary.value).toBe(blueDark.primary.value);
    }
    expect(main.palette.background.default).toBe('#212121');
    expect(mode.palette.background.paper).toBe('#303030');
    // The mask drops the alpha byte and the padding keeps leading zeros: 0xff0a0b0c becomes a0b0c,
    // then #0a0b0c.
    expect(mode.palette.background.default).toBe(
      `#${(blueDark.surface.value & 0xffffff).toString(16).padStart(6, '0')}`,
    );
    expect(main.palette.divider).toBe('rgba(255, 255, 255, 0.6)');
    const appBar = main.components?.MuiAppBar?.styleOverrides?.root as Record<string, string>;
    expect(appBar.color).toBe('#ffffff');
    expect(appBar.backgroundColor).toBe('#000000');
    expect(main.components?.MuiAppBar?.defaultProps?.elevation).toBe(0);
    // The driving display sets no elevation of its own, which leaves MUI's default in force.
    expect(mode.components?.MuiAppBar?.defaultProps?.elevation).toBeUndefined();
  });

  test('a white toolbar keeps the blue seed and turns the bar text black', () => {
    const main = buildMainTheme({
      ...defaults,
      theme: 'light',
      toolbarColor: new Color(0xffffffff),
    });
    expect(main.colorScheme.seed.value).toBe(blue.value);
    expect(main.palette.background.default).toBe('#fafafa');
    expect(main.palette.divider).toBe('rgba(0, 0, 0, 0.541)');
    const appBar = main.components?.MuiAppBar?.styleOverrides?.root as Record<string, string>;
    expect(appBar.color).toBe('#000000');
  });

  test('a red toolbar seeds both schemes with that red', async () => {
    await prepareColorSchemes(red);
    const settings = { ...defaults, toolbarColor: red };
    const main = buildMainTheme(settings);
    const mode = buildModeTheme(settings, main);
    const redDark = colorSchemeFromSeed(red, 'dark');
    // Proves that red and blue differ in this role, so the comparisons in the loop cannot pass on
    // a blue scheme.
    expect(redDark.primary.value).not.toBe(colorSchemeFromSeed(blue, 'dark').primary.value);
    for (const theme of [main, mode]) {
      expect(theme.colorScheme.seed.value).toBe(red.value);
      expect(theme.colorScheme.primary.value).toBe(redDark.primary.value);
    }
    const appBar = mode.components?.MuiAppBar?.styleOverrides?.root as Record<string, string>;
    expect(appBar.color).toBe('#ffffff');
    expect(appBar.backgroundColor).toBe('#f44336');
  });

  // The background colour's own brightness outranks the theme setting, but for the driving display
  // only.
  test('a light theme with a black background gives a dark driving display', () => {
    const settings: ThemeSettings = {
      ...defaults,
      theme: 'light',
      backgroundColor: new Color(0xff000000),
    };
    const main = buildMainTheme(settings);
    const mode = buildModeTheme(settings, main);
    expect(main.palette.mode).toBe('light');
    expect(mode.palette.mode).toBe('dark');
    expect(mode.palette.background.default).toBe('#000000');
    expect(mode.palette.background.paper).toBe('#303030');
  });

  test('the text font changes the application font only', () => {
    const settings = { ...defaults, textFont: 'Roboto' };
    const main = buildMainTheme(settings);
    const mode = buildModeTheme(settings, main);
    expect(main.typography.fontFamily).toBe('"Roboto", "Saira", "Roboto", sans-serif');
    // Saira appears twice because the fallbacks are appended without removing duplicates; the
    // repeat has no effect on which font is chosen.
    expect(mode.typography.fontFamily).toBe('"Saira", "Saira", "Roboto", sans-serif');
    expect(buildMainTheme({ ...defaults, textFont: '' }).typography.fontFamily).toMatch(/^"Saira"/);
  });
});
