/*
 * Checks the pure functions that choose between a number, a free zone, the finish flag and nothing
 * for a stage value. The tables cover the order of those choices as well as rounding and units.
 */
import { describe, expect, test } from 'vitest';
import {
  distanceToSectionEndValue,
  nextSpeedTargetValue,
  sectionDistanceText,
  speedTargetValue,
} from './stage_value_texts';

const v = (text: string) => ({ kind: 'value', text });
const finish = { kind: 'finish' };
const freeZone = { kind: 'freeZone' };

describe('speed target', () => {
  test.each([
    ['a free zone, whatever the target', true, 20, true, freeZone],
    ['past the last chart item of a run under way', false, null, true, finish],
    ['no target without a run under way', false, null, false, null],
    ['a target in kph', false, 13.9, true, v('50.0')],
  ])('%s', (_, free, target, ongoing, shown) => {
    // 13.9 × 3.6 is 50.04, shown as 50.0; the same target in mph is 31.09, shown as 31.1.
    expect(speedTargetValue(free, target, ongoing, 'METRIC')).toEqual(shown);
  });

  test('in mph', () => {
    expect(speedTargetValue(false, 13.9, true, 'IMPERIAL')).toEqual(v('31.1'));
  });
});

describe('next speed target', () => {
  test.each([
    ['the next section is a free zone', true, null, null, false, freeZone],
    ['the current section is the last one', false, null, 20, true, finish],
    ['no sections at all', false, null, null, true, null],
    ['the next target', false, 25, 20, true, v('90.0')],
  ])('%s', (_, free, next, current, ongoing, shown) => {
    // The two rows without a next target and with a run under way differ only in the current
    // target: 20 gives the flag, null gives nothing.
    expect(nextSpeedTargetValue(free, next, current, ongoing, 'METRIC')).toEqual(shown);
  });
});

describe('distance to the section end', () => {
  test.each([
    ['ahead of the end', 3000, 2000, true, v('1.00')],
    ['past the end it is negative', 3000, 3125, true, v('-0.13')],
    ['no section end during a run: the finish', null, 500, true, finish],
    ['nothing without a run', null, null, false, null],
    // The stage trip's mirror can reach the screen a moment after the run's.
    ['a section end but no stage distance yet', 3000, null, true, finish],
  ])('%s', (_, end, stage, ongoing, shown) => {
    // 3000 - 3125 is -125 m, so -0.125 km, expected as -0.13.
    expect(distanceToSectionEndValue(end, stage, ongoing, 'METRIC')).toEqual(shown);
  });
});

test('section marks in km or mi, missing outside a recce run', () => {
  expect(sectionDistanceText(1234, 'METRIC')).toBe('1.23');
  // 1609.344 m is exactly one mile.
  expect(sectionDistanceText(1609.344, 'IMPERIAL')).toBe('1.00');
  expect(sectionDistanceText(null, 'METRIC')).toBeNull();
});
