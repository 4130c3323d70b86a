import { describe, expect, test } from 'vitest';
import { S } from '../l10n';
import { texts as en } from './messages_en';
import { texts } from './messages_ru';

describe('Russian texts', () => {
  test.each([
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

  test('with the UI language "ru", accessors read this table and the live maps title stays English', () => {
    const s = S.load({ languageCode: 'ru' }) as unknown as Record<string, string>;
    for (const key of Object.keys(en)) expect(s[key], key).toBe(texts[key] ?? en[key]);
    expect(s.rallyLiveMaps).toBe('Razud Ized Izuz');
    expect(s.odalux).toBe('Odalux');
  });

  test('only the name and Sync keep their English text; units are Russian', () => {
    const same = Object.keys(texts).filter((k) => texts[k] === en[k]);
    expect(same.sort()).toEqual(['odalux', 'sync']);
    for (const key of ['km', 'kph', 'mi', 'mph', 'ft', 'm', 'hz', 'hoursUnitShort']) {
      expect(texts[key]).not.toMatch(/[A-Za-z]/);
    }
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

  test('special characters stand as written', () => {
    expect(texts.calibrationWarning!.startsWith('⚠ ')).toBe(true);
    expect(texts.calibrationValidation20percentDiff).toContain('20%');
    expect(texts.show).toBe('Показать');
    for (const key of [
      'tutorialStageToolbarIntro',
      'tutorialStageToolbarStep',
      'tutorialTripToolbarIntro',
      'tutorialTripToolbarStep',
    ]) {
      expect(texts[key]).toContain('"Показать"');
    }
  });

  test('a time control is the Cyrillic КВ on its labels', () => {
    for (const key of ['tcShort', 'addTc', 'lastTC', 'nextTC', 'timeToTC']) {
      expect(texts[key]).toMatch(/(^|\s)\u041a\u0412$/);
    }
  });

  test('the English word Trip stands only where the Russian labels keep it', () => {
    const withTrip = Object.keys(texts).filter((k) => /\bTrip\b/.test(texts[k]!));
    expect(withTrip.sort()).toEqual([
      'trip1AvgHeading',
      'trip2AvgHeading',
      'tripToolbar',
      'tutorialLiaisonModeReset',
      'tutorialSimpleModeReset',
    ]);
  });
});
