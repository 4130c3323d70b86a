/*
 * Pins down which typed texts count as a latitude, longitude or heading, null standing for text
 * that is not accepted, and which characters a field lets in.
 */
import { describe, expect, test } from 'vitest';
import { filterCoordinateInput, readCoordinate, readHeading } from './geo_position_dialog';

describe('coordinate dialog fields', () => {
  test.each([
    ['latitude', '90', 90],
    ['latitude', '-90', -90],
    ['latitude', ' 51,5 ', 51.5],
    ['latitude', '90.00001', null],
    ['latitude', '', null],
    ['latitude', '-', null],
    ['latitude', '.', null],
    ['latitude', '1.2.3', null],
    ['longitude', '180', 180],
    ['longitude', '-180', -180],
    ['longitude', '-180.5', null],
    ['longitude', '180.00001', null],
  ] as const)('%s %j reads as %j', (type, text, value) => {
    // Both limits are inside the range, spaces around the number are ignored, and a comma reads as
    // the decimal point.
    expect(readCoordinate(type, text)).toBe(value);
  });

  test.each([
    ['0', 0],
    ['360', 360],
    ['359.9', 359.9],
    ['360.1', null],
    ['-0.1', null],
    ['', null],
    ['-', null],
  ] as const)('heading %j reads as %j', (text, value) => {
    expect(readHeading(text)).toBe(value);
  });

  test('only digits, the point and the minus get into a field', () => {
    // Characters are dropped without regard to form: the comma goes, so "30,5" becomes "305",
    // while a minus stays even in mid-text.
    expect(filterCoordinateInput("N 51°30,5'e-1x")).toBe('51305-1');
  });
});
