import { describe, expect, test } from 'vitest';
import { S } from '../l10n';
import { texts } from './messages_de';
import { texts as en } from './messages_en';

describe('German texts', () => {
  test.each([
    ['odalux', 'Odalux'],
    ['proModes', 'Pro-Modi'],
    ['recce', 'Recce'],
    ['liaison', 'Liaison'],
    ['race', 'Rennen'],
    ['regularityTsdMode', 'Gleichmäßigkeit | TSD'],
    ['rallyRaid', 'Rally Raid'],
    ['map', 'Karte'],
    ['demoMode', 'Demomodus'],
    ['stages', 'Etappen'],
    ['history', 'Verlauf'],
    ['settings', 'Einstellungen'],
    ['tutorials', 'Anleitungen'],
    ['exit', 'Beenden'],
    ['rallyLiveMaps', 'Rally Live-Karten'],
    ['trip1', 'Trip 1'],
    ['sectionTrip', 'Sektion Trip'],
    ['stageTimer', 'Etappe-Timer'],
    ['idealTime', 'Ideale Zeit'],
    ['speedLimit', 'Erlaubte Höchstgeschwindigkeit'],
    ['speedTarget', 'Geschwindigkeitsziel'],
    ['slowDown', 'LANGSAMER'],
    ['speedUp', 'BESCHLEUNIGEN'],
    ['timeCard', 'Zeitkarte'],
    ['tcShort', 'ZK'],
    ['allowedTime', 'Erlaubte Zeit'],
    ['rallyTime', 'Rallye-Zeit'],
    ['calibrationFactor', 'Kalibrierungsfaktor'],
    ['tapToReset', 'Zum Zurücksetzen tippen'],
    ['longPressToReset', 'Zum Zurücksetzen gedrückt halten'],
    ['closeApp', 'App schließen?'],
    ['errorHeadline', 'Uh-oh! Das ist ein Fehler.'],
    ['show', 'Anzeigen'],
    ['kph', 'km/h'],
  ])('%s reads %j', (key, text) => {
    expect(texts[key]).toBe(text);
  });

  test('holds every English key, in code-unit order', () => {
    expect(Object.keys(texts)).toEqual(Object.keys(en).sort());
  });

  test('with the UI language "de", every accessor reads this table', () => {
    const s = S.load({ languageCode: 'de' }) as unknown as Record<string, string>;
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
      expect(texts[key]).toContain('"Anzeigen"');
    }
    expect(texts.calibrationValidation20percentDiff).toContain('20%');
  });

  test('time controls read ZK on labels and TC on recording and in tutorials', () => {
    for (const key of [
      'addTc',
      'editTc',
      'initialTc',
      'lastTC',
      'nextTC',
      'tcShort',
      'tcTime',
      'timeToTC',
    ]) {
      expect(texts[key]).toMatch(/\bZK\b/);
    }
    for (const key of ['longPressToRecordATc', 'recordTc', 'resetTc']) {
      expect(texts[key]).toMatch(/\bTC\b/);
    }
    const tutorials = Object.keys(texts).filter((k) => k.startsWith('tutorial'));
    expect(tutorials.filter((k) => /\bZK\b/.test(texts[k]!))).toEqual([]);
    expect(tutorials.filter((k) => /\bTCs?\b/.test(en[k]!) && !/\bTCs?\b/.test(texts[k]!))).toEqual(
      [],
    );
  });
});
