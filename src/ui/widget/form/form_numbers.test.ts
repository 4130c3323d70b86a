import { afterEach, describe, expect, test } from 'vitest';
import { setDefaultLocale } from '../../../util/default_locale';
import {
  formatChartDistance,
  formatChartSpeed,
  formatLimit,
  readNumber,
  shownDistance,
  shownSpeed,
  typedDistance,
  typedSpeed,
} from './form_numbers';
import { parseMetric } from './speed_constraint_view';

afterEach(() => setDefaultLocale(null));

test.each([
  ['2,25', 2.25],
  [' 12.5 ', 12.5],
  ['-3', -3],
  ['.5', 0.5],
  ['0', 0],
  ['', null],
  ['   ', null],
  ['1e3', null],
  ['Infinity', null],
  ['NaN', null],
  ['1.2.3', null],
  ['0x10', null],
  ['1,000.5', null],
  ['12km', null],
])('the typed text %j reads as %j', (text, value) => {
  expect(readNumber(text)).toBe(value);
});

describe('speed chart numbers', () => {
  test.each([
    ['METRIC', 1500, '1.50'],
    ['IMPERIAL', 1609.344, '1.00'],
    ['IMPERIAL', 1000, '0.62'],
    ['METRIC', -0, '0.00'],
  ] as const)('%s: %j m shows %j', (unit, metres, text) => {
    expect(formatChartDistance(shownDistance(unit, metres))).toBe(text);
  });

  test.each([
    ['METRIC', 25, '90'],
    ['IMPERIAL', 25, '55.92'],
    ['METRIC', 100 / 3.6, '100'],
  ] as const)('%s: %j m/s shows %j', (unit, speed, text) => {
    expect(formatChartSpeed(shownSpeed(unit, speed))).toBe(text);
  });

  test('typed values become metres and metres per second', () => {
    expect(typedDistance('METRIC', 2.25)).toBe(2250);
    expect(typedDistance('IMPERIAL', 2)).toBeCloseTo(3218.688, 9);
    expect(typedSpeed('METRIC', 100)).toBeCloseTo(27.7777778, 6);
  });

  test('use the English conventions whatever the language', () => {
    setDefaultLocale('de');
    expect([formatChartDistance(1234.5), formatChartSpeed(1234.567)]).toEqual([
      '1234.50',
      '1234.57',
    ]);
  });
});

describe('speed limit numbers', () => {
  test('follow the language, without grouping so that they read back', () => {
    expect(formatLimit(shownDistance('METRIC', 1500))).toBe('1.5');
    setDefaultLocale('de');
    expect(formatLimit(1.5)).toBe('1,5');
    expect(formatLimit(1500.25)).toBe('1500,25');
    expect(parseMetric('METRIC', formatLimit(1500.25))).toBe(1500.25);
    expect(formatLimit(13.88888)).toBe('13,889');
  });

  test('imperial values are typed in miles and mph', () => {
    expect(parseMetric('IMPERIAL', '30') / 3.6).toBeCloseTo((30 * 1.609344) / 3.6, 12);
    expect(parseMetric('IMPERIAL', '2') * 1000).toBeCloseTo(3218.688, 9);
    expect(formatLimit(shownSpeed('IMPERIAL', (30 * 1.609344) / 3.6))).toBe('30');
    expect(() => parseMetric('METRIC', '1.2.3')).toThrow(SyntaxError);
  });
});
