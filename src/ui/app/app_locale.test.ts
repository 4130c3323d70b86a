/*
 * Table test of how resolveLocale picks the interface language from the stored setting and the
 * browser's list.
 */
import { expect, test } from 'vitest';
import { resolveLocale } from './app_locale';

// Columns are name, stored code, browser languages and expected code. Stored codes match exactly,
// so "DE" with no browser languages ends at English.
test.each([
  ['the setting wins over the browser', 'de', ['sv-SE'], 'de'],
  ['no setting on a Swedish browser gives English', null, ['sv-SE', 'sv'], 'en'],
  ['no setting on a German browser gives German', null, ['de-AT'], 'de'],
  ['the first language the app has is taken', null, ['sv', 'fi-FI', 'de'], 'fi'],
  ['a stored code the app lacks follows the browser', 'sv', ['et-EE'], 'et'],
  ['a stored region tag is no code of the list', 'de-DE', ['pl'], 'pl'],
  ['upper case is another code', 'DE', [], 'en'],
  ['an empty stored text follows the browser', '', ['ru-RU'], 'ru'],
  ['no languages at all give English', null, [], 'en'],
])('%s', (_name, stored, browser, expected) => {
  expect(resolveLocale(stored, browser).languageCode).toBe(expected);
});
