/*
 * Pins down the restart time choices offered for a control and the way a picked clock time becomes
 * a full date and time. The tables feed fixed moments to the functions and compare whole lists, so
 * order and wording count too.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { TimeOfDay } from '../../model/time_of_day';
import { seconds } from '../../util/duration';
import { LocalDateTime } from '../../util/local_date_time';
import { deadTimeOptions, nearestAt, nextMinuteDeadTime } from './checkpoint_times';

const s = new S();
/**
 * The day is the last argument, so a case can step past midnight by passing 2.
 */
const at = (h: number, m: number, sec: number, ms = 0, day = 1) =>
  LocalDateTime.local(2026, 6, day, h, m, sec, ms);

describe('restart time choices', () => {
  it.each([
    [
      at(10, 15, 20),
      [
        '0s - 10:15:20',
        '+30s - 10:15:50',
        '+60s - 10:16:20',
        '+120s - 10:17:20',
        'Next minute - 10:16:00',
        'Set',
      ],
    ],
    [
      at(10, 15, 0),
      ['0s - 10:15:00', '+30s - 10:15:30', 'Next minute - 10:16:00', '+120s - 10:17:00', 'Set'],
    ],
    [
      at(10, 15, 30),
      ['0s - 10:15:30', 'Next minute - 10:16:00', '+60s - 10:16:30', '+120s - 10:17:30', 'Set'],
    ],
  ])('at %s', (t, texts) => {
    // At 10:15:20 the next minute is 40 s off and joins after +120 s; at 10:15:00 it replaces +60
    // s.
    expect(deadTimeOptions(s, t).map((o) => o.text)).toEqual(texts);
  });

  it.each([
    [at(23, 59, 30), seconds(30)],
    [at(23, 59, 59, 500), 500_000],
    [at(0, 0, 0, 0, 2), seconds(60)],
  ])('the next minute after %s is %d µs away, across midnight too', (t, expected) => {
    // A control exactly on the minute gets the full 60 s, not 0.
    expect(nextMinuteDeadTime(t)).toBe(expected);
    expect(deadTimeOptions(s, t).find((o) => o.text.startsWith('Next minute'))?.deadTime).toBe(
      expected,
    );
  });
});

describe('a picked time of day', () => {
  it.each([
    ['the same day', at(10, 15, 20), new TimeOfDay(10, 20, 0), at(10, 20, 0)],
    ['before the reference', at(10, 15, 20), new TimeOfDay(10, 14, 0), at(10, 14, 0)],
    [
      'after midnight for a control before it',
      at(23, 59, 30),
      new TimeOfDay(0, 1),
      at(0, 1, 0, 0, 2),
    ],
    [
      'before midnight for a control after it',
      at(0, 0, 30, 0, 2),
      new TimeOfDay(23, 59),
      at(23, 59, 0),
    ],
  ])('%s is the moment nearest to the control', (_, reference, time, expected) => {
    // From 23:59:30, 00:01 is 90 s ahead on day 2, not almost a day back.
    expect(nearestAt(reference, time).toIsoString()).toBe(expected.toIsoString());
  });
});
