import { useSyncExternalStore } from 'react';
import { supportedLocales } from '../../generated/l10n';
import { browserLanguages, onBrowserLanguagesChange } from '../../platform/browser_languages';
import {
  type AppLocale,
  languageCodeOf,
  localeFromLanguageTag,
  replaceDeprecatedLanguageCode,
} from '../../util/locale_name';

/** The supported locale the stored language code names, or null to follow the browser. */
export function localeOfSetting(stored: string | null): AppLocale | null {
  if (stored === null) return null;
  const code = replaceDeprecatedLanguageCode(stored);
  return supportedLocales.find((locale) => languageCodeOf(locale) === code) ?? null;
}

/**
 * The locale the interface is shown in: the stored choice, else the first of the browser's
 * languages that the app has, else English.
 */
export function resolveLocale(
  stored: string | null,
  browserLanguages: readonly string[],
): AppLocale {
  const chosen = localeOfSetting(stored);
  if (chosen) return chosen;
  for (const tag of browserLanguages) {
    const found = localeOfSetting(languageCodeOf(localeFromLanguageTag(tag)));
    if (found) return found;
  }
  return supportedLocales[0]!;
}

/** The browser's languages, in its order of preference, following every change. */
export function useBrowserLanguages(): readonly string[] {
  return useSyncExternalStore(onBrowserLanguagesChange, browserLanguages);
}
