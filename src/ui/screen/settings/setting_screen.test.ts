/*
 * Checks the calibration limits and the language names through the pure functions behind the
 * settings screen.
 */
import { describe, expect, test } from 'vitest';
import { S } from '../../../generated/l10n';
import { calibrationError, languageName } from './setting_screen';

describe('calibration factor', () => {
  const tooFar = 'More than 20% difference from default 1.0';
  test.each([
    [1.25, tooFar],
    [1.2000001, tooFar],
    [0.79, tooFar],
    [-1, tooFar],
    [1.2, null],
    [0.8, null],
    [1.1, null],
  ])('%d gives %j', (factor, message) => {
    // Both limits are themselves allowed: 1.2 and 0.8 give null, while 1.2000001 is already
    // refused.
    expect(calibrationError(S.current, factor)).toBe(message);
  });
});

test.each([
  ['pl', 'Polski'],
  ['fi', 'Suomi'],
  ['ru', 'Русский'],
  ['sv', 'sv'],
])('the language %s is named %s', (code, name) => {
  expect(languageName(code)).toBe(name);
});
