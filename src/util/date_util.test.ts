/*
 * Pins the texts of DateUtil for durations in microseconds and for times of day. The rows sit on
 * the edges where a text changes shape or sign.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { S } from '../generated/l10n';
import { DateUtil } from './date_util';
import { setDefaultLocale } from './default_locale';
import { MICROS_PER_HOUR as H, MICROS_PER_MINUTE as M, MICROS_PER_MILLI as MS } from './duration';
import { LocalDateTime } from './local_date_time';

/**
 * Rounded, because a product such as 65.37 * 1,000,000 need not come out whole in binary.
 */
const s = (x: number) => Math.round(x * 1_000_000);

describe('durationString', () => {
  // 59.9 s stays at 59, as seconds are truncated. Hours appear when they are not zero and are not
  // padded.
  test.each([
    [H + 5 * M + s(7), '1:05:07'],
    [5 * M + s(7), '05:07'],
    [59 * M + s(59.9), '59:59'],
    [H, '1:00:00'],
    [s(-5), '-00:05'],
    [100 * H, '100:00:00'],
    [0, '00:00'],
  ])('%d µs is %s', (d, text) => expect(DateUtil.durationString(d)).toBe(text));
});

describe('durationStringStage', () => {
  test.each([
    [s(65.37), '01:05.3'],
    [99 * MS, '00:00.0'],
    [100 * MS, '00:00.1'],
    [s(-1.25), '-00:01.2'],
  ])('%d µs is %s', (d, text) => expect(DateUtil.durationStringStage(d)).toBe(text));
});

describe('durationIdealTime', () => {
  // Below a minute the tenths are rounded, so 1.26 s shows 1.3. The sign is chosen from truncated
  // milliseconds: 49,999 µs counts as 49 and gets none.
  test.each([
    [s(1.26), '+1.3s'],
    [s(0.04), '0.0s'],
    [-49 * MS, '0.0s'],
    [-50 * MS, '-0.1s'],
    [49 * MS + 999, '0.0s'],
    [s(59.9), '+59.9s'],
    [s(60), '+01:00'],
    [s(-75), '-01:15'],
    [2 * H + s(3), '+2:00:03'],
  ])('%d µs is %s', (d, text) => expect(DateUtil.durationIdealTime(d)).toBe(text));
});

describe('allowedTimeString', () => {
  // Hours and minutes each bring a trailing space, hence "1h ". Less than a second returns before
  // the sign is added.
  test.each([
    [s(5415), '1h 30m 15s'],
    [s(3600), '1h '],
    [s(0.9), '0m'],
    [s(-0.9), '0m'],
    [s(90), '1m 30s'],
    [s(-90), '-1m 30s'],
    [s(45), '45s'],
  ])('%d µs is %j', (d, text) => expect(DateUtil.allowedTimeString(S.current, d)).toBe(text));
});

describe('toTCString', () => {
  afterEach(() => setDefaultLocale(null));

  // Whether seconds show depends on the second field alone, so 500 ms past the minute still gives
  // "14:05".
  test.each([
    [LocalDateTime.local(2024, 5, 1, 14, 5, 0, 500), '14:05'],
    [LocalDateTime.local(2024, 5, 1, 14, 5, 1), '14:05:01'],
    [LocalDateTime.local(2024, 5, 1, 0, 0, 9), '00:00:09'],
  ])('%s is %s', (t, text) => expect(DateUtil.toTCString(t)).toBe(text));

  // The locale supplies just the digits; the colons are literals.
  test('keeps its colons in a locale that writes times with dots', () => {
    setDefaultLocale('fi');
    expect(DateUtil.toTCString(LocalDateTime.local(2024, 5, 1, 9, 7, 3))).toBe('09:07:03');
  });
});
