/*
 * Pins the German message table to fixed wording and checks that its two abbreviations for a time
 * control stay in their own places. Expected texts go to the shared tableTests; the test after it
 * reads the German and English tables side by side, key by key. Both table files export the name
 * texts, so the English one is imported as en.
 */
import { describe, expect, test } from 'vitest';
import { texts } from './messages_de';
import { texts as en } from './messages_en';
import { tableTests } from './table_checks';

describe('German texts', () => {
  // Words that German shares with English, such as recce and liaison, appear both as rows with
  // their text and in sameAsEnglish. Changing one of them means touching both lists.
  tableTests({
    code: 'de',
    texts,
    rows: [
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
    ],
    sameAsEnglish: [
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
      'ok',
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
    toolbarButton: 'Anzeigen',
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
      // The boundaries ask for ZK as a word of its own, so a compound that runs on in letters,
      // such as "ZKs", would not count.
      expect(texts[key]).toMatch(/\bZK\b/);
    }
    for (const key of ['longPressToRecordATc', 'recordTc', 'resetTc']) {
      expect(texts[key]).toMatch(/\bTC\b/);
    }
    const tutorials = Object.keys(texts).filter((k) => k.startsWith('tutorial'));
    // Comparing the filtered keys with an empty list, rather than testing each text, makes a
    // failure print the keys that broke the rule.
    expect(tutorials.filter((k) => /\bZK\b/.test(texts[k]!))).toEqual([]);
    // Works in one direction: where the English tutorial says TC or TCs, the German one must too.
    // A German tutorial that names a TC where English does not still passes.
    expect(tutorials.filter((k) => /\bTCs?\b/.test(en[k]!) && !/\bTCs?\b/.test(texts[k]!))).toEqual(
      [],
    );
  });
});
