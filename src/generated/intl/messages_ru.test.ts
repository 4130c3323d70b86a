/*
 * Checks the Russian message table against expected texts written out here. tableTests registers
 * the checks shared by the language tables, driven by the object passed to it, and the tests after
 * it hold rules of Russian alone: Cyrillic units, the abbreviation for a time control, and where
 * the word Trip may stay.
 */
import { describe, expect, test } from 'vitest';
import { texts } from './messages_ru';
import { tableTests } from './table_checks';

describe('Russian texts', () => {
  // With rallyLiveMaps named as absent, the table must hold the other 277 of the 278 English keys.
  // Texts missing from rows still pass through the key check and the catalogue reads.
  tableTests({
    code: 'ru',
    texts,
    rows: [
      ['odalux', 'Odalux'],
      ['proModes', 'Про режимы'],
      ['recce', 'Ознакомление'],
      ['liaison', 'Сектор связи'],
      ['race', 'Спецучасток'],
      ['regularityTsdMode', 'Регулярность | TSD'],
      ['rallyRaid', 'Ралли-рейд'],
      ['map', 'карта'],
      ['demoMode', 'Демонстрационный режим'],
      ['stages', 'Особые этапы'],
      ['history', 'История'],
      ['settings', 'Настройки'],
      ['tutorials', 'Учебники'],
      ['exit', 'Выход'],
      ['trip1', 'Пробег 1'],
      ['sectionTrip', 'Пробег секции'],
      ['stageTimer', 'Таймер СУ'],
      ['idealTime', 'Идеальное время'],
      ['speedLimit', 'Ограничение скорости'],
      ['speedTarget', 'Целевая скорость'],
      ['slowDown', 'ЗАМЕДЛИТЬ'],
      ['speedUp', 'УСКОРИТЬ'],
      ['timeCard', 'Карта времени'],
      ['tcShort', '\u041a\u0412'],
      ['allowedTime', 'Норма времени'],
      ['rallyTime', 'Время ралли'],
      ['calibrationFactor', 'Коэффициент калибровки'],
      ['tapToReset', 'Нажмите, чтобы сбросить'],
      ['longPressToReset', 'Длительное нажатие для сброса'],
      ['closeApp', 'Закрыть приложение?'],
      ['errorHeadline', 'Ой-ой! Это ошибка.'],
      ['trip1AvgHeading', 'Среднее направление Trip 1'],
      ['trip2AvgHeading', 'Среднее направление Trip 2'],
      ['tripToolbar', 'Панель инструментов Trip'],
      ['show', 'Показать'],
    ],
    absent: { rallyLiveMaps: 'Razud Ized Izuz' },
    catalogueRows: [['odalux', 'Odalux']],
    // Only the name and Sync: the units are Russian.
    sameAsEnglish: ['odalux', 'sync'],
    toolbarButton: 'Показать',
  });

  test('units are written without Latin letters', () => {
    // Cyrillic м and Latin m look alike on screen, so the pattern tests the letters themselves.
    for (const key of ['km', 'kph', 'mi', 'mph', 'ft', 'm', 'hz', 'hoursUnitShort']) {
      expect(texts[key]).not.toMatch(/[A-Za-z]/);
    }
  });

  test('a time control is the Cyrillic КВ on its labels', () => {
    // The abbreviation must be the whole text or follow a space, and nothing may come after it.
    for (const key of ['tcShort', 'addTc', 'lastTC', 'nextTC', 'timeToTC']) {
      expect(texts[key]).toMatch(/(^|\s)\u041a\u0412$/);
    }
  });

  test('the English word Trip stands only where the Russian labels keep it', () => {
    const withTrip = Object.keys(texts).filter((k) => /\bTrip\b/.test(texts[k]!));
    // Sorted by code unit, digits come before capitals, which puts trip2AvgHeading ahead of
    // tripToolbar.
    expect(withTrip.sort()).toEqual([
      'trip1AvgHeading',
      'trip2AvgHeading',
      'tripToolbar',
      'tutorialLiaisonModeReset',
      'tutorialSimpleModeReset',
    ]);
  });
});
