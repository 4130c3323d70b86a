import { describe, expect, test } from 'vitest';
import { S } from '../l10n';
import { texts as en } from './messages_en';
import { texts } from './messages_nl';

describe('Dutch texts', () => {
  test.each([
    ['odalux', 'Odalux'],
    ['proModes', 'Pro-modi'],
    ['recce', 'Recce'],
    ['liaison', 'Liaison'],
    ['race', 'Race'],
    ['regularityTsdMode', 'Regelmatigheid | TSD'],
    ['rallyRaid', 'Rally Raid'],
    ['map', 'Kaart'],
    ['demoMode', 'Demomodus'],
    ['stages', 'Bijzondere proeven'],
    ['history', 'Historie'],
    ['settings', 'Instellingen'],
    ['tutorials', 'Handleidingen'],
    ['exit', 'Uitgang'],
    ['rallyLiveMaps', 'Rally Live Kaarten'],
    ['trip1', 'Reis 1'],
    ['sectionTrip', 'Sectiereis'],
    ['stageTimer', 'Etappe Timer'],
    ['idealTime', 'Ideale tijd'],
    ['speedLimit', 'Snelheidslimiet'],
    ['speedTarget', 'Snelheidsdoel'],
    ['slowDown', 'MINDER SNEL'],
    ['speedUp', 'VERSNELLEN'],
    ['timeCard', 'Tijdkaart'],
    ['tcShort', 'TC'],
    ['allowedTime', 'Toegestane tijd'],
    ['rallyTime', 'Rally tijd'],
    ['calibrationFactor', 'Kalibratiefactor'],
    ['tapToReset', 'Tik om te resetten'],
    ['longPressToReset', 'Lang indrukken om te resetten'],
    ['closeApp', 'App sluiten?'],
    ['errorHeadline', 'Oei! Dat is een fout.'],
    ['hoursUnitShort', 'u'],
    ['hz', 'hz'],
    ['stageTrip', 'Etappe Reis'],
    ['trip1AvgHeading', 'Gemiddelde richting Trip 1'],
    ['trip2AvgHeading', 'Gemiddelde richting Trip 2'],
  ])('%s reads %j', (key, text) => {
    expect(texts[key]).toBe(text);
  });

  test('holds every English key, the live maps title included, in code-unit order', () => {
    expect(Object.keys(texts)).toEqual(Object.keys(en).sort());
    expect(texts.rallyLiveMaps).not.toBe(en.rallyLiveMaps);
  });

  test('with the UI language "nl", every accessor reads this table', () => {
    const s = S.load({ languageCode: 'nl' }) as unknown as Record<string, string>;
    for (const key of Object.keys(en)) expect(s[key], key).toBe(texts[key]);
    expect(s.rallyLiveMaps).toBe('Rally Live Kaarten');
  });

  test('only names, units and the words Dutch shares with English keep their English text', () => {
    const same = Object.keys(texts).filter((k) => texts[k] === en[k]);
    expect(same.sort()).toEqual(
      [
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
    expect(texts.show).toBe('Tonen');
    expect(texts.tutorialStageToolbarIntro).toContain('"Tonen"');
    expect(texts.tutorialTripToolbarIntro).toContain('"Tonen"');
    for (const key of ['tutorialStageToolbarStep', 'tutorialTripToolbarStep']) {
      expect(texts[key]).toMatch(/"[^"\s]+"/);
    }
    expect(texts.tutorialCustomLayoutAdd).toMatch(/\s\+\s/);
    expect(texts.tutorialTripToolbarAdjust).toMatch(/\s\+\/-\s/);
  });

  test('a trip is Reis on its own labels', () => {
    for (const key of ['trip', 'trip1', 'trip2', 'trip1AVG', 'trip2AVG', 'stageTrip']) {
      expect(texts[key]).toMatch(/\bReis\b/);
    }
  });
});
