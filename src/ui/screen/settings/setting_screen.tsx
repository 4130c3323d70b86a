/*
 * Lays out the app-wide settings as rows of tiles, with general settings first and the look of the
 * display below. Each configurable row is tied to a setting provider through its holder or is a
 * ready-made tile, so the screen keeps no setting values of its own. Naming functions turn stored
 * values into localized labels, and the choice lists are built once at module level where they do
 * not depend on the language. The calibration factor takes a longer way, through a number dialog
 * whose validator enforces the limits declared here.
 */
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import type { S } from '../../../generated/l10n';
import { supportedLocales } from '../../../generated/l10n';
import type { Brightness } from '../../../model/brightness';
import type { Unit } from '../../../model/unit';
import {
  backgroundColorSettingProvider,
  calibrationFactorSettingProvider,
  headerColorSettingProvider,
  headerFontCustomizationSettingProvider,
  hideHints,
  localeSettingProvider,
  playBeepSettingProvider,
  strokeColorSettingProvider,
  strokeWidthSettingProvider,
  textColorSettingProvider,
  textFontCustomizationSettingProvider,
  themeSettingProvider,
  toolbarColorSettingProvider,
  unitProvider,
} from '../../../provider/setting/settings';
import { languageCodeOf } from '../../../util/locale_name';
import { numText } from '../../../util/num';
import { resolveLocale, useBrowserLanguages } from '../../app/app_locale';
import { useS } from '../../l10n/localization_scope';
import { showNumberInput } from '../../modal/input_dialog';
import { useModalScope } from '../../modal/modal';
import { schemeSeed } from '../../theme/color_rules';
import { prepareColorSchemes } from '../../theme/color_scheme';
import { appFonts } from '../../theme/fonts';
import { fontFamilyCss } from '../../widget/component/text_component';
import { ScreenScaffold } from '../../widget/screen_scaffold';
import { ColorSelectionSettingTile } from '../../widget/setting/color_selection_setting_tile';
import {
  BoolSettingTile,
  MultiSelectSettingTile,
  RallyTimeSettingTile,
  SettingGroup,
  SettingTile,
} from '../../widget/setting/setting_tiles';

/**
 * Keyed by language code and deliberately outside the localized texts: users can find their own
 * language even while the app shows one they cannot read.
 */
const languageNames: Record<string, string> = {
  en: 'English',
  cs: 'Čeština',
  de: 'Deutsch',
  es: 'Español',
  et: 'Eesti',
  fi: 'Suomi',
  fr: 'Français',
  it: 'Italiano',
  nl: 'Nederlands',
  pl: 'Polski',
  ru: 'Русский',
};

/** A language by its own name; a code the app does not know is shown as it is. */
export function languageName(code: string): string {
  // For example, "pl" gives "Polski", while "sv" has no entry and comes back as "sv". A newly
  // supported locale therefore still gets a readable row before its name is added above.
  return languageNames[code] ?? code;
}

/**
 * Derived from the generated locales, so the language choices follow them in content and order
 * without a second list to maintain.
 */
const languageCodes: readonly string[] = supportedLocales.map((locale) => languageCodeOf(locale));

/**
 * A function of the texts rather than a constant, because the labels change with the app language.
 * The Record type makes the compiler ask for a label when a new Unit is added.
 */
const unitNames = (s: S): Record<Unit, string> => ({ METRIC: s.metric, IMPERIAL: s.imperial });
const themeNames = (s: S): Record<Brightness, string> => ({ dark: s.dark, light: s.light });

/**
 * The widths 1 to 10: the index runs from 0 to 9 and one is added. Zero is not offered here,
 * whereas the list for a single component starts at 0.
 */
const strokeWidths: readonly number[] = Array.from({ length: 10 }, (_, i) => i + 1);

/**
 * Both ends are inclusive. The message text speaks of 20%, so changing these numbers calls for
 * changing the localized text too.
 */
export const calibrationLimits = { min: 0.8, max: 1.2 } as const;

/** The message for a calibration factor too far from 1.0, or null for an acceptable one. */
export function calibrationError(s: S, factor: number): string | null {
  // Strict comparisons let 0.8 and 1.2 through, while 0.79 and 1.25 get the message. A negative
  // factor falls below the minimum and needs no check of its own.
  return factor > calibrationLimits.max || factor < calibrationLimits.min
    ? s.calibrationValidation20percentDiff
    : null;
}

/**
 * Placed above the input of the calibration dialog. The pre-line style keeps the line breaks
 * contained in the instructions text while long lines still wrap.
 */
function CalibrationNotes() {
  const s = useS();
  return (
    <Box sx={{ mb: 2 }}>
      <Typography variant="body2" sx={{ mb: 1 }}>
        {s.calibrationWarning}
      </Typography>
      <Typography variant="caption" component="p" sx={{ whiteSpace: 'pre-line', m: 0 }}>
        {s.calibrationInstructions}
      </Typography>
    </Box>
  );
}

/**
 * Draws the sample in the very font it names, so fonts can be compared before choosing. The "tnum"
 * feature asks for digits of equal width; a font without it simply ignores the request.
 */
function FontPreview({ font, text, size }: { font: string; text: string; size: number }) {
  return (
    <span
      data-font-preview={font}
      style={{ fontFamily: fontFamilyCss(font), fontSize: size, fontFeatureSettings: '"tnum"' }}
    >
      {text}
    </span>
  );
}

/** Every global setting of the app, one row each; a change is stored and seen at once. */
export function SettingScreen() {
  const s = useS();
  const scope = useModalScope();
  // With no language chosen the app speaks the browser's language when it has its texts.
  const shownLanguage = resolveLocale(null, useBrowserLanguages()).languageCode;
  // Looked up once per render and used by the naming callbacks below, so the labels follow a
  // change of language.
  const units = unitNames(s);
  const themes = themeNames(s);
  // Passed as the tile's editor, so the dialog opens when the tile asks for a new value, and the
  // promise of the typed number goes back to the tile.
  const editCalibration = () =>
    showNumberInput(scope, s.calibrationFactor, {
      // Always 1.0, whatever is stored: calibrating starts from no correction.
      initialText: '1.0',
      leading: <CalibrationNotes />,
      // Returned text is the error to show, and null accepts the number. The closure passes the
      // current texts, so the message is in the app's language.
      validator: (factor) => calibrationError(s, factor),
    });
  return (
    <ScreenScaffold screen="settings" title={s.settings}>
      <List>
        <RallyTimeSettingTile />
        <MultiSelectSettingTile<string | null>
          label={s.language}
          holder={localeSettingProvider}
          naming={(code) => languageName(code ?? shownLanguage)}
          choices={languageCodes}
          inDialog={false}
        />
        <MultiSelectSettingTile<Unit>
          label={s.unit}
          holder={unitProvider}
          naming={(unit) => units[unit]}
          choices={['METRIC', 'IMPERIAL']}
          inDialog
        />
        <BoolSettingTile label={s.playASoundWhenResettingTrips} holder={playBeepSettingProvider} />
        <BoolSettingTile label={s.hideHints} holder={hideHints} />
        <SettingTile<number>
          label={s.calibrationFactor}
          holder={calibrationFactorSettingProvider}
          text={numText}
          editor={editCalibration}
        />
      </List>
      <SettingGroup heading={s.globalCustomization}>
        <MultiSelectSettingTile<Brightness>
          label={s.theme}
          holder={themeSettingProvider}
          naming={(theme) => themes[theme]}
          choices={['dark', 'light']}
          inDialog
        />
        <ColorSelectionSettingTile
          label={s.toolbarColor}
          holder={toolbarColorSettingProvider}
          prepare={(color) => prepareColorSchemes(schemeSeed(color))}
        />
        <ColorSelectionSettingTile label={s.bgColor} holder={backgroundColorSettingProvider} />
        <MultiSelectSettingTile<string>
          label={s.textFont}
          holder={textFontCustomizationSettingProvider}
          naming={(font) => font}
          choices={appFonts}
          entryView={(font) => <FontPreview font={font} text={`12345.67890 ${font}`} size={24} />}
          inDialog={false}
        />
        <MultiSelectSettingTile<string>
          label={s.headerFont}
          holder={headerFontCustomizationSettingProvider}
          naming={(font) => font}
          choices={appFonts}
          // Fixed English in every language.
          entryView={(font) => <FontPreview font={font} text="Stage timer" size={30} />}
          inDialog={false}
        />
        <ColorSelectionSettingTile label={s.textColor} holder={textColorSettingProvider} />
        <ColorSelectionSettingTile label={s.headerColor} holder={headerColorSettingProvider} />
        <ColorSelectionSettingTile label={s.strokeColor} holder={strokeColorSettingProvider} />
        <MultiSelectSettingTile<number>
          label={s.strokeWidth}
          holder={strokeWidthSettingProvider}
          naming={String}
          choices={strokeWidths}
          inDialog={false}
        />
      </SettingGroup>
    </ScreenScaffold>
  );
}
