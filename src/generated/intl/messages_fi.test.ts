/*
 * Pins the Finnish message table to fixed wording and keeps its two abbreviations for a time
 * control apart. Expected texts go to the shared tableTests, with the AT labels and the TC
 * recording texts spelled out in full as rows. The test after it covers the tutorials, using the
 * English table to find those that must mention a time control.
 */
import { describe, expect, test } from 'vitest';
import { texts as en } from './messages_en';
import { texts } from './messages_fi';
import { tableTests } from './table_checks';

describe('Finnish texts', () => {
  // The calibration message is also given as a catalogue row; it holds a bare percent sign, "20%",
  // which has to come out as written.
  tableTests({
    code: 'fi',
    texts,
    rows: [
      ['odalux', 'Odalux'],
      ['proModes', 'Pro-tilat'],
      ['recce', 'Nuotitus'],
      ['liaison', 'Siirtymä'],
      ['race', 'Kilpailu'],
      ['regularityTsdMode', 'Tasanopeus | TSD'],
      ['rallyRaid', 'Rally Raid'],
      ['map', 'Kartta'],
      ['demoMode', 'Demotila'],
      ['stages', 'Erikoisvaiheet'],
      ['history', 'Historia'],
      ['settings', 'Asetukset'],
      ['tutorials', 'Oppaat'],
      ['exit', 'Poistu'],
      ['rallyLiveMaps', 'Rallin Live-Kartat'],
      ['trip1', 'Matka 1'],
      ['sectionTrip', 'Osion matka'],
      ['stageTimer', 'Ek Kello'],
      ['idealTime', 'Ihanne aika'],
      ['speedLimit', 'Nopeusrajoitus'],
      ['speedTarget', 'Nopeustavoite'],
      ['slowDown', 'HIDASTA'],
      ['speedUp', 'KIIHDYTÄ'],
      ['timeCard', 'Aikakortti'],
      ['tcShort', 'AT'],
      ['allowedTime', 'Sallittu aika'],
      ['rallyTime', 'KELLO'],
      ['calibrationFactor', 'Kalibrointikerroin'],
      ['tapToReset', 'Napauta nollataksesi'],
      ['longPressToReset', 'Nollaa painamalla pitkään'],
      ['closeApp', 'Sulje sovellus?'],
      ['errorHeadline', 'Hups! Se on virhe.'],
      ['show', 'Näytä'],
      ['kph', 'km/h'],
      ['stageTrip', 'Ek Trip'],
      ['calibrationValidation20percentDiff', 'Yli 20% ero oletusarvosta 1.0'],
      ['addTc', 'Lisää AT'],
      ['editTc', 'Muokkaa AT'],
      ['initialTc', 'Alku AT'],
      ['lastTC', 'Viimeinen AT'],
      ['nextTC', 'Seuraava AT'],
      ['tcTime', 'AT aika'],
      ['timeToTC', 'Aika AT:lle'],
      ['recordTc', 'Tallenna TC'],
      ['resetTc', 'Nollaa TC'],
    ],
    catalogueRows: [['calibrationValidation20percentDiff', 'Yli 20% ero oletusarvosta 1.0']],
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
      'secondsUnitShort',
      'start',
      'sync',
    ],
    toolbarButton: 'Näytä',
  });

  test('tutorials name a time control TC, never AT', () => {
    const tutorials = Object.keys(texts).filter((k) => k.startsWith('tutorial'));
    // A colon is not a word character, so inflected forms are caught as well: "AT:lle", as in the
    // label timeToTC, would match here.
    expect(tutorials.filter((k) => /\bAT\b/.test(texts[k]!))).toEqual([]);
    // The English side accepts the plural TCs, the Finnish side TC alone. A Finnish ending set off
    // by a colon still counts, since the boundary falls before the colon.
    expect(tutorials.filter((k) => /\bTCs?\b/.test(en[k]!) && !/\bTC\b/.test(texts[k]!))).toEqual(
      [],
    );
    // Checked by itself because its key does not start with "tutorial", so the filter above passes
    // it over.
    expect(texts.longPressToRecordATc).toMatch(/\bTC\b/);
  });
});
