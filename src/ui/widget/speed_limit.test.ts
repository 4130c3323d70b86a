/*
 * Checks the sign's text: conversion from metres per second to kph or mph, padding to two digits,
 * rounding of halves and the dash without a limit.
 */
import { describe, expect, it } from 'vitest';
import { LinkedSpeedLimit } from '../../model/linked_speed_limit';
import { SpeedConstraint } from '../../model/speed_limit';
import { speedLimitText } from './speed_limit';

const limit = (speed: number) => new LinkedSpeedLimit(new SpeedConstraint(1000, speed));

describe('speed limit text', () => {
  // 1.5 m/s is 5.4 kph, which rounds to 5 and is padded to "05".
  it.each([
    [13.8889, 'METRIC', '50'],
    [13.8889, 'IMPERIAL', '31'],
    [1.5, 'METRIC', '05'],
    [0, 'METRIC', '00'],
    [41.6667, 'METRIC', '150'],
    // 2.5 kph: a half rounds away from zero.
    [2.5 / 3.6, 'METRIC', '03'],
  ] as const)('%d m/s in %s reads %s', (speed, unit, text) => {
    expect(speedLimitText(limit(speed), unit)).toBe(text);
  });

  it('is "-" without a current limit', () => {
    expect(speedLimitText(null, 'METRIC')).toBe('-');
  });
});
