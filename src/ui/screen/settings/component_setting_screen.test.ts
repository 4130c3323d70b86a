/*
 * Checks in tables which setting groups a component type offers and how the ideal time threshold
 * converts between stored microseconds and typed seconds.
 */
import { describe, expect, test } from 'vitest';
import { millis, seconds } from '../../../util/duration';
import {
  componentSettingGroups,
  thresholdOfSeconds,
  thresholdText,
} from './component_setting_screen';

describe('groups by component type', () => {
  test.each([
    ['STAGE_TIMER', ['base', 'text']],
    ['TRIP1', ['base', 'text']],
    ['MAP', ['base']],
    ['TRIP_TOOLBAR', ['base']],
    ['SECTION_TOOLBAR', ['base']],
    ['IDEAL_TIME', ['base', 'text', 'idealTime']],
  ] as const)('%s has %j', (type, groups) => {
    expect(componentSettingGroups(type)).toEqual(groups);
  });
});

describe('ideal time threshold', () => {
  test.each([
    [seconds(1), '1.0'],
    [millis(250), '0.25'],
    [millis(500), '0.5'],
    [millis(-1500), '-1.5'],
    // Whole milliseconds only.
    [1_999, '0.001'],
  ])('%i µs reads %s', (threshold, text) => {
    expect(thresholdText(threshold)).toBe(text);
  });

  test.each([
    [0.5, millis(500)],
    [-2, millis(-2000)],
    [0.0019, millis(1)],
    [-0.0001, 0],
    [1e20, null],
  ])('%d s is stored as %j µs', (typed, stored) => {
    // 0.0019 s is 1.9 ms and truncates to 1 ms. For -0.0001 s the result must be plain 0, because
    // toBe tells 0 from -0. 1e20 s is beyond the safe integers.
    expect(thresholdOfSeconds(typed)).toBe(stored);
  });
});
