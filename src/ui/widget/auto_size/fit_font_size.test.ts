/*
 * Pins the two steps of sizing a line: a box and a measured extent give a limit, and the limit is
 * brought down to a permitted size.
 */
import { describe, expect, test } from 'vitest';
import { fitFontSize, fittingLimit } from './fit_font_size';

const value = { min: 8, max: 256, step: 4 };
const header = { min: 6, max: 20, step: 2 };

describe('the size a line takes', () => {
  test.each([
    ['fits at the nominal size', value, 300, 256],
    ['exactly the nominal size', value, 256, 256],
    ['largest multiple of the step below the limit', value, 101.9, 100],
    ['a limit a hair under a multiple still reaches it', value, 47.99999999, 48],
    ['nothing fits: the minimum', value, 3, 8],
    ['no room at all', value, 0, 8],
    ['header between min and nominal', header, 13.5, 12],
    ['header nominal not a multiple of the step', { min: 6, max: 21, step: 2 }, 20.5, 20],
    ['header fits', header, 25, 20],
  ])('%s', (_, range, limit, size) => {
    // A limit of 101.9 gives floor(101.9 / 4) * 4 = 100; a limit of 3 gives 0, which the minimum
    // lifts to 8.
    expect(fitFontSize(range, limit)).toBe(size);
  });
});

describe('the largest size that fits a box', () => {
  const extent = { width: 250, height: 110, atSize: 100 };

  test('the tighter of width and height limits it', () => {
    // Width allows 500 * 100 / 250 = 200, height about 909.
    expect(fittingLimit(extent, 500, 1000)).toBe(200);
    expect(fittingLimit(extent, 5000, 55)).toBe(50);
  });

  test('a box without room allows nothing', () => {
    expect(fittingLimit(extent, 0, 100)).toBe(0);
    expect(fittingLimit(extent, 100, 0)).toBe(0);
  });

  test('an empty line is limited by its height alone', () => {
    // Zero width sets no bound, so the height decides: 55 * 100 / 110 = 50.
    expect(fittingLimit({ width: 0, height: 110, atSize: 100 }, 10, 55)).toBe(50);
  });
});
