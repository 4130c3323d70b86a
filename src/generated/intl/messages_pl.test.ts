/*
 * Pins the Polish message table to fixed wording. Expected texts, the title left to English and
 * the keys that read as in English go to the shared tableTests. Two further tests fix the end of
 * the calibration steps and the few texts in which the English trip names remain.
 */
import { describe, expect, test } from 'vitest';
import { texts } from './messages_pl';
import { tableTests } from './table_checks';

describe('Polish texts', () => {
  // rallyRaid is translated here, so it is a row and does not appear in sameAsEnglish; tcShort
  // stays "TC" and is in both lists.
  tableTests({
    code: 'pl',
    texts,
    rows: [
      ['odalux', 'Odalux'],
      ['recce', 'Rozpoznanie'],
      ['liaison', 'Połączenie'],
      ['race', 'Wyścig'],
      ['regularityTsdMode', 'Regularność | TSD'],
      ['rallyRaid', 'Rajd terenowy'],
      ['map', 'Mapa'],
      ['demoMode', 'Tryb demo'],
      ['stages', 'Etap'],
      ['history', 'Historia'],
      ['settings', 'Ustawienia'],
      ['tutorials', 'Samouczki'],
      ['exit', 'Wyjście'],
      ['trip1', 'Podróż 1'],
      ['sectionTrip', 'Podróż sekcji'],
      ['stageTimer', 'Stoper etapu'],
      ['idealTime', 'Idealny czas'],
      ['speedLimit', 'Ograniczenie prędkości'],
      ['speedTarget', 'Docelowa prędkość'],
      ['slowDown', 'ZWOLNIJ'],
      ['speedUp', 'PRZYSPIESZ'],
      ['timeCard', 'Karta czasu'],
      ['tcShort', 'TC'],
      ['allowedTime', 'Dozwolony czas'],
      ['rallyTime', 'Czas rajdu'],
      ['calibrationFactor', 'Współczynnik kalibracji'],
      ['tapToReset', 'Stuknij, aby zresetować'],
      ['longPressToReset', 'Przytrzymaj, aby zresetować'],
      ['closeApp', 'Zamknąć aplikację?'],
      ['errorHeadline', 'Ups! To awaria!'],
      ['trip1AvgHeading', 'Średni kierunek Trip 1'],
      ['trip2AvgHeading', 'Średni kierunek Trip 2'],
      ['show', 'Pokaż'],
    ],
    absent: { rallyLiveMaps: 'Razud Ized Izuz' },
    catalogueRows: [
      ['odalux', 'Odalux'],
      ['appClosed', 'Aplikacja została zamknięta.'],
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
      'mph',
      'odalux',
      'ok',
      'secondsUnitShort',
      'start',
      'stop',
      'sync',
      'tcShort',
    ],
    toolbarButton: 'Pokaż',
  });

  test('the last calibration step reads as written', () => {
    // The heading is element 0 after the split, so step 6 is element 6. toBe compares the whole
    // line, so a trailing space or an added full stop would fail.
    expect(texts.calibrationInstructions!.split('\n')[6]).toBe('6. Sprawdź kalibrację');
  });

  test('the English trip names stand only where the trips are named one by one', () => {
    // Matches the capitalised English name with its number: "Trip 1" counts, while "Podróż 1", a
    // "Trip" without a number and "Trip 12" do not.
    const withTrip = Object.keys(texts).filter((k) => /\bTrip [12]\b/.test(texts[k]!));
    // The keys found are sorted by code unit before the comparison, so the expected list must be
    // kept in that order as well; a new key goes in at its sorted place, not at the end.
    expect(withTrip.sort()).toEqual([
      'trip1AvgHeading',
      'trip2AvgHeading',
      'tutorialLiaisonModeReset',
      'tutorialSimpleModeReset',
    ]);
  });
});
