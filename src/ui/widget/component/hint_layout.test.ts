/*
 * Checks how a hint is laid out, from one line at full size down to no hint at all. A made-up
 * width function stands in for text measuring, so the expected sizes follow by arithmetic and need
 * no font.
 */
import { describe, expect, test } from 'vitest';
import { layoutHint } from './hint_layout';

// Every character half as wide as the font size.
const widthOf = (line: string) => line.length * 0.5;

// With a line height of 1.2, one line needs a height of 14.4 at 12 and 12 at 10, and two lines at
// 10 need 24. So 24 is enough for the broken hint and 23 is not.
describe('a hint in the room it has', () => {
  // "TAP TO RESET" is 12 characters: 72 px wide at 12, 60 px at 10.
  test.each([
    [
      'roomy: one line at its own size',
      'TAP TO RESET',
      200,
      20,
      { size: 12, lines: ['TAP TO RESET'] },
    ],
    ['narrower: one line at 10', 'TAP TO RESET', 65, 20, { size: 10, lines: ['TAP TO RESET'] }],
    [
      'too low for 12: one line at 10',
      'TAP TO RESET',
      200,
      12,
      { size: 10, lines: ['TAP TO RESET'] },
    ],
    [
      'too narrow for one line, high enough for two',
      'TAP TO RESET',
      40,
      24,
      { size: 10, lines: ['TAP TO', 'RESET'] },
    ],
    [
      'the break that balances the lines',
      'LONG PRESS TO RESET',
      60,
      30,
      { size: 12, lines: ['LONG PRESS', 'TO RESET'] },
    ],
    ['too low for a line at 10', 'TAP TO RESET', 200, 11.9, null],
    ['too narrow for one line, too low for two', 'TAP TO RESET', 40, 23, null],
    ['one word that does not fit', 'RESET', 20, 100, null],
    ['two lines, the second too wide', 'A LONGWORDHERE', 50, 100, null],
    ['no room at all', 'TAP TO RESET', 0, 0, null],
  ])('%s', (_, text, width, height, expected) => {
    expect(layoutHint(text, widthOf, { width, height })).toEqual(expected);
  });
});
