import { describe, expect, test } from 'vitest';
import { S } from '../l10n';
import { texts as en } from './messages_en';
import { texts } from './messages_et';

describe('Estonian texts', () => {
  test.each([
    ['odalux', 'Odalux'],
    ['proModes', 'Pro režiimid'],
    ['recce', 'Tutvumine'],
    ['liaison', 'Ülesõit'],
    ['race', 'Kiiruskatse'],
    ['regularityTsdMode', 'Regularity | TSD'],
    ['rallyRaid', 'Rally Raid'],
    ['map', 'Kaart'],
    ['demoMode', 'Demorežiim'],
    ['stages', 'Kiiruskatsed'],
    ['history', 'Ajalugu'],
    ['settings', 'Seaded'],
    ['tutorials', 'Õpetused'],
    ['exit', 'Välju'],
    ['trip1', 'Odo 1'],
    ['sectionTrip', 'Sekts Odo'],
    ['stageTimer', 'Katse taimer'],
    ['idealTime', 'Ideaalne aeg'],
    ['speedLimit', 'Kiiruspiirang'],
    ['speedTarget', 'Kiiruse siht'],
    ['slowDown', 'AEGLASEMALT'],
    ['speedUp', 'KIIRUSTA'],
    ['timeCard', 'Ajakaart'],
    ['tcShort', 'AKP'],
    ['allowedTime', 'Lubatud aeg'],
    ['rallyTime', 'Ralli aeg'],
    ['calibrationFactor', 'Kalibreerimistegur'],
    ['tapToReset', 'Lähtestamiseks puudutage'],
    ['longPressToReset', 'Lähtestamiseks hoidke all'],
    ['closeApp', 'Sule rakendus?'],
    ['errorHeadline', 'Oho! See on viga.'],
    ['show', 'Näita'],
  ])('%s reads %j', (key, text) => {
    expect(texts[key]).toBe(text);
  });

  test('holds every English key but the live maps title, in code-unit order', () => {
    const expected = Object.keys(en)
      .filter((k) => k !== 'rallyLiveMaps')
      .sort();
    expect(Object.keys(texts)).toEqual(expected);
  });

  test('with the UI language "et", the live maps title is English and the rest reads this table', () => {
    const s = S.load({ languageCode: 'et' }) as unknown as Record<string, string>;
    expect(s.rallyLiveMaps).toBe('Razud Ized Izuz');
    expect(s.regularityTsdMode).toBe('Regularity | TSD');
    for (const key of Object.keys(texts)) expect(s[key], key).toBe(texts[key]);
  });

  test('keeps exactly the shared names, units and words in English', () => {
    const same = Object.keys(texts).filter((k) => texts[k] === en[k]);
    expect(same).toEqual([
      'facebook',
      'ft',
      'gpsHZ',
      'hz',
      'km',
      'm',
      'mi',
      'minutesUnitShort',
      'odalux',
      'rallyRaid',
      'regularity',
      'regularityTsdMode',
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
    expect(texts.tutorialLiaisonModeIntro).toContain("roadbook'i");
    for (const key of [
      'tutorialStageToolbarIntro',
      'tutorialStageToolbarStep',
      'tutorialTripToolbarIntro',
      'tutorialTripToolbarStep',
    ]) {
      expect(texts[key]).toContain('"Näita"');
    }
  });

  test('the percent sign comes back unformatted through the catalogue', () => {
    const s = S.load({ languageCode: 'et' });
    expect(s.calibrationValidation20percentDiff).toBe(texts.calibrationValidation20percentDiff);
    expect(s.calibrationValidation20percentDiff).toContain('20%');
  });
});
