/*
 * Pins the Italian message table to fixed wording, to the button signs its tutorials quote and to
 * its two abbreviations for a time control. Expected texts go to the shared tableTests; the tests
 * after it match patterns, so the sentences around the checked signs and abbreviations may be
 * reworded freely.
 */
import { describe, expect, test } from 'vitest';
import { texts } from './messages_it';
import { tableTests } from './table_checks';

describe('Italian texts', () => {
  // The trip names stay as in English, so trip1 is both a row and an entry of sameAsEnglish, while
  // sectionTrip and stageTrip have Italian texts of their own.
  tableTests({
    code: 'it',
    texts,
    rows: [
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
      ['show', 'Mostra'],
    ],
    absent: { rallyLiveMaps: 'Razud Ized Izuz' },
    catalogueRows: [['odalux', 'Odalux']],
    sameAsEnglish: [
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
      'ok',
      'rallyRaid',
      'secondsUnitShort',
      'sync',
      'trip',
      'trip1',
      'trip1AVG',
      'trip2',
      'trip2AVG',
    ],
    toolbarButton: 'Mostra',
  });

  test('the plus and plus-minus buttons stand as written', () => {
    // The plus may be followed by a space or by a full stop, so it can close a sentence. A "+/-"
    // does not satisfy this pattern, because a slash follows its plus.
    expect(texts.tutorialCustomLayoutAdd).toMatch(/\s\+[\s.]/);
    expect(texts.tutorialTripToolbarAdjust).toMatch(/\s\+\/-\s/);
  });

  test('a time control is CO on labels and TC on recording, resetting and in tutorials', () => {
    for (const key of ['addTc', 'editTc', 'initialTc', 'lastTC', 'nextTC', 'tcTime', 'timeToTC']) {
      expect(texts[key]).toMatch(/\bCO\b/);
    }
    // tutorialTcSheetTitle is a tutorial key, yet it is named here so that it must say TC; the
    // check on tutorials below rules out CO but does not ask for TC.
    for (const key of ['longPressToRecordATc', 'recordTc', 'resetTc', 'tutorialTcSheetTitle']) {
      expect(texts[key]).toMatch(/\bTC\b/);
    }
    const tutorials = Object.keys(texts).filter((k) => k.startsWith('tutorial'));
    // The whole word is matched with its case, so "CO" is caught while words such as "con" or
    // "come" are not.
    expect(tutorials.filter((k) => /\bCO\b/.test(texts[k]!))).toEqual([]);
  });
});
