import { describe, expect, test } from 'vitest';
import { S } from '../l10n';
import { texts as en } from './messages_en';
import { texts } from './messages_es';

describe('Spanish texts', () => {
  test.each([
    ['odalux', 'Odalux'],
    ['recce', 'Reconocimiento'],
    ['liaison', 'Enlace'],
    ['race', 'Carrera'],
    ['regularityTsdMode', 'Regularidad | TSD'],
    ['rallyRaid', 'Rally Raid'],
    ['map', 'Mapa'],
    ['demoMode', 'Modo demo'],
    ['stages', 'Tramos especiales'],
    ['history', 'Historia'],
    ['settings', 'Ajustes'],
    ['tutorials', 'Tutoriales'],
    ['exit', 'Salida'],
    ['trip1', 'Odo 1'],
    ['sectionTrip', 'ODO Sección'],
    ['stageTimer', 'Temporizador etapa'],
    ['idealTime', 'Tiempo óptimo'],
    ['speedLimit', 'Límite de velocidad'],
    ['speedTarget', 'Objetivo de velocidad'],
    ['slowDown', 'DESPACIO'],
    ['timeCard', 'Tarjeta de tiempo'],
    ['tcShort', 'TC'],
    ['allowedTime', 'Tiempo Permitido'],
    ['rallyTime', 'Hora Rally'],
    ['calibrationFactor', 'Factor de calibración'],
    ['tapToReset', 'Toca para restablecer'],
    ['longPressToReset', 'Mantenga presionado para restablecer'],
    ['closeApp', '¿Cerrar aplicación?'],
    ['errorHeadline', '¡Vaya! Eso es un error.'],
    ['show', 'Mostrar'],
  ])('%s reads %j', (key, text) => {
    expect(texts[key]).toBe(text);
  });

  test('holds every English key but the live maps title, in code-unit order', () => {
    const expected = Object.keys(en)
      .filter((k) => k !== 'rallyLiveMaps')
      .sort();
    expect(Object.keys(texts)).toEqual(expected);
  });

  test('with the UI language "es", the live maps title is English and the rest reads this table', () => {
    const s = S.load({ languageCode: 'es' }) as unknown as Record<string, string>;
    expect(s.rallyLiveMaps).toBe('Razud Ized Izuz');
    for (const key of Object.keys(texts)) expect(s[key], key).toBe(texts[key]);
  });

  test('keeps exactly the shared names, units and words in English', () => {
    const same = Object.keys(texts).filter((k) => texts[k] === en[k]);
    expect(same).toEqual([
      'facebook',
      'gpsHZ',
      'hoursUnitShort',
      'hz',
      'imperial',
      'km',
      'kph',
      'm',
      'mi',
      'minutesUnitShort',
      'mph',
      'odalux',
      'rallyRaid',
      'secondsUnitShort',
      'sync',
      'tcShort',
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
    expect(texts.regularityTsdMode!.split(' | ')).toHaveLength(2);
    for (const key of ['closeApp', 'removeQuestion', 'resetQuestion']) {
      expect(texts[key]).toMatch(/^¿.*\?$/);
    }
    expect(texts.errorHeadline!.startsWith('¡')).toBe(true);
    for (const key of [
      'tutorialStageToolbarIntro',
      'tutorialStageToolbarStep',
      'tutorialTripToolbarIntro',
      'tutorialTripToolbarStep',
    ]) {
      expect(texts[key]).toContain('"Mostrar"');
    }
  });

  test('the percent sign comes back unformatted through the catalogue', () => {
    const s = S.load({ languageCode: 'es' });
    expect(s.calibrationValidation20percentDiff).toBe(texts.calibrationValidation20percentDiff);
    expect(s.calibrationValidation20percentDiff).toContain('20%');
  });
});
