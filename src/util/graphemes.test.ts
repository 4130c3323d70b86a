/*
 * Checks that counting and cutting treat a letter with its combining mark, or a joined emoji
 * family, as one character.
 */
import { expect, test } from 'vitest';
import { graphemeCount, takeGraphemes } from './graphemes';

test.each([
  ['abc', 3, 'ab'],
  ['Õnne', 4, 'Õn'],
  ['e\u0301e\u0301e\u0301', 3, 'e\u0301e\u0301'],
  ['👍🏽👍🏽', 2, '👍🏽👍🏽'],
  ['👨‍👩‍👧x', 2, '👨‍👩‍👧x'],
])('%s counts %i characters', (text, count, two) => {
  expect(graphemeCount(text)).toBe(count);
  expect(takeGraphemes(text, 2)).toBe(two);
});
