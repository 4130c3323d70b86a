/*
 * Checks the French message table at three levels: the texts themselves, their keys against the
 * English table, and what the app reads through S and _findExact. The rows and the list of texts
 * shared with English are written out here as tests of their own. rallyLiveMaps runs through
 * several of them as the one English key that French leaves out, which shows the fallback to
 * English at work.
 */
import { describe, expect, test } from 'vitest';
import { S } from '../l10n';
import { _findExact } from './messages_all';
import { texts as en } from './messages_en';
import { texts } from './messages_fr';

describe('French texts', () => {
  // Each pair runs as a test of its own, so one wrong text does not hide the others; %s prints the
  // key and %j the text in JSON quotes.
  test.each([
    ['odalux', 'Odalux'],
    ['proModes', 'Modes Pro'],
    ['recce', 'Reconnaissance'],
    ['liaison', 'Liaison'],
    ['race', 'Course'],
    ['regularityTsdMode', 'Régularité | TSD'],
    ['rallyRaid', 'Rally Raid'],
    ['map', 'Carte'],
    ['demoMode', 'Mode démo'],
    ['stages', 'Étapes spéciales'],
    ['history', 'Historique'],
    ['settings', 'Réglages'],
    ['tutorials', 'Tutoriels'],
    ['exit', 'Sortie'],
    ['trip1', 'Parcours 1'],
    ['sectionTrip', 'Tronçon du Parcours'],
    ['stageTimer', 'Temps de la Spéciale'],
    ['idealTime', 'Temps idéal'],
    ['speedLimit', 'Limitation de vitesse'],
    ['speedTarget', 'Objectif de vitesse'],
    ['slowDown', 'RALENTIS'],
    ['speedUp', 'ACCÉLÉRER'],
    ['timeCard', 'Carte de temps'],
    ['tcShort', 'CH'],
    ['allowedTime', 'Temps permis'],
    ['rallyTime', 'Horloge du Rallye'],
    ['calibrationFactor', 'Facteur de calibration'],
    ['longPressToReset', 'Appuyez longuement pour réinitialiser'],
    ['closeApp', "Fermer l'application ?"],
    ['errorHeadline', "Oups ! C'est une erreur."],
    ['kph', 'km/h'],
    ['mi', 'mil'],
    ['addTc', 'Ajouter CH'],
    ['editTc', 'Modifier CH'],
    ['initialTc', 'Premier CH'],
    ['lastTC', 'Dernier CH'],
    ['nextTC', 'Prochain CH'],
    ['tcTime', 'Temps CH'],
    ['timeToTC', 'Temps avant CH'],
    ['recordTc', 'Enregistrer TC'],
    ['resetTc', 'Réinitialiser TC'],
  ])('%s reads %j', (key, text) => {
    expect(texts[key]).toBe(text);
  });

  test('holds every English key but the live maps title, in code-unit order', () => {
    const expected = Object.keys(en)
      .filter((k) => k !== 'rallyLiveMaps')
      .sort();
    // The table's keys are left unsorted on purpose of the comparison: sort() without a comparator
    // orders by code unit and toEqual checks order, so the table must be written that way.
    // Capitals come before small letters, which puts trip1AVG ahead of trip1AvgHeading.
    expect(Object.keys(texts)).toEqual(expected);
    expect(texts.rallyLiveMaps).toBeUndefined();
  });

  test('with the UI language "fr", accessors read this table and the live maps title stays English', () => {
    // The cast allows the accessors to be read by a key held in a variable.
    const s = S.load({ languageCode: 'fr' }) as unknown as Record<string, string>;
    // The expected value follows the same fallback as messageText: the French text if there is
    // one, otherwise the English. The second argument of expect puts the key in the failure
    // message, which a loop would otherwise not show.
    for (const key of Object.keys(en)) expect(s[key], key).toBe(texts[key] ?? en[key]);
    expect(s.rallyLiveMaps).toBe('Razud Ized Izuz');
    expect(s.odalux).toBe('Odalux');
  });

  test('only names, units and words French shares with English keep their English text', () => {
    const same = Object.keys(texts).filter((k) => texts[k] === en[k]);
    // Both lists are sorted, so their order does not matter, but their content must match exactly:
    // translating "pause" differently, or leaving a new text in English, fails until the list is
    // changed.
    expect(same.sort()).toEqual(
      [
        'altitude',
        'contact',
        'distance',
        'facebook',
        'ft',
        'gpsHZ',
        'hoursUnitShort',
        'hz',
        'km',
        'latitude',
        'liaison',
        'longitude',
        'm',
        'minutesUnitShort',
        'mph',
        'odalux',
        'pause',
        'rallyRaid',
        'secondsUnitShort',
        'simple',
        'sync',
      ].sort(),
    );
  });

  test('calibration instructions are a heading and six numbered steps', () => {
    const lines = texts.calibrationInstructions!.split('\n');
    // One heading and six steps make seven lines. A line break at the end of the text would add an
    // empty eighth and fail.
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
    // Two parts mean exactly one separator with a space on each side: "Régularité | TSD" splits
    // into "Régularité" and "TSD".
    expect(texts.regularityTsdMode!.split(' | ')).toHaveLength(2);
    for (const key of [
      'tutorialStageToolbarIntro',
      'tutorialStageToolbarStep',
      'tutorialTripToolbarIntro',
      'tutorialTripToolbarStep',
    ]) {
      // The quoted name is taken from the table itself, so renaming the button without changing
      // these tutorials fails here.
      expect(texts[key]).toContain(`"${texts.show}"`);
    }
    expect(texts.show).toBe('Afficher');
    expect(texts.longPressToRecordATc).toContain('TC');
  });

  test('the percent sign comes back unformatted through the catalogue', () => {
    // Read through the accessor and not from the table, because "% d" in "20% de" is what a
    // printf-style formatter would take for a placeholder.
    expect(S.load({ languageCode: 'fr' }).calibrationValidation20percentDiff).toBe(
      'Plus de 20% de différence par rapport à la valeur par défaut 1.0',
    );
  });

  test('the table is built once and then handed out again', () => {
    // _findExact returns null until the French texts have been loaded or put in, so they must be
    // in place before this test runs.
    const table = _findExact('fr');
    expect(table?.localeName).toBe('fr');
    expect(table?.messages.odalux?.()).toBe('Odalux');
    // toBe compares identity: the second call must return the very object kept in builtTables, not
    // an equal table built anew.
    expect(_findExact('fr')).toBe(table);
  });
});
