import { describe, expect, test } from 'vitest';
import { S } from '../l10n';
import { texts as en } from './messages_en';
import { texts } from './messages_it';

describe('Italian texts', () => {
  test.each([
    ['odalux', 'Odalux'],
    ['proModes', 'Modalità Pro'],
    ['recce', 'Ricognizioni'],
    ['liaison', 'Trasferimento'],
    ['race', 'Gara'],
    ['regularityTsdMode', 'Regolarità | TSD'],
    ['rallyRaid', 'Rally Raid'],
    ['map', 'Mappa'],
    ['demoMode', 'Modalità demo'],
    ['stages', 'Prove speciali'],
    ['history', 'Storia'],
    ['settings', 'Impostazioni'],
    ['tutorials', 'Tutorial'],
    ['exit', 'Uscita'],
    ['trip1', 'Trip 1'],
    ['sectionTrip', 'Trip settore'],
    ['stageTimer', 'Timer PS'],
    ['idealTime', 'Tempo ideale'],
    ['speedLimit', 'Limite di velocità'],
    ['speedTarget', 'Obiettivo di velocità'],
    ['slowDown', 'RALLENTA'],
    ['speedUp', 'ACCELERA'],
    ['timeCard', 'Scheda di tempo'],
    ['tcShort', 'CO'],
    ['allowedTime', 'Tempo consentito'],
    ['rallyTime', 'Tempo di rally'],
    ['calibrationFactor', 'Fattore di calibrazione'],
    ['tapToReset', 'Tocca per resettare'],
    ['longPressToReset', 'Premere a lungo per resettare'],
    ['closeApp', "Chiudere l'app?"],
    ['errorHeadline', 'Uh-oh! È un errore.'],
    ['stageAVG', 'Media PS'],
    ['stageTrip', 'Trip PS'],
  ])('%s reads %j', (key, text) => {
    expect(texts[key]).toBe(text);
  });

  test('holds every English key but the live maps title, in code-unit order', () => {
    const expected = Object.keys(en)
      .filter((k) => k !== 'rallyLiveMaps')
      .sort();
    expect(Object.keys(texts)).toEqual(expected);
    expect(texts.rallyLiveMaps).toBeUndefined();
  });

  test('with the UI language "it", accessors read this table and the live maps title stays English', () => {
    const s = S.load({ languageCode: 'it' }) as unknown as Record<string, string>;
    for (const key of Object.keys(en)) expect(s[key], key).toBe(texts[key] ?? en[key]);
    expect(s.rallyLiveMaps).toBe('Razud Ized Izuz');
    expect(s.odalux).toBe('Odalux');
  });

  test('only the name, units and trip labels keep their English text', () => {
    const same = Object.keys(texts).filter((k) => texts[k] === en[k]);
    expect(same.sort()).toEqual(
      [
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
      ].sort(),
    );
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
    expect(lines[6]).not.toBe('');
    expect(Object.keys(texts).filter((k) => texts[k]!.includes('\n'))).toEqual([
      'calibrationInstructions',
    ]);
  });

  test('special characters and button names stand as written', () => {
    expect(texts.calibrationWarning!.startsWith('⚠ ')).toBe(true);
    expect(texts.regularityTsdMode!.split(' | ')).toHaveLength(2);
    expect(texts.show).toBe('Mostra');
    for (const key of [
      'tutorialStageToolbarIntro',
      'tutorialStageToolbarStep',
      'tutorialTripToolbarIntro',
      'tutorialTripToolbarStep',
    ]) {
      expect(texts[key]).toContain('"Mostra"');
    }
    expect(texts.tutorialCustomLayoutAdd).toMatch(/\s\+[\s.]/);
    expect(texts.tutorialTripToolbarAdjust).toMatch(/\s\+\/-\s/);
  });

  test('a time control is CO on labels and TC on recording, resetting and in tutorials', () => {
    for (const key of ['addTc', 'editTc', 'initialTc', 'lastTC', 'nextTC', 'tcTime', 'timeToTC']) {
      expect(texts[key]).toMatch(/\bCO\b/);
    }
    for (const key of ['longPressToRecordATc', 'recordTc', 'resetTc', 'tutorialTcSheetTitle']) {
      expect(texts[key]).toMatch(/\bTC\b/);
    }
    const tutorials = Object.keys(texts).filter((k) => k.startsWith('tutorial'));
    expect(tutorials.filter((k) => /\bCO\b/.test(texts[k]!))).toEqual([]);
  });
});
