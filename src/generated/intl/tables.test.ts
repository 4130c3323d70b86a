import { describe, expect, test } from 'vitest';
import type { MessageTexts } from './message_lookup';
import { texts as en } from './messages_en';

const modules = import.meta.glob<{ texts: MessageTexts }>(
  ['./messages_*.ts', '!./messages_*.test.ts', '!./messages_en.ts', '!./messages_all.ts'],
  { eager: true },
);
const tables = Object.entries(modules).map(
  ([path, mod]) => [/messages_(\w+)\.ts$/.exec(path)![1]!, mod.texts] as const,
);

// Keys whose text each language writes exactly as English does: names, units and shared words.
const sameAsEnglish: Record<string, readonly string[]> = {
  cs: [
    'facebook',
    'ft',
    'gpsHZ',
    'hoursUnitShort',
    'hz',
    'km',
    'm',
    'mi',
    'minutesUnitShort',
    'mph',
    'odalux',
    'rallyRaid',
    'regularity',
    'secondsUnitShort',
    'start',
    'sync',
    'tripToolbar',
  ],
  de: [
    'facebook',
    'ft',
    'gpsHZ',
    'hoursUnitShort',
    'hz',
    'imperial',
    'km',
    'liaison',
    'm',
    'mi',
    'minutesUnitShort',
    'mph',
    'odalux',
    'pause',
    'rallyRaid',
    'recce',
    'secondsUnitShort',
    'start',
    'sync',
    'trip',
    'trip1',
    'trip1AVG',
    'trip2',
    'trip2AVG',
  ],
  es: [
    'facebook',
    'gpsHZ',
    'hoursUnitShort',
    'hz',
    'imperial',
    'km',
    'kph',
    'm',
    'mi',
    'minutesUnitShort',
    'mph',
    'odalux',
    'rallyRaid',
    'secondsUnitShort',
    'sync',
    'tcShort',
  ],
  et: [
    'facebook',
    'ft',
    'gpsHZ',
    'hz',
    'km',
    'm',
    'mi',
    'minutesUnitShort',
    'odalux',
    'rallyRaid',
    'regularity',
    'regularityTsdMode',
    'secondsUnitShort',
    'start',
    'sync',
  ],
  fi: [
    'facebook',
    'ft',
    'gpsHZ',
    'hoursUnitShort',
    'hz',
    'km',
    'm',
    'mi',
    'minutesUnitShort',
    'mph',
    'odalux',
    'rallyRaid',
    'secondsUnitShort',
    'start',
    'sync',
  ],
  fr: [
    'altitude',
    'contact',
    'distance',
    'facebook',
    'ft',
    'gpsHZ',
    'hoursUnitShort',
    'hz',
    'km',
    'latitude',
    'liaison',
    'longitude',
    'm',
    'minutesUnitShort',
    'mph',
    'odalux',
    'pause',
    'rallyRaid',
    'secondsUnitShort',
    'simple',
    'sync',
  ],
  it: [
    'facebook',
    'ft',
    'gpsHZ',
    'hoursUnitShort',
    'hz',
    'km',
    'kph',
    'm',
    'mi',
    'minutesUnitShort',
    'mph',
    'odalux',
    'rallyRaid',
    'secondsUnitShort',
    'sync',
    'trip',
    'trip1',
    'trip1AVG',
    'trip2',
    'trip2AVG',
  ],
  nl: [
    'contact',
    'facebook',
    'ft',
    'gpsHZ',
    'km',
    'kph',
    'liaison',
    'm',
    'mi',
    'minutesUnitShort',
    'mph',
    'odalux',
    'race',
    'rallyRaid',
    'recce',
    'secondsUnitShort',
    'sync',
    'tcShort',
    'tutorialTcSheetTitle',
    'untitled',
  ],
  pl: [
    'facebook',
    'ft',
    'gpsHZ',
    'hoursUnitShort',
    'hz',
    'km',
    'm',
    'mi',
    'mph',
    'odalux',
    'secondsUnitShort',
    'start',
    'stop',
    'sync',
    'tcShort',
  ],
  ru: ['odalux', 'sync'],
};

describe.each(tables)('%s table', (code, texts) => {
  test('has only English keys, each with a non-empty text', () => {
    expect(Object.keys(texts).filter((k) => !(k in en))).toEqual([]);
    expect(Object.keys(texts).filter((k) => !texts[k])).toEqual([]);
  });

  test('lists its keys in ascending code-unit order', () => {
    const keys = Object.keys(texts);
    const sorted = [...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(keys).toEqual(sorted);
  });

  test('keeps an English text only for its shared names, units and words', () => {
    const allowed = new Set(sameAsEnglish[code] ?? []);
    const same = Object.keys(texts).filter((k) => texts[k] === en[k] && !allowed.has(k));
    expect(same).toEqual([]);
  });
});

test('finds the language tables beside the English one', () => {
  expect(tables.map(([code]) => code)).toContain('de');
});
