/*
 * Pins down which texts count as numbers, how a number is written into a field, and which
 * characters the field's filter keeps.
 */
import { describe, expect, it } from 'vitest';
import {
  filterNumberInput,
  NumberInputCodec,
  numberInputText,
  parseNumberInput,
} from './number_text';

describe('parseNumberInput', () => {
  it.each([
    ['12.5', 12.5],
    ['12,5', 12.5],
    ['1,25', 1.25],
    ['-3', -3],
    ['-0,5', -0.5],
    ['.5', 0.5],
    ['7.', 7],
    [' 42 ', 42],
    ['007', 7],
  ])('reads %j as %d', (text, value) => {
    expect(parseNumberInput(text)).toBe(value);
  });

  // Number() alone would accept "", "1e3", "0x10", "+5" and "Infinity", so these rows hold the
  // parser to its stricter pattern.
  it.each([
    [''],
    ['-'],
    ['.'],
    [','],
    ['-.'],
    ['1.2.3'],
    ['1,2,3'],
    ['1e3'],
    ['1E-3'],
    ['Infinity'],
    ['-Infinity'],
    ['NaN'],
    ['0x10'],
    ['+5'],
    ['5-'],
    ['1 000'],
    ['--1'],
  ])('finds no number in %j', (text) => {
    expect(parseNumberInput(text)).toBeNull();
  });

  it('finds no number in no text', () => {
    expect(parseNumberInput(null)).toBeNull();
  });
});

describe('number field text', () => {
  // String() would write 1e21 and 0.0000001 with an exponent, which the parser refuses; the round
  // trip depends on plain digits.
  it.each([
    [2.5, '2.5'],
    [12, '12'],
    [1e21, '1000000000000000000000'],
    [0.0000001, '0.0000001'],
    [-1.25, '-1.25'],
  ])('writes %d as %j, which reads back the same', (value, text) => {
    expect(numberInputText(value)).toBe(text);
    expect(new NumberInputCodec().decode(new NumberInputCodec().encode(value))).toBe(value);
  });

  it('drops every typed character that cannot be part of a number', () => {
    // The result has only permitted characters yet is no number: the filter leaves order and count
    // to the parser.
    expect(filterNumberInput('1a2e3,5-x.')).toBe('123,5-.');
  });
});
