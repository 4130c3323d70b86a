/*
 * Checks the module-wide default locale: its fallback to en_US, its tag for `Intl`, and that
 * cached formats follow a change.
 */
import { afterEach, describe, expect, test } from 'vitest';
import {
  defaultLocale,
  defaultLocaleTag,
  formatDateTime,
  formatNumber,
  setDefaultLocale,
} from './default_locale';

// The locale is module state, so a test that left it set would change the next one.
afterEach(() => setDefaultLocale(null));

describe('default locale', () => {
  test('reads en_US until set, and again after it is cleared', () => {
    expect(defaultLocale()).toBe('en_US');
    setDefaultLocale('de_AT');
    expect(defaultLocale()).toBe('de_AT');
    setDefaultLocale(null);
    expect(defaultLocale()).toBe('en_US');
  });

  // "en-ISO" is not a valid tag, so its language "en" is used; in the last row both candidates
  // fail and "en-US" remains.
  test.each([
    ['en_US', 'en-US', '1,234.5'],
    ['de_AT', 'de-AT', '1 234,5'],
    ['fr_CA', 'fr-CA', '1 234,5'],
    ['en_ISO', 'en', '1,234.5'],
    ['xx!_??', 'en-US', '1,234.5'],
  ])('%s formats numbers as %s', (name, tag, text) => {
    setDefaultLocale(name);
    expect(defaultLocaleTag()).toBe(tag);
    // Locales may group digits with a no-break space; each is made plain to compare.
    expect(formatNumber(1234.5).replace(/\s/g, ' ')).toBe(text);
  });

  test('a format follows a change of the default locale', () => {
    const options = { minimumFractionDigits: 2 };
    expect(formatNumber(0.5, options)).toBe('0.50');
    setDefaultLocale('et_EE');
    expect(formatNumber(0.5, options)).toBe('0,50');
    setDefaultLocale('de_AT');
    expect(formatDateTime(new Date(2024, 0, 2), { month: 'long' })).toBe('Jänner');
    setDefaultLocale('de_DE');
    expect(formatDateTime(new Date(2024, 0, 2), { month: 'long' })).toBe('Januar');
  });
});
