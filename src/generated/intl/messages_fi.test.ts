import { describe, expect, test } from 'vitest';
import { S } from '../l10n';
import { _findExact } from './messages_all';
import { texts as en } from './messages_en';
import { texts } from './messages_fi';

describe('Finnish texts', () => {
  test.each([
    ['odalux', 'Odalux'],
    ['proModes', 'Pro-tilat'],
    ['recce', 'Nuotitus'],
    ['liaison', 'Siirtymä'],
    ['race', 'Kilpailu'],
    ['regularityTsdMode', 'Tasanopeus | TSD'],
    ['rallyRaid', 'Rally Raid'],
    ['map', 'Kartta'],
    ['demoMode', 'Demotila'],
    ['stages', 'Erikoisvaiheet'],
    ['history', 'Historia'],
    ['settings', 'Asetukset'],
    ['tutorials', 'Oppaat'],
    ['exit', 'Poistu'],
    ['rallyLiveMaps', 'Rallin Live-Kartat'],
    ['trip1', 'Matka 1'],
    ['sectionTrip', 'Osion matka'],
    ['stageTimer', 'Ek Kello'],
    ['idealTime', 'Ihanne aika'],
    ['speedLimit', 'Nopeusrajoitus'],
    ['speedTarget', 'Nopeustavoite'],
    ['slowDown', 'HIDASTA'],
    ['speedUp', 'KIIHDYTÄ'],
    ['timeCard', 'Aikakortti'],
    ['tcShort', 'AT'],
    ['allowedTime', 'Sallittu aika'],
    ['rallyTime', 'KELLO'],
    ['calibrationFactor', 'Kalibrointikerroin'],
    ['tapToReset', 'Napauta nollataksesi'],
    ['longPressToReset', 'Nollaa painamalla pitkään'],
    ['closeApp', 'Sulje sovellus?'],
    ['errorHeadline', 'Hups! Se on virhe.'],
    ['show', 'Näytä'],
    ['kph', 'km/h'],
    ['stageTrip', 'Ek Trip'],
    ['calibrationValidation20percentDiff', 'Yli 20% ero oletusarvosta 1.0'],
    ['addTc', 'Lisää AT'],
    ['editTc', 'Muokkaa AT'],
    ['initialTc', 'Alku AT'],
    ['lastTC', 'Viimeinen AT'],
    ['nextTC', 'Seuraava AT'],
    ['tcTime', 'AT aika'],
    ['timeToTC', 'Aika AT:lle'],
    ['recordTc', 'Tallenna TC'],
    ['resetTc', 'Nollaa TC'],
  ])('%s reads %j', (key, text) => {
    expect(texts[key]).toBe(text);
  });

  test('holds every English key, in code-unit order', () => {
    expect(Object.keys(texts)).toEqual(Object.keys(en).sort());
  });

  test('with the UI language "fi", every accessor reads this table', () => {
    const s = S.load({ languageCode: 'fi' }) as unknown as Record<string, string>;
    for (const key of Object.keys(en)) expect(s[key], key).toBe(texts[key]);
    expect(s.calibrationValidation20percentDiff).toBe('Yli 20% ero oletusarvosta 1.0');
  });

  test('the table is built once and handed out again', () => {
    const table = _findExact('fi');
    expect(table?.localeName).toBe('fi');
    expect(table?.messages.rallyLiveMaps?.()).toBe('Rallin Live-Kartat');
    expect(_findExact('fi')).toBe(table);
  });

  test('keeps exactly the shared names, units and words in English', () => {
    const same = Object.keys(texts).filter((k) => texts[k] === en[k]);
    expect(same).toEqual([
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
    ]);
  });

  test('calibration instructions are a heading and six numbered steps', () => {
    const lines = texts.calibrationInstructions!.split('\n');
    expect(lines).toHaveLength(7);
    expect(lines[0]).toMatch(/:$/);
    expect(lines.slice(1).map((l) => l.slice(0, 3))).toEqual([
      '1. ',
      '2. ',
      '3. ',
      '4. ',
      '5. ',
      '6. ',
    ]);
    expect(Object.keys(texts).filter((k) => texts[k]!.includes('\n'))).toEqual([
      'calibrationInstructions',
    ]);
  });

  test('special characters stand as written', () => {
    expect(texts.calibrationWarning!.startsWith('⚠ ')).toBe(true);
    expect(texts.regularityTsdMode!.split(' | ')).toHaveLength(2);
    for (const key of [
      'tutorialStageToolbarIntro',
      'tutorialStageToolbarStep',
      'tutorialTripToolbarIntro',
      'tutorialTripToolbarStep',
    ]) {
      expect(texts[key]).toContain('"Näytä"');
    }
  });

  test('tutorials name a time control TC, never AT', () => {
    const tutorials = Object.keys(texts).filter((k) => k.startsWith('tutorial'));
    expect(tutorials.filter((k) => /\bAT\b/.test(texts[k]!))).toEqual([]);
    expect(tutorials.filter((k) => /\bTCs?\b/.test(en[k]!) && !/\bTC\b/.test(texts[k]!))).toEqual(
      [],
    );
    expect(texts.longPressToRecordATc).toMatch(/\bTC\b/);
  });
});
