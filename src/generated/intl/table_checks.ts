// Checks every language's message table must pass; each table's test gives its own data.
import { beforeAll, expect, test } from 'vitest';
import { S } from '../l10n';
import type { MessageTexts } from './message_lookup';
import { _findExact, loadMessages } from './messages_all';
import { texts as en } from './messages_en';

/** A key and the text it must have, to the letter. */
export type TextRow = readonly [key: string, text: string];

export interface TableCase {
  readonly code: string;
  readonly texts: MessageTexts;
  /** Texts the table must hold exactly as written. */
  readonly rows: readonly TextRow[];
  /** English keys the table leaves out, each with the English text the catalogue shows instead. */
  readonly absent?: Readonly<Record<string, string>>;
  /** Every key whose text is the English one, in key order. */
  readonly sameAsEnglish: readonly string[];
  /** Texts read through the catalogue with the table's language loaded, exactly as written. */
  readonly catalogueRows?: readonly TextRow[];
  /** The button name the toolbar tutorials quote; a table that quotes otherwise checks it itself. */
  readonly toolbarButton?: string;
}

// The only multi-line text: a heading and six numbered steps.
const lineCounts: Readonly<Record<string, number>> = { calibrationInstructions: 7 };

const toolbarTutorials = [
  'tutorialStageToolbarIntro',
  'tutorialStageToolbarStep',
  'tutorialTripToolbarIntro',
  'tutorialTripToolbarStep',
];

function loadCatalogue(code: string): Record<string, string> {
  return S.load({ languageCode: code }) as unknown as Record<string, string>;
}

export function expectRows(texts: MessageTexts, rows: readonly TextRow[]): void {
  for (const [key, text] of rows) expect(texts[key], key).toBe(text);
}

/** The table's keys are the English keys without `absent`, in code-unit order. */
export function expectEnglishKeysWithout(texts: MessageTexts, absent: readonly string[]): void {
  const expected = Object.keys(en)
    .filter((k) => !absent.includes(k))
    .sort();
  expect(Object.keys(texts)).toEqual(expected);
  for (const key of absent) expect(texts[key], key).toBeUndefined();
}

export function expectSameAsEnglish(texts: MessageTexts, keys: readonly string[]): void {
  expect(Object.keys(texts).filter((k) => texts[k] === en[k])).toEqual(keys);
}

/** Exactly the keys of `counts` have more than one line, each as many as it says. */
export function expectLineCounts(
  texts: MessageTexts,
  counts: Readonly<Record<string, number>>,
): void {
  for (const [key, count] of Object.entries(counts)) {
    expect(texts[key]!.split('\n'), key).toHaveLength(count);
  }
  expect(Object.keys(texts).filter((k) => texts[k]!.includes('\n'))).toEqual(Object.keys(counts));
}

/** A heading line ending in a colon, then lines numbered "1. " upwards. */
export function expectNumberedSteps(text: string, steps: number): void {
  const lines = text.split('\n');
  expect(lines).toHaveLength(steps + 1);
  expect(lines[0]).toMatch(/:$/);
  expect(lines.slice(1).map((l) => l.slice(0, 3))).toEqual(
    Array.from({ length: steps }, (_, i) => `${i + 1}. `),
  );
  expect(lines[steps]).not.toBe('');
}

/**
 * With the table's language loaded, every accessor reads the table's text, and the English
 * text for a key the table leaves out.
 */
export function expectCatalogueReads(
  code: string,
  texts: MessageTexts,
  absent: Readonly<Record<string, string>>,
): void {
  const s = loadCatalogue(code);
  for (const [key, english] of Object.entries(absent)) {
    expect(s[key], key).toBe(en[key]);
    expect(s[key], key).toBe(english);
  }
  const keys = new Set([...Object.keys(en), ...Object.keys(texts)]);
  for (const key of keys) if (!Object.hasOwn(absent, key)) expect(s[key], key).toBe(texts[key]);
}

/** Registers the tests every language's table shares, in the describe block it is called in. */
export function tableTests(c: TableCase): void {
  // The app fetches a table when its language is first asked for.
  beforeAll(() => loadMessages(c.code));

  const absent = c.absent ?? {};

  test.each(c.rows)('%s reads %j', (key, text) => {
    expect(c.texts[key]).toBe(text);
  });

  test('holds every English key but the ones it leaves out, in code-unit order', () => {
    expectEnglishKeysWithout(c.texts, Object.keys(absent));
  });

  test(`with the UI language "${c.code}", accessors read this table and English where it has none`, () => {
    expectCatalogueReads(c.code, c.texts, absent);
    expectRows(loadCatalogue(c.code), c.catalogueRows ?? []);
  });

  test('the percent sign comes back unformatted through the catalogue', () => {
    const s = loadCatalogue(c.code);
    expect(c.texts.calibrationValidation20percentDiff).toContain('20%');
    expect(s.calibrationValidation20percentDiff).toBe(c.texts.calibrationValidation20percentDiff);
  });

  test('keeps exactly the shared names, units and words in English', () => {
    expectSameAsEnglish(c.texts, c.sameAsEnglish);
  });

  test('calibration instructions are a heading and six numbered steps, the only multi-line text', () => {
    expectNumberedSteps(c.texts.calibrationInstructions!, 6);
    expectLineCounts(c.texts, lineCounts);
  });

  test('special characters stand as written', () => {
    expect(c.texts.calibrationWarning!.startsWith('⚠ ')).toBe(true);
    expect(c.texts.regularityTsdMode!.split(' | ')).toHaveLength(2);
    const button = c.toolbarButton;
    if (button === undefined) return;
    for (const key of toolbarTutorials) expect(c.texts[key], key).toContain(`"${button}"`);
  });

  test('the table is built once and then handed out again', () => {
    const table = _findExact(c.code);
    expect(table?.localeName).toBe(c.code);
    for (const [key, text] of c.rows) expect(table?.messages[key]?.(), key).toBe(text);
    expect(_findExact(c.code)).toBe(table);
  });
}
