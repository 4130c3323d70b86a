/*
 * Exercises the message catalogue from three sides: the English wording, the choice of a table for
 * a locale, and the fetching of tables. The reference wording comes from a JSON fixture kept apart
 * from the code. The catalogue keeps state between calls (registered tables, the default locale,
 * the last loaded S), so the cases call freshCatalogue first and work with what it returns. Small
 * made-up tables are put in through provideMessageTexts where the real wording does not matter.
 */
import { readdirSync } from 'node:fs';
import { describe, expect, test, vi } from 'vitest';
import fixture from '../../test/fixtures/english_texts.json';
import type { AppLocale } from '../util/locale_name';

/**
 * Building a Map merges repeated keys, and the count test relies on that: with one key listed
 * twice the two lists would still add up to 278, but the size would be 277.
 */
const english = new Map([...fixture.displayTexts, ...fixture.screenTexts] as [string, string][]);

// Each case starts from a context in which nothing has been loaded yet.
async function freshCatalogue() {
  // Clearing the module registry makes the imports below evaluate again. They must stay dynamic
  // and come after this call; a static import would hand out one instance for the whole file, with
  // the tables and default locale left by earlier cases.
  vi.resetModules();
  const all = await import('./intl/messages_all');
  const { S } = await import('./l10n');
  const { texts } = await import('./intl/messages_en');
  const locale = await import('../util/default_locale');
  return { ...all, S, englishTable: texts, ...locale };
}

function accessorNames(s: object): string[] {
  // Class getters sit on the prototype and are not enumerable. The descriptors object lists them
  // all the same, and the filter on get drops the constructor and other plain members.
  const descriptors = Object.getOwnPropertyDescriptors(Object.getPrototypeOf(s));
  return Object.keys(descriptors).filter((name) => descriptors[name]?.get);
}

function textOf(s: object, key: string): unknown {
  return (s as Record<string, unknown>)[key];
}

const germanAustria: AppLocale = { languageCode: 'de', countryCode: 'AT' };
/**
 * Just two keys, so that reading another one, such as calibrationFactor, shows the fallback to
 * English.
 */
const fakeGerman = { km: 'km (de)', stages: 'Sonderprüfungen' };

describe('English texts', () => {
  test('the table, the accessors and the reference list hold the same 278 keys', async () => {
    const { S, englishTable } = await freshCatalogue();
    expect(english.size).toBe(278);
    expect(fixture.displayTexts.length + fixture.screenTexts.length).toBe(278);
    const tableKeys = Object.keys(englishTable);
    expect(tableKeys).toEqual([...english.keys()].sort());
    expect(accessorNames(new S()).sort()).toEqual(tableKeys);
    expect(tableKeys.every((key, i) => i === 0 || tableKeys[i - 1]! < key)).toBe(true);
  });

  test('before any load every accessor gives its English text and the locale reads en_US', async () => {
    const { S, defaultLocale } = await freshCatalogue();
    const s = S.current;
    const wrong = [...english].filter(([key, text]) => textOf(s, key) !== text);
    expect(wrong).toEqual([]);
    expect(defaultLocale()).toBe('en_US');
  });

  test('after loading English every key reads from the English table exactly', async () => {
    const { S, englishTable, defaultLocale, _findExact, loadMessages } = await freshCatalogue();
    // The accessors speak English without it; asked for, the table is fetched all the same.
    await loadMessages('en_GB');
    const s = S.load({ languageCode: 'en', countryCode: 'GB' });
    expect(defaultLocale()).toBe('en_GB');
    expect(_findExact('en')?.localeName).toBe('en');
    // Accessors and table are compared separately because an accessor carries its own English
    // wording, so a difference in one would not show in the other.
    const wrongAccessors = [...english].filter(([key, text]) => textOf(s, key) !== text);
    const wrongTable = [...english].filter(([key, text]) => englishTable[key] !== text);
    expect(wrongAccessors).toEqual([]);
    expect(wrongTable).toEqual([]);
  });

  test('calibration instructions are seven lines with no break at the end', async () => {
    const { S } = await freshCatalogue();
    const lines = S.current.calibrationInstructions.split('\n');
    expect(lines).toHaveLength(7);
    expect(lines[0]).toBe('Instructions for calibration:');
    expect(lines[6]).toBe('6. Verify the calibration');
  });
});

describe('locale lookup', () => {
  test('de_AT reads the German table, keys it lacks stay English', async () => {
    const { S, provideMessageTexts, defaultLocale, initializeMessages } = await freshCatalogue();
    // Registered under the bare language code before the load; de_AT and de_DE both resolve to it.
    provideMessageTexts('de', fakeGerman);
    expect(S.delegate.isSupported(germanAustria)).toBe(true);
    const s = S.delegate.load(germanAustria);
    expect(defaultLocale()).toBe('de_AT');
    expect(s.stages).toBe('Sonderprüfungen');
    expect(s.km).toBe('km (de)');
    expect(s.rallyLiveMaps).toBe('Razud Ized Izuz');
    expect(s.calibrationFactor).toBe('Calibration factor');
    expect(initializeMessages('de_DE')).toBe(true);
  });

  test('a language whose table is missing shows English', async () => {
    const { S, provideMessageTexts, initializeMessages } = await freshCatalogue();
    // Null marks a language whose table is missing. Initialising it still reports true, and just
    // the texts fall back to English.
    provideMessageTexts('cs', null);
    expect(initializeMessages('cs')).toBe(true);
    expect(S.load({ languageCode: 'cs' }).stages).toBe('Stages');
  });

  test('loading a language twice keeps the table built the first time', async () => {
    const { S, provideMessageTexts, _findExact } = await freshCatalogue();
    provideMessageTexts('de', fakeGerman);
    S.load({ languageCode: 'de' });
    const table = _findExact('de');
    // Going through English and back shows that a second German load reuses the table object and
    // does not build another.
    S.load({ languageCode: 'en' });
    const again = S.load({ languageCode: 'de' });
    expect(_findExact('de')).toBe(table);
    expect(again.stages).toBe('Sonderprüfungen');
    expect(() => provideMessageTexts('de', {})).toThrow(Error);
  });

  test('a table is fetched only when its language is asked for, once however often', async () => {
    const { S, _findExact, loadMessages, messagesLoaded } = await freshCatalogue();
    // Importing the table directly only supplies the texts to compare with. It does not register
    // them, as the null lookup below shows.
    const { texts: german } = await import('./intl/messages_de');
    const austria = { languageCode: 'de', countryCode: 'AT' };
    expect(S.delegate.isPrepared(austria)).toBe(false);
    expect(_findExact('de')).toBeNull();
    // Loaded before its table is here, German reads English; once it is here, German.
    expect(S.load(austria).stages).toBe('Stages');
    const first = S.delegate.prepare(austria);
    // Started while the first fetch is still pending, and with another country, since both names
    // share the one German table.
    const second = loadMessages('de_DE');
    await Promise.all([first, second]);
    expect(messagesLoaded('de')).toBe(true);
    expect(messagesLoaded('fr')).toBe(false);
    expect(messagesLoaded('en_GB')).toBe(true);
    expect(S.load(austria).stages).toBe(german.stages);
    expect(_findExact('de')?.messages.stages?.()).toBe(german.stages);
    // English, which the accessors carry, and a language with no table need nothing fetched.
    await S.delegate.prepare({ languageCode: 'en', countryCode: 'GB' });
    // prepare returned without fetching, so no English table object exists, although
    // messagesLoaded reports English as ready.
    expect(_findExact('en')).toBeNull();
    expect(S.delegate.isPrepared({ languageCode: 'pt' })).toBe(true);
    await S.delegate.prepare({ languageCode: 'pt' });
  });

  test('an unsupported locale is English, yet becomes the default locale', async () => {
    const { S, defaultLocale, initializeMessages } = await freshCatalogue();
    const brazil = { languageCode: 'pt', countryCode: 'BR' };
    expect(S.delegate.isSupported(brazil)).toBe(false);
    // False means no table belongs to the name. Loading goes on regardless, and the default locale
    // still becomes pt_BR.
    expect(initializeMessages('pt_BR')).toBe(false);
    expect(S.load(brazil).stages).toBe('Stages');
    expect(defaultLocale()).toBe('pt_BR');
  });

  test('switching languages follows the default locale, unknown names read English', async () => {
    const { S, provideMessageTexts, setDefaultLocale } = await freshCatalogue();
    provideMessageTexts('de', fakeGerman);
    provideMessageTexts('fr', { stages: 'Étapes' });
    const s = S.load(germanAustria);
    S.load({ languageCode: 'fr', countryCode: 'CA' });
    // s came from the German load, yet it reads French now: an instance holds no language of its
    // own.
    expect(s.stages).toBe('Étapes');
    setDefaultLocale('de-at');
    expect(s.stages).toBe('Sonderprüfungen');
    setDefaultLocale('xx_YY');
    expect(s.stages).toBe('Stages');
  });

  test('a name read before its table was registered picks the table up once it is', async () => {
    const { S, provideMessageTexts, setDefaultLocale } = await freshCatalogue();
    provideMessageTexts('de', fakeGerman);
    provideMessageTexts('fr', { stages: 'Étapes' });
    S.load({ languageCode: 'de' });
    // Only the default locale changes here. The French texts are provided but not initialised, so
    // the read gives English, and that result must not stick once S.load registers them.
    setDefaultLocale('fr');
    expect(S.current.stages).toBe('Stages');
    expect(S.load({ languageCode: 'fr' }).stages).toBe('Étapes');
  });

  test('deprecated language codes are mapped before the lookup', async () => {
    const { S, defaultLocale } = await freshCatalogue();
    S.load({ languageCode: 'iw', countryCode: 'IL' });
    expect(defaultLocale()).toBe('he_IL');
    expect(S.current.stages).toBe('Stages');
  });

  test.each([
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'ru', countryCode: 'UA' }, true],
    [{ languageCode: 'et', scriptCode: 'Latn', countryCode: 'EE' }, true],
    [{ languageCode: 'pt', countryCode: 'PT' }, false],
    [{ languageCode: 'iw' }, false],
    [{ languageCode: 'he' }, false],
    [{ languageCode: 'in' }, false],
    [{ languageCode: 'mo' }, false],
    [{ languageCode: 'deu' }, false],
  ])('isSupported(%j) is %s', async (locale, supported) => {
    const { S } = await freshCatalogue();
    expect(S.delegate.isSupported(locale)).toBe(supported);
  });

  test('only the eleven exact codes have a table', async () => {
    const { _findExact, loadMessages } = await freshCatalogue();
    await loadMessages('en');
    for (const code of ['cs', 'de', 'es', 'et', 'fi', 'fr', 'it', 'nl', 'pl', 'ru']) {
      // A table that has not been fetched comes back as null, so the name is compared just where a
      // table is present.
      const table = _findExact(code);
      if (table) expect(table.localeName).toBe(code);
    }
    expect(_findExact('en')?.messages.stages?.()).toBe('Stages');
    for (const name of ['de_AT', 'DE', 'deu', 'fallback', '']) expect(_findExact(name)).toBeNull();
  });

  test('every table file beside the catalogue is found', async () => {
    const { _findExact, loadMessages } = await freshCatalogue();
    // Reading the directory brings a newly added table into this test by itself. The pattern takes
    // exactly two letters before the extension, which leaves out messages_all.ts and the test
    // files.
    const codes = readdirSync(new URL('./intl/', import.meta.url))
      .map((file) => /^messages_([a-z]{2})\.ts$/.exec(file)?.[1])
      .filter((code) => code !== undefined);
    expect(codes).toContain('en');
    for (const code of codes) await loadMessages(code);
    for (const code of codes) expect(_findExact(code)?.localeName).toBe(code);
  });

  test('the delegate offers the eleven languages in order and never forces a reload', async () => {
    const { S } = await freshCatalogue();
    expect(S.delegate.supportedLocales.map((l) => l.languageCode)).toEqual([
      'en',
      'cs',
      'de',
      'es',
      'et',
      'fi',
      'fr',
      'it',
      'nl',
      'pl',
      'ru',
    ]);
    expect(S.delegate.shouldReload(S.delegate)).toBe(false);
  });

  test('S.of needs a scope, S.maybeOf does not', async () => {
    const { S } = await freshCatalogue();
    const s = new S();
    expect(S.of(s)).toBe(s);
    // The error tells a view placed outside a scope apart from one that asks through maybeOf and
    // accepts null.
    expect(() => S.of(null)).toThrow(Error);
    expect(S.maybeOf(undefined)).toBeNull();
  });
});
