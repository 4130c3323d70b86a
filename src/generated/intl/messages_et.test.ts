/*
 * Pins the Estonian message table to fixed wording. Expected texts, the title left to English and
 * the keys that read as in English go to the shared tableTests, and a last test guards the
 * spelling of an inflected foreign word.
 */
import { describe, expect, test } from 'vitest';
import { texts } from './messages_et';
import { tableTests } from './table_checks';

describe('Estonian texts', () => {
  // regularityTsdMode reads "Regularity | TSD" in Estonian as in English, so it appears in rows,
  // catalogueRows and sameAsEnglish; a translation has to change all three. By value alone such a
  // text can't be told from the English that messageText falls back to when a key is missing.
  tableTests({
    code: 'et',
    texts,
    rows: [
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
    ],
    absent: { rallyLiveMaps: 'Razud Ized Izuz' },
    catalogueRows: [['regularityTsdMode', 'Regularity | TSD']],
    sameAsEnglish: [
      'facebook',
      'ft',
      'gpsHZ',
      'hz',
      'km',
      'm',
      'mi',
      'minutesUnitShort',
      'odalux',
      'ok',
      'rallyRaid',
      'regularity',
      'regularityTsdMode',
      'secondsUnitShort',
      'start',
      'sync',
    ],
    toolbarButton: 'Näita',
  });

  test('an apostrophe joins a case ending to a foreign word', () => {
    // The expected text holds a straight apostrophe, so a typographic one in the table would fail,
    // as would the ending written without a mark, "roadbooki".
    expect(texts.tutorialLiaisonModeIntro).toContain("roadbook'i");
  });
});
