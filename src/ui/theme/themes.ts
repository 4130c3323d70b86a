/*
 * Turns the stored display settings into two MUI themes, one for the application and one for the
 * driving display. Each builder picks a brightness, looks up the scheme for the toolbar colour's
 * seed and fills a frame with what differs; a shared function turns that frame into the theme. The
 * application theme comes first, since the driving display takes its brightness from it when no
 * background colour is set.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import type { Brightness } from '../../model/brightness';
import type { Color } from '../../util/color';
import {
  barTextColor,
  black54,
  blue,
  cssColor,
  estimateBrightness,
  grey50,
  grey850,
  grey900,
  schemeSeed,
  white,
  white60,
} from './color_rules';
import { type ColorScheme, colorSchemeFromSeed } from './color_scheme';
import { fingerReach, touchTargetComponents } from './touch_targets';

declare module '@mui/material/styles' {
  // Required here but optional in the options below, so a theme created without a scheme still
  // type-checks as having one.
  interface Theme {
    /** The Material 3 scheme the palette was made from, for roles MUI has no slot for. */
    colorScheme: ColorScheme;
  }
  interface ThemeOptions {
    colorScheme?: ColorScheme;
  }
}

/** The display settings both themes are made from. */
export interface ThemeSettings {
  theme: Brightness;
  /**
   * Paints the app bar and also seeds both schemes, with blue in place of a grey.
   */
  toolbarColor: Color;
  /**
   * Reaches the application theme only; an empty string means Saira.
   */
  textFont: string;
  /**
   * Null means the scheme's surface colour and the application's brightness.
   */
  backgroundColor: Color | null;
}

const fallbackFonts = ['Saira', 'Roboto'];

/**
 * Quotes each family and puts a backslash before quotes and backslashes, so a stored name cannot
 * end its CSS string early: Roboto gives "Roboto", "Saira", "Roboto", sans-serif.
 */
function fontStack(first: string): string {
  const families = [first, ...fallbackFonts].map((f) => `"${f.replace(/["\\]/g, '\\$&')}"`);
  return [...families, 'sans-serif'].join(', ');
}

interface Frame {
  scheme: ColorScheme;
  background: string;
  paper: string;
  divider: string;
  font: string;
  toolbarColor: Color;
  /**
   * Null leaves the default props out, so MUI's own elevation applies; 0 is a real value and
   * flattens the bar.
   */
  appBarElevation: number | null;
}

function buildTheme(f: Frame): Theme {
  const s = f.scheme;
  const bar = cssColor(f.toolbarColor);
  const barText = cssColor(barTextColor(f.toolbarColor));
  // Entries after the touch target spread replace a whole component entry of the same name instead
  // of merging with it, so a component added to both loses its finger sizing.
  return createTheme({
    colorScheme: s,
    palette: {
      mode: s.brightness,
      primary: { main: cssColor(s.primary), contrastText: cssColor(s.onPrimary) },
      secondary: { main: cssColor(s.secondary), contrastText: cssColor(s.onSecondary) },
      error: { main: cssColor(s.error), contrastText: cssColor(s.onError) },
      background: { default: f.background, paper: f.paper },
      text: { primary: cssColor(s.onSurface), secondary: cssColor(s.onSurfaceVariant) },
      divider: f.divider,
    },
    typography: { fontFamily: fontStack(f.font) },
    components: {
      ...touchTargetComponents,
      MuiAppBar: {
        ...(f.appBarElevation === null ? {} : { defaultProps: { elevation: f.appBarElevation } }),
        styleOverrides: {
          root: { backgroundColor: bar, backgroundImage: 'none', color: barText },
        },
      },
      MuiButton: {
        // Material 3 labels keep their own case.
        styleOverrides: { root: { minHeight: 48, borderRadius: 8, textTransform: 'none' } },
      },
      MuiFab: {
        styleOverrides: {
          root: {
            backgroundColor: cssColor(blue),
            color: cssColor(white),
            '&:hover': { backgroundColor: '#1976d2' },
          },
          sizeSmall: fingerReach,
        },
      },
      MuiTextField: { defaultProps: { variant: 'outlined' } },
    },
  });
}

/** The theme of the whole application. */
export function buildMainTheme(settings: ThemeSettings): Theme {
  const dark = settings.theme === 'dark';
  const scheme = colorSchemeFromSeed(schemeSeed(settings.toolbarColor), settings.theme);
  return buildTheme({
    scheme,
    background: cssColor(dark ? grey900 : grey50),
    paper: cssColor(scheme.surfaceContainer),
    divider: cssColor(dark ? white60 : black54),
    font: settings.textFont === '' ? 'Saira' : settings.textFont,
    toolbarColor: settings.toolbarColor,
    appBarElevation: 0,
  });
}

/** The brightness of the driving display: the background colour's own, else the app's. */
export function modeBrightness(settings: ThemeSettings, main: Theme): Brightness {
  // A light theme with a black background gives dark; with no background colour, the application
  // scheme decides.
  return settings.backgroundColor === null
    ? main.colorScheme.brightness
    : estimateBrightness(settings.backgroundColor);
}

/**
 * The theme of the driving display. Its components set their own text and header fonts, so the
 * font here stays Saira.
 */
export function buildModeTheme(settings: ThemeSettings, main: Theme): Theme {
  // Settled before the scheme lookup, because the scheme, the paper and MUI's palette mode all
  // have to agree on it.
  const brightness = modeBrightness(settings, main);
  const scheme = colorSchemeFromSeed(schemeSeed(settings.toolbarColor), brightness);
  return buildTheme({
    scheme,
    background:
      settings.backgroundColor === null
        ? cssColor(scheme.surface)
        : cssColor(settings.backgroundColor),
    paper: cssColor(brightness === 'dark' ? grey850 : grey50),
    divider: cssColor(scheme.outlineVariant),
    font: 'Saira',
    toolbarColor: settings.toolbarColor,
    appBarElevation: null,
  });
}
