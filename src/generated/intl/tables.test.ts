/*
 * Holds the language tables found beside the English one to common rules, without a list of
 * languages to maintain. A glob collects the modules, each path yields its language code, and
 * every table is compared with the English one.
 */
import { describe, expect, test } from 'vitest';
import type { MessageTexts } from './message_lookup';
import { texts as en } from './messages_en';

/**
 * Eager loading is needed because describe.each must have its rows while the tests are being
 * collected.
 */
const modules = import.meta.glob<{ texts: MessageTexts }>(
  ['./messages_*.ts', '!./messages_*.test.ts', '!./messages_en.ts', '!./messages_all.ts'],
  { eager: true },
);
const tables = Object.entries(modules).map(
  ([path, mod]) => [/messages_(\w+)\.ts$/.exec(path)![1]!, mod.texts] as const,
);

// A table with a test file of its own lists there exactly which of its texts stay English.
const ownTests = new Set(
  Object.keys(import.meta.glob('./messages_*.test.ts')).map(
    (path) => /messages_(\w+)\.test\.ts$/.exec(path)![1]!,
  ),
);

describe.each(tables)('%s table', (_code, texts) => {
  test('has only English keys, each with a non-empty text', () => {
    expect(Object.keys(texts).filter((k) => !(k in en))).toEqual([]);
    expect(Object.keys(texts).filter((k) => !texts[k])).toEqual([]);
  });

  test('lists its keys in ascending code-unit order', () => {
    const keys = Object.keys(texts);
    // The copy matters: sort works in place and would otherwise reorder keys itself.
    const sorted = [...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(keys).toEqual(sorted);
  });
});

test('finds the language tables beside the English one', () => {
  // With no table found, describe.each would register nothing and pass silently.
  expect(tables.map(([code]) => code)).toContain('de');
});

test('a table without a test of its own keeps no text in English', () => {
  const untested = tables.filter(([code]) => !ownTests.has(code));
  // Labels such as de.stages name both table and key on failure.
  const same = untested.flatMap(([code, texts]) =>
    Object.keys(texts)
      .filter((k) => texts[k] === en[k])
      .map((k) => `${code}.${k}`),
  );
  expect(same).toEqual([]);
});
