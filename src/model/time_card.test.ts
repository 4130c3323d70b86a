/*
 * Turns cards of typed entries into dated time controls against a clock that stands still, then
 * checks the way back to entries and JSON. The expected dates depend on the clock as well as on
 * the entries, because timeControls places the whole card on the day nearest to it.
 */
import { describe, expect, test } from 'vitest';
import { MICROS_PER_HOUR as H, MICROS_PER_MINUTE as M } from '../util/duration';
import { LocalDateTime } from '../util/local_date_time';
import {
  AllowedTimeTC,
  FixedTimeTC,
  InvalidTimeCardError,
  SimpleTCMode,
  TCData,
  TimeCard,
} from './time_card';
import { TimeOfDay } from './time_of_day';

/**
 * The cards read with this clock have their middle within 12 hours of 07:00, so they stay on 1
 * June.
 */
const today = LocalDateTime.local(2024, 6, 1, 7, 0);
const clock = { now: () => today };
const fixed = (id: string, h: number, m: number, s = 0) =>
  new TCData({ id, type: 'fixedTime', fixedTime: new TimeOfDay(h, m, s) });
const allowed = (id: string, d: number) => new TCData({ id, type: 'allowedTime', allowedTime: d });
const times = (card: TimeCard) => card.timeControls(clock).map((tc) => tc.tcTime.toIsoString());

describe('time controls of a card', () => {
  // The empty list is returned before the span is worked out, as Math.min of no values would be
  // Infinity.
  test('an empty card has none', () => {
    expect(TimeCard.empty.timeControls(clock)).toEqual([]);
  });

  // Each allowed time counts from the control just before it, not from the last fixed one: 08:00 +
  // 0:30 = 08:30, and 08:30 + 1:15 = 09:45.
  test('fixed 08:00, allowed 0:30 and 1:15', () => {
    const card = new TimeCard([fixed('a', 8, 0), allowed('b', 30 * M), allowed('c', H + 15 * M)]);
    const controls = card.timeControls(clock);
    expect(times(card)).toEqual([
      '2024-06-01T08:00:00.000',
      '2024-06-01T08:30:00.000',
      '2024-06-01T09:45:00.000',
    ]);
    expect(controls[0]).toBeInstanceOf(FixedTimeTC);
    expect((controls[0] as FixedTimeTC).lastTcTime).toBeNull();
    expect(controls.slice(1).every((tc) => tc instanceof AllowedTimeTC)).toBe(true);
  });

  // The span runs from 00:30 on 1 June to 00:15 on 2 June, so its middle is 12:22:30 on 1 June,
  // and the card needs no move.
  test('across midnight: an allowed time runs into the next day, a fixed time stays today', () => {
    const card = new TimeCard([fixed('a', 23, 30), allowed('b', 45 * M), fixed('c', 0, 30)]);
    const controls = card.timeControls(clock);
    expect(times(card)).toEqual([
      '2024-06-01T23:30:00.000',
      '2024-06-02T00:15:00.000',
      '2024-06-01T00:30:00.000',
    ]);
    // The control before it is due at 00:15 on 2 June, after this one at 00:30 on 1 June, hence
    // the conflict.
    const late = controls[2] as FixedTimeTC;
    expect(late.lastTcTime?.toIsoString()).toBe('2024-06-02T00:15:00.000');
    expect(late.conflict).toBe(true);
  });

  // The whole card moves to the day nearest the clock; its fixed times stay on one date.
  test.each([
    ['the evening before', LocalDateTime.local(2024, 6, 1, 22, 0), '06-01', '06-02'],
    ['just after midnight', LocalDateTime.local(2024, 6, 2, 0, 20), '06-01', '06-02'],
    ['the next morning', LocalDateTime.local(2024, 6, 2, 7, 0), '06-02', '06-03'],
  ])('the same card read %s keeps its conflict', (_, at, day, after) => {
    // At 00:20 on 2 June the card is first laid out on that day, with its middle at 12:22:30,
    // which is 12:02:30 ahead. The same time on 1 June is only 11:57:30 back, so the card moves
    // one day back. At 07:00 the middle is 5:22:30 ahead and the card stays on 2 June.
    const card = new TimeCard([fixed('a', 23, 30), allowed('b', 45 * M), fixed('c', 0, 30)]);
    const controls = card.timeControls({ now: () => at });
    expect(controls.map((tc) => tc.tcTime.toIsoString())).toEqual([
      `2024-${day}T23:30:00.000`,
      `2024-${after}T00:15:00.000`,
      `2024-${day}T00:30:00.000`,
    ]);
    expect((controls[2] as FixedTimeTC).conflict).toBe(true);
  });

  // The comparison is strict: only a control due earlier than the one before it conflicts.
  test('a fixed time equal to the one before is no conflict; a later one neither', () => {
    const card = new TimeCard([fixed('a', 9, 0), fixed('b', 9, 0), fixed('c', 9, 1)]);
    const controls = card.timeControls(clock) as FixedTimeTC[];
    expect(controls.map((tc) => tc.conflict)).toEqual([false, false, false]);
  });

  // An allowed time needs a control before it to count from, and each entry needs the value that
  // its type calls for.
  test.each([
    ['an allowed entry first', [allowed('a', M)]],
    ['a fixed entry without a time', [new TCData({ id: 'a', type: 'fixedTime' })]],
    [
      'an allowed entry without a duration',
      [fixed('a', 8, 0), new TCData({ id: 'b', type: 'allowedTime' })],
    ],
  ])('%s has no time controls', (_, entries) => {
    // The constructor accepts such entries; the error comes only when the controls are worked out.
    expect(() => new TimeCard(entries).timeControls(clock)).toThrow(InvalidTimeCardError);
  });

  // The second control is due at 08:05:09 + 1:30 = 09:35:09. The fixed one is a ReferenceTC, yet
  // its text starts with FixedTimeTC because it inherits toString.
  test('back to entries', () => {
    const [f, a] = new TimeCard([fixed('a', 8, 5, 9), allowed('b', 90 * M)]).timeControls(clock);
    // The fixed time is taken back from the control's date and time, so the date is dropped and
    // the seconds must survive.
    expect(f!.toTCData()).toEqual(
      new TCData({ id: 'a', type: 'fixedTime', fixedTime: new TimeOfDay(8, 5, 9, 0) }),
    );
    expect(a!.toTCData().equals(allowed('b', 90 * M))).toBe(true);
    expect(String(f)).toMatch(/^FixedTimeTC\(id: a, /);
    expect(a!.toJson()).toEqual({
      id: 'b',
      tc_time: '2024-06-01T09:35:09.000',
      name: '',
      allowed_time: 90 * M,
    });
  });
});

describe('JSON', () => {
  // Reading fills in what is left out, and writing then puts down every field, so the output holds
  // more than the input did.
  test('an entry without "name" reads with an empty name; a time without "second" has 0', () => {
    const entry = TCData.fromJson({
      id: 'x',
      type: 'fixedTime',
      fixed_time: { hour: 9, minute: 12 },
      allowed_time: null,
    });
    expect(entry.name).toBe('');
    expect(entry.fixedTime).toEqual(new TimeOfDay(9, 12, 0, 0));
    expect(entry.toJson()).toEqual({
      id: 'x',
      allowed_time: null,
      name: '',
      type: 'fixedTime',
      fixed_time: { hour: 9, minute: 12, second: 0, millisecond: 0 },
    });
  });

  // A missing id, an id that is a number, an unknown type and a missing type: none of these has a
  // default.
  test.each([
    [{ type: 'fixedTime' }],
    [{ id: 1, type: 'fixedTime' }],
    [{ id: 'x', type: 'fixed' }],
    [{ id: 'x' }],
  ])('%j cannot be read', (map) => expect(() => TCData.fromJson(map)).toThrow(TypeError));

  // The card read back holds new entries, so they are compared by value through equals.
  test('a card round-trips; no list reads as empty', () => {
    const card = new TimeCard([fixed('a', 8, 0), allowed('b', 30 * M)]);
    expect(TimeCard.fromJson(card.toJson()).equals(card)).toBe(true);
    expect(TimeCard.fromJson({}).tcTimes).toEqual([]);
    expect(TimeCard.fromJson({ tc_times: null }).tcTimes).toEqual([]);
  });

  test('the simple state with neither field', () => {
    expect(SimpleTCMode.initial.toJson()).toEqual({ allowed_time: null, last_t_c: null });
    expect(
      SimpleTCMode.fromJson({ allowed_time: null, last_t_c: null }).equals(SimpleTCMode.initial),
    ).toBe(true);
    // With both fields set, the last TC also passes through the JSON form of TimeOfDay.
    const full = new SimpleTCMode(65 * M, new TimeOfDay(9, 12));
    expect(SimpleTCMode.fromJson(full.toJson()).equals(full)).toBe(true);
  });
});
