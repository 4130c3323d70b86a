import { describe, expect, test } from 'vitest';
import { S } from '../l10n';
import { texts } from './messages_cs';
import { texts as en } from './messages_en';

describe('Czech texts', () => {
  test.each([
    ['odalux', 'Odalux'],
    ['proModes', 'Pro režimy'],
    ['recce', 'Itinerář'],
    ['liaison', 'Přejezd'],
    ['race', 'Rychlostní zkouška'],
    ['regularityTsdMode', 'Pravidelnost | TSD'],
    ['rallyRaid', 'Rally Raid'],
    ['map', 'Mapa'],
    ['demoMode', 'Demo režim'],
    ['stages', 'Zvláštní zkoušky'],
    ['history', 'Historie'],
    ['settings', 'Nastavení'],
    ['tutorials', 'Tutoriály'],
    ['exit', 'Výstup'],
    ['rallyLiveMaps', 'Rally živé mapy'],
    ['trip1', 'TRIP 1'],
    ['sectionTrip', 'Vzdálenost sekce'],
    ['stageTimer', 'Čas etapy'],
    ['idealTime', 'Ideální čas'],
    ['speedLimit', 'Rychlostní omezení'],
    ['speedTarget', 'Cílová rychlost'],
    ['slowDown', 'ZPOMAL'],
    ['speedUp', 'ZRYCHLI'],
    ['timeCard', 'Časová karta'],
    ['tcShort', 'ČK'],
    ['allowedTime', 'Povolený čas'],
    ['rallyTime', 'Aktuální čas'],
    ['calibrationFactor', 'Kalibrační faktor'],
    ['tapToReset', 'Klepnutím resetujete'],
    ['longPressToReset', 'Stisknutím a podržením resetujete'],
    ['closeApp', 'Uzavřít aplikaci?'],
    ['errorHeadline', 'Ouha! To je chyba.'],
    ['show', 'Zobrazit'],
    ['kph', 'km/h'],
    ['set', 'SET'],
    ['trip2', 'TRIP 2'],
    ['trip1AVG', 'TRIP 1 průměr'],
    ['recordTc', 'Zaznamenat TC'],
    ['resetTc', 'Resetovat TC'],
  ])('%s reads %j', (key, text) => {
    expect(texts[key]).toBe(text);
  });

  test('holds every English key, in code-unit order', () => {
    expect(Object.keys(texts)).toEqual(Object.keys(en).sort());
  });

  test('with the UI language "cs", every accessor reads this table', () => {
    const s = S.load({ languageCode: 'cs' }) as unknown as Record<string, string>;
    for (const key of Object.keys(en)) expect(s[key], key).toBe(texts[key]);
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
      'regularity',
      'secondsUnitShort',
      'start',
      'sync',
      'tripToolbar',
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
      expect(texts[key]).toContain('"Zobrazit"');
    }
  });

  test('a trip is written TRIP, apart from the English toolbar name', () => {
    expect(
      Object.keys(texts).filter((k) => /\bTrip\b/i.test(texts[k]!) && !/TRIP/.test(texts[k]!)),
    ).toEqual(['tripToolbar']);
    for (const key of ['trip', 'trip1AvgHeading', 'trip2AVG', 'trip2AvgHeading']) {
      expect(texts[key]).toMatch(/^TRIP\b/);
    }
  });

  test('a time control reads ČK except where a TC is recorded, reset or timed on the card', () => {
    const withTc = Object.keys(texts).filter((k) => /\bTC\b/.test(texts[k]!));
    expect(withTc).toEqual([
      'longPressToRecordATc',
      'recordTc',
      'resetTc',
      'tutorialTimeCardModeAllowedTimeTC',
      'tutorialTimeCardModeFixedTimeTC',
    ]);
    for (const key of ['addTc', 'editTc', 'initialTc', 'lastTC', 'nextTC', 'tcTime', 'timeToTC']) {
      expect(texts[key]).toContain('ČK');
    }
  });
});
