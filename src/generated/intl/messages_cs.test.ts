/*
 * Pins the Czech message table to fixed wording. Expected texts, and the keys that read the same
 * as in English, go to the shared tableTests; two more tests then scan the whole table for rules
 * that single rows can't express. Each scan gathers the keys whose text matches a pattern and
 * compares them with the expected exceptions, so a failure names the keys.
 */
import { describe, expect, test } from 'vitest';
import { texts } from './messages_cs';
import { tableTests } from './table_checks';

describe('Czech texts', () => {
  // kph stands among the rows and not in sameAsEnglish because the English text is not "km/h".
  // Translating a text listed in sameAsEnglish means changing this list along with the table.
  tableTests({
    code: 'cs',
    texts,
    rows: [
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
    ],
    sameAsEnglish: [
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
      'ok',
      'rallyRaid',
      'regularity',
      'secondsUnitShort',
      'start',
      'sync',
      'tripToolbar',
    ],
    toolbarButton: 'Zobrazit',
  });

  test('a trip is written TRIP, apart from the English toolbar name', () => {
    // The first pattern finds the word in any letter case, the second drops texts that hold the
    // capital form: "TRIP 1" is found and dropped, while "Trip 1" would stay in the list and fail.
    expect(
      Object.keys(texts).filter((k) => /\bTrip\b/i.test(texts[k]!) && !/TRIP/.test(texts[k]!)),
    ).toEqual(['tripToolbar']);
    for (const key of ['trip', 'trip1AvgHeading', 'trip2AVG', 'trip2AvgHeading']) {
      expect(texts[key]).toMatch(/^TRIP\b/);
    }
  });

  test('a time control reads ČK except where a TC is recorded, reset or timed on the card', () => {
    const withTc = Object.keys(texts).filter((k) => /\bTC\b/.test(texts[k]!));
    // Object.keys gives the keys in the order the table writes them and toEqual compares order
    // too, so a new exception goes in at its place in the table.
    expect(withTc).toEqual([
      'longPressToRecordATc',
      'recordTc',
      'resetTc',
      'tutorialTimeCardModeAllowedTimeTC',
      'tutorialTimeCardModeFixedTimeTC',
    ]);
    for (const key of ['addTc', 'editTc', 'initialTc', 'lastTC', 'nextTC', 'tcTime', 'timeToTC']) {
      // A plain substring check, since \b counts only ASCII letters, digits and underscore as word
      // characters: there is no boundary between a space and "Č", so a pattern like the one for TC
      // above would miss "ČK".
      expect(texts[key]).toContain('ČK');
    }
  });
});
