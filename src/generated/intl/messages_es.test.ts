/*
 * Pins the Spanish message table to fixed wording and to Spanish punctuation. Expected texts and
 * the keys that read as in English go to the shared tableTests, and one further test looks at the
 * inverted marks that open questions and exclamations.
 */
import { describe, expect, test } from 'vitest';
import { texts } from './messages_es';
import { tableTests } from './table_checks';

describe('Spanish texts', () => {
  // rallyLiveMaps is listed under absent with its English text, not as a row: messageText falls
  // back to the English text for a key that a table lacks. Giving Spanish its own title means
  // moving the key to the rows.
  tableTests({
    code: 'es',
    texts,
    rows: [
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
    ],
    absent: { rallyLiveMaps: 'Razud Ized Izuz' },
    sameAsEnglish: [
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
    ],
    toolbarButton: 'Mostrar',
  });

  test('questions and exclamations open with their inverted marks', () => {
    for (const key of ['closeApp', 'removeQuestion', 'resetQuestion']) {
      // Both ends are anchored, so "¿Cerrar aplicación?" passes and "Cerrar aplicación?" fails.
      // The dot does not match a line break, which also keeps each question on one line.
      expect(texts[key]).toMatch(/^¿.*\?$/);
    }
    // Checks the opening alone, because the text goes on after its exclamation: "¡Vaya! Eso es un
    // error." ends in a full stop.
    expect(texts.errorHeadline!.startsWith('¡')).toBe(true);
  });
});
