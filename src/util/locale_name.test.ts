/*
 * Checks how locale names are normalised, shortened, looked up with fallbacks, built from
 * language, script and country, and read from browser tags. Most cases are rows of input and
 * expected result, and the rows include odd inputs that are passed through unchanged. The lookup
 * test uses its own validity callbacks, so it needs no real locale data.
 */
import { describe, expect, test } from 'vitest';
import {
  canonicalizedLocale,
  localeFromLanguageTag,
  localeName,
  shortLocale,
  verifiedLocale,
} from './locale_name';

describe('locale names', () => {
  // Names of up to four characters return untouched, hence de_A. In longer ones only a region
  // shorter than four characters is upper-cased, so Hant and Latn_RS keep their case.
  test.each([
    ['C', 'en_ISO'],
    ['de', 'de'],
    ['de_A', 'de_A'],
    ['de-at', 'de_AT'],
    ['de_at', 'de_AT'],
    ['en-GB', 'en_GB'],
    ['es-419', 'es_419'],
    ['zh-Hant', 'zh_Hant'],
    ['sr_Latn_RS', 'sr_Latn_RS'],
    ['german', 'german'],
  ])('canonical form of %j is %j', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  // Without a separator, only names of two or three letters are lower-cased: DEU becomes deu,
  // German stays.
  test.each([
    ['invalid', 'in'],
    ['d', 'd'],
    ['DE', 'de'],
    ['DEU', 'deu'],
    ['German', 'German'],
    ['DE_at', 'de'],
    ['pt-BR', 'pt'],
    ['zh_Hant-TW', 'zh'],
  ])('short form of %j is %j', (name, short) => {
    expect(shortLocale(name)).toBe(short);
  });

  test('verification tries the name, its canonical form, its short form, then "fallback"', () => {
    const tried: string[] = [];
    const result = verifiedLocale(
      'de-at',
      (candidate) => {
        // Refusing every candidate makes the search run to its end, so the list shows the full
        // order.
        tried.push(candidate);
        return false;
      },
      (name) => `none for ${name}`,
    );
    expect(tried).toEqual(['de-at', 'de_AT', 'de', 'fallback']);
    // The failure callback gets the name as first given, not the last candidate tried.
    expect(result).toBe('none for de-at');
    expect(
      verifiedLocale(
        'de_AT',
        (c) => c === 'de' || c === 'de_AT',
        () => null,
      ),
    ).toBe('de_AT');
    // The canonical and short forms of "xx" are "xx" again, so it is refused three times before
    // "fallback" passes.
    expect(
      verifiedLocale(
        'xx',
        (c) => c === 'fallback',
        () => null,
      ),
    ).toBe('fallback');
  });

  // An empty country drops the script too, so the second row gives plain "de", while a missing
  // country would keep it.
  test.each([
    [{ languageCode: 'de', countryCode: 'AT' }, 'de_AT'],
    [{ languageCode: 'de', scriptCode: 'Latn', countryCode: '' }, 'de'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_Hant_TW'],
    [{ languageCode: 'in', countryCode: 'ID' }, 'id_ID'],
    [{ languageCode: 'iw' }, 'he'],
    [{ languageCode: 'ji' }, 'yi'],
    [{ languageCode: 'jw' }, 'jv'],
    [{ languageCode: 'mo', countryCode: 'MD' }, 'ro_MD'],
    [{ languageCode: 'fr', countryCode: 'ZR' }, 'fr_CD'],
    [{ languageCode: 'my', countryCode: 'BU' }, 'my_MM'],
    [{ languageCode: 'no', countryCode: 'NO' }, 'no_NO'],
  ])('the name of %j is %j', (locale, name) => {
    expect(localeName(locale)).toBe(name);
  });

  // The single letter "u" ends the reading, so "co" is not taken for a country; "valencia" fits
  // neither pattern and is skipped.
  test.each([
    ['de-AT', { languageCode: 'de', scriptCode: null, countryCode: 'AT' }],
    ['en', { languageCode: 'en', scriptCode: null, countryCode: null }],
    ['zh-hant-tw', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
    ['es-419', { languageCode: 'es', scriptCode: null, countryCode: '419' }],
    ['de-DE-u-co-phonebk', { languageCode: 'de', scriptCode: null, countryCode: 'DE' }],
    ['ca-ES-valencia', { languageCode: 'ca', scriptCode: null, countryCode: 'ES' }],
    ['', { languageCode: 'und', scriptCode: null, countryCode: null }],
  ])('language tag %j reads as %j', (tag, locale) => {
    expect(localeFromLanguageTag(tag)).toEqual(locale);
  });
});
