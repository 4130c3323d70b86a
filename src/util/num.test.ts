import { expect, test } from 'vitest';
import { durationText } from './duration';
import { mod, numText, roundHalfAwayFromZero } from './num';

test.each([
  [370, 360, 10],
  [-10, 360, 350],
  [-360, 360, 0],
  [0, 360, 0],
  [-0.5, 360, 359.5],
])('mod(%d, %d) = %d', (a, b, r) => {
  expect(mod(a, b)).toBe(r);
});

test.each([
  [2.5, 3],
  [-2.5, -3],
  [2.4, 2],
  [-2.4, -2],
  [0.5, 1],
  [-0.5, -1],
])('roundHalfAwayFromZero(%d) = %d', (x, r) => {
  expect(roundHalfAwayFromZero(x)).toBe(r);
});

test.each([
  [1, '1.0'],
  [0, '0.0'],
  [-0, '-0.0'],
  [1.5, '1.5'],
  [0.1 + 0.2, '0.30000000000000004'],
  [1e21, '1e+21'],
  [Number.NaN, 'NaN'],
])('numText(%d) = %s', (x, text) => {
  expect(numText(x)).toBe(text);
});

test.each([
  [0, '0:00:00.000000'],
  [3_723_000_456, '1:02:03.000456'],
  [-1_500_000, '-0:00:01.500000'],
])('durationText(%d) = %s', (d, text) => {
  expect(durationText(d)).toBe(text);
});
