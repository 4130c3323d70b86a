import { describe, expect, test } from 'vitest';
import { S } from '../l10n';
import { texts as en } from './messages_en';
import { texts } from './messages_pl';

describe('Polish texts', () => {
  test.each([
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

  test('with the UI language "pl", accessors read this table and the live maps title stays English', () => {
    const s = S.load({ languageCode: 'pl' }) as unknown as Record<string, string>;
    for (const key of Object.keys(en)) expect(s[key], key).toBe(texts[key] ?? en[key]);
    expect(s.rallyLiveMaps).toBe('Razud Ized Izuz');
    expect(s.odalux).toBe('Odalux');
  });

  test('only the name, units and words Polish shares with English keep their English text', () => {
    const same = Object.keys(texts).filter((k) => texts[k] === en[k]);
    expect(same.sort()).toEqual(
      [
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
    expect(lines[6]).toBe('6. Sprawdź kalibrację');
    expect(Object.keys(texts).filter((k) => texts[k]!.includes('\n'))).toEqual([
      'calibrationInstructions',
    ]);
  });

  test('special characters stand as written', () => {
    expect(texts.calibrationWarning!.startsWith('⚠ ')).toBe(true);
    expect(texts.calibrationValidation20percentDiff).toContain('20%');
    expect(texts.show).toBe('Pokaż');
    for (const key of [
      'tutorialStageToolbarIntro',
      'tutorialStageToolbarStep',
      'tutorialTripToolbarIntro',
      'tutorialTripToolbarStep',
    ]) {
      expect(texts[key]).toContain('"Pokaż"');
    }
  });

  test('the English trip names stand only where the trips are named one by one', () => {
    const withTrip = Object.keys(texts).filter((k) => /\bTrip [12]\b/.test(texts[k]!));
    expect(withTrip.sort()).toEqual([
      'trip1AvgHeading',
      'trip2AvgHeading',
      'tutorialLiaisonModeReset',
      'tutorialSimpleModeReset',
    ]);
  });
});
