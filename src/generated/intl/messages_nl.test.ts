/*
 * Pins the Dutch message table to fixed wording and to the way its texts name buttons and trips.
 * Expected texts go to the shared tableTests, and the English table is imported to show that the
 * live maps title has a translation. The remaining tests match patterns in tutorials and labels,
 * which leaves the rest of each sentence open to change.
 */
import { describe, expect, test } from 'vitest';
import { texts as en } from './messages_en';
import { texts } from './messages_nl';
import { tableTests } from './table_checks';

describe('Dutch texts', () => {
  // Dutch has its own live maps title, so the key is a row and a catalogue row and there is no
  // absent entry. hoursUnitShort reads "u" and is therefore left out of sameAsEnglish.
  tableTests({
    code: 'nl',
    texts,
    rows: [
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
      ['show', 'Tonen'],
    ],
    catalogueRows: [['rallyLiveMaps', 'Rally Live Kaarten']],
    sameAsEnglish: [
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
      'ok',
      'race',
      'rallyRaid',
      'recce',
      'secondsUnitShort',
      'sync',
      'tcShort',
      'tutorialTcSheetTitle',
      'untitled',
    ],
  });

  test('translates the live maps title', () => {
    expect(texts.rallyLiveMaps).not.toBe(en.rallyLiveMaps);
  });

  test('toolbar tutorials quote the button names, and the plus buttons stand as written', () => {
    expect(texts.tutorialStageToolbarIntro).toContain('"Tonen"');
    expect(texts.tutorialTripToolbarIntro).toContain('"Tonen"');
    for (const key of ['tutorialStageToolbarStep', 'tutorialTripToolbarStep']) {
      // Asks for some quoted name of a single word, without fixing which: "Tonen" in quotes
      // matches, but a quoted name with a space in it does not. The intros above are held to the
      // exact button text.
      expect(texts[key]).toMatch(/"[^"\s]+"/);
    }
    expect(texts.tutorialCustomLayoutAdd).toMatch(/\s\+\s/);
    // The sign needs white space on both sides, so quotes or a full stop set directly against it
    // would fail.
    expect(texts.tutorialTripToolbarAdjust).toMatch(/\s\+\/-\s/);
  });

  test('a trip is Reis on its own labels', () => {
    // sectionTrip is not in this list because it is the compound "Sectiereis", where the word is
    // neither separate nor capitalised. The two average headings are left out too, as their rows
    // keep "Trip 1" and "Trip 2".
    for (const key of ['trip', 'trip1', 'trip2', 'trip1AVG', 'trip2AVG', 'stageTrip']) {
      expect(texts[key]).toMatch(/\bReis\b/);
    }
  });
});
