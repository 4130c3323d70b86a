import type { Theme } from '@mui/material/styles';
import { type Atom, atom, type Getter } from 'jotai/vanilla';
import { Brightness } from '../../model/brightness';
import {
  backgroundColorSettingProvider,
  textFontCustomizationSettingProvider,
  themeSettingProvider,
  toolbarColorSettingProvider,
} from '../../provider/setting/settings';
import { onColorSchemesAdded } from './color_scheme';
import { buildMainTheme, buildModeTheme, type ThemeSettings } from './themes';

// Counts the seeds whose schemes were made since start: a theme built while its seed's schemes
// were still being made is built again once they are.
const madeSchemes = atom(0);
madeSchemes.onMount = (set) => onColorSchemesAdded(() => set((n) => n + 1));

function themeSettings(get: Getter): ThemeSettings {
  get(madeSchemes);
  return {
    theme: get(themeSettingProvider),
    toolbarColor: get(toolbarColorSettingProvider),
    textFont: get(textFontCustomizationSettingProvider),
    backgroundColor: get(backgroundColorSettingProvider),
  };
}

/** The application theme; follows the display settings. */
export const mainThemeProvider: Atom<Theme> = atom((get) => buildMainTheme(themeSettings(get)));

/** The theme of the driving display; follows the display settings and the application theme. */
export const modeThemeProvider: Atom<Theme> = atom((get) => {
  const theme = buildModeTheme(themeSettings(get), get(mainThemeProvider));
  console.log(`Mode theme brightness: ${Brightness.text(theme.colorScheme.brightness)}`);
  return theme;
});
