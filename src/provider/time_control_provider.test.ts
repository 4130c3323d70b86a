/*
 * Runs the time control providers in a service-context engine on fake timers, so that clock time
 * moves only when a test moves it. A test puts in a card, or a simple last TC and allowed time,
 * through the controllers, then reads which control is last, which is next and when the refreshes
 * fire. The groups cover the order of the card, the refresh timers, the choice of a day for bare
 * times of day, and edits of the card.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { SimpleTCMode, TCData, TimeCard } from '../model/time_card';
import { TimeOfDay } from '../model/time_of_day';
import { setAnalytics } from '../platform/analytics';
import { PortRouter } from '../platform/port_router';
import { MICROS_PER_HOUR as H, MICROS_PER_MINUTE as M } from '../util/duration';
import { loadPreferences } from '../util/value_store';
import { Container } from './container';
import { tcModeSettingProvider } from './setting/settings';
import { simpleTCModeProvider, timeCardProvider } from './time_card_provider';
import {
  _tcTimeUpdateProvider,
  allowedTimeProvider,
  lastTCProvider,
  nextTcProvider,
  timeCardLastTcProvider,
  timeCardNextTcProvider,
  timeControlProvider,
} from './time_control_provider';

beforeAll(async () => {
  setAnalytics({ logEvent: async () => {} });
  // Loaded once for the whole file, before the first engine is made. beforeEach does not reset the
  // mode a test has set, so tests that depend on the mode set it themselves.
  await loadPreferences();
});

let engine: Container;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 5, 1, 10, 15));
  // A service context gets the real controllers, not the proxies that mirror them.
  engine = new Container({ serviceContext: true, ports: new PortRouter() });
});

afterEach(() => {
  // Disposed while the fake timers are still in place, so that the timers the engine cancels are
  // the fake ones it was given.
  engine.dispose();
  vi.useRealTimers();
});

const fixed = (id: string, h: number, m: number, s = 0) =>
  new TCData({ id, type: 'fixedTime', fixedTime: new TimeOfDay(h, m, s) });
const allowed = (id: string, d: number) => new TCData({ id, type: 'allowedTime', allowedTime: d });
const card = (...entries: TCData[]) =>
  engine.read(timeCardProvider.notifier).setValue(new TimeCard(entries));
const idOf = (holder: typeof timeCardNextTcProvider) => engine.read(holder)?.id ?? null;
const text = (t: { toIsoString(): string } | null) => t?.toIsoString() ?? null;
const mode = (m: 'SIMPLE' | 'TIME_CARD') => engine.read(tcModeSettingProvider.notifier).setData(m);

describe('next and last TC of the card', () => {
  test('move on a moment after each due time, with no tick of their own', async () => {
    card(fixed('a', 10, 0), fixed('b', 10, 30), fixed('c', 11, 0));
    expect([idOf(timeCardLastTcProvider), idOf(timeCardNextTcProvider)]).toEqual(['a', 'b']);
    await vi.advanceTimersByTimeAsync(15 * 60_000); // 10:30:00.000 exactly
    // Due exactly now still counts as ahead; b becomes the last TC only once the clock is past it,
    // one millisecond later.
    expect(idOf(timeCardNextTcProvider)).toBe('b');
    await vi.advanceTimersByTimeAsync(1);
    expect([idOf(timeCardLastTcProvider), idOf(timeCardNextTcProvider)]).toEqual(['b', 'c']);
  });

  test('after every TC there is no next; before every TC no last', async () => {
    // nextTcProvider and lastTCProvider follow the mode setting, while the timeCard ones read the
    // card whatever the mode.
    await mode('TIME_CARD');
    card(fixed('a', 9, 0), fixed('b', 10, 0));
    expect([idOf(timeCardNextTcProvider), engine.read(nextTcProvider)]).toEqual([null, null]);
    expect(idOf(timeCardLastTcProvider)).toBe('b');
    card(fixed('a', 11, 0), fixed('b', 12, 0));
    expect([idOf(timeCardLastTcProvider), engine.read(lastTCProvider)]).toEqual([null, null]);
    expect(text(engine.read(nextTcProvider))).toBe('2024-06-01T11:00:00.000');
  });

  test('searched in list order, not by time', () => {
    card(fixed('a', 10, 40), fixed('b', 10, 20), fixed('c', 10, 0));
    // At 10:15, a at 10:40 is the first entry in the list still ahead, so it wins over b, although
    // b is due sooner at 10:20.
    expect(idOf(timeCardNextTcProvider)).toBe('a');
    expect(idOf(timeCardLastTcProvider)).toBe('c');
  });

  test('across midnight with a conflicting fixed time', () => {
    vi.setSystemTime(new Date(2024, 5, 1, 23, 50));
    // The passed entry a at 23:30 is nearer the clock than c, but c stands later in the list, and
    // the last TC is the passed entry furthest down it.
    card(fixed('a', 23, 30), allowed('b', 45 * M), fixed('c', 0, 30));
    // b is due tomorrow 00:15; c stays today 00:30, long past
    expect([idOf(timeCardLastTcProvider), idOf(timeCardNextTcProvider)]).toEqual(['c', 'b']);
  });
});

describe('refresh timers', () => {
  function firings() {
    const fired: (string | null)[] = [];
    engine.listen(_tcTimeUpdateProvider, (u) => fired.push(u.timeControl?.id ?? null));
    return fired;
  }

  // Refreshes come at the due time and at the end of the 60 s window, and only those still ahead
  // are set. At 10:15:00, a control due 10:14:30 has its window end at 10:15:30, the window of one
  // due 10:13:30 ended at 10:14:30, and one due 10:15:20 has both points to come.
  test.each([
    ['due 30 s ago: only the end of its window, in 30 s', 10, 14, 30, [30_001], 1],
    ['due 90 s ago: none', 10, 13, 30, [200_000], 0],
    ['due in 20 s: at the time and 60 s later', 10, 15, 20, [20_001, 60_000], 2],
  ])('%s', async (_, h, m, s, steps, expected) => {
    card(fixed('x', h, m, s));
    const fired = firings();
    for (const step of steps) await vi.advanceTimersByTimeAsync(step);
    expect(fired).toHaveLength(expected);
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(fired).toHaveLength(expected);
  });

  test.each([
    // 10:15 set to 11:15: a and b lie behind and c is due; d is next within a second.
    { name: 'forward an hour', at: [10, 15], to: [11, 15], shown: ['c', 'd'] },
    // 10:31 set to 10:21: b lies ahead again, and is passed again at 10:30.
    { name: 'back 10 minutes', at: [10, 31], to: [10, 21], shown: ['a', 'b'] },
  ])('after the device clock is set $name, last and next follow it', async ({ at, to, shown }) => {
    card(fixed('a', 10, 0), fixed('b', 10, 30), fixed('c', 11, 0), fixed('d', 12, 0));
    // Watched, as the display watches them: they recompute only when something tells them to.
    for (const holder of [timeCardLastTcProvider, timeCardNextTcProvider]) {
      engine.listen(holder, () => {});
    }
    await vi.advanceTimersByTimeAsync(new Date(2024, 5, 1, at[0]!, at[1]!).getTime() - Date.now());
    // This moves Date without firing the timers that are waiting, as when a user changes the
    // device clock, so the engine has to notice the jump by itself within the next second.
    vi.setSystemTime(new Date(2024, 5, 1, to[0]!, to[1]!));
    await vi.advanceTimersByTimeAsync(1000);
    expect([idOf(timeCardLastTcProvider), idOf(timeCardNextTcProvider)]).toEqual(shown);
    const nextDue = engine.read(timeCardNextTcProvider)!.tcTime.epochMicros / 1000;
    // The epoch is in microseconds and the timers in milliseconds. The extra millisecond takes the
    // clock past the due time, since exactly at it the control is still next.
    await vi.advanceTimersByTimeAsync(nextDue - Date.now() + 1);
    expect(idOf(timeCardLastTcProvider)).toBe(shown[1]);
  });

  test('each control refreshes at its time and at the end of its window, in time order', async () => {
    // Listed out of time order, 10:15:00 now, a window of 60 s.
    card(fixed('late', 10, 15, 50), fixed('early', 10, 15, 10));
    const from = Date.now();
    const fired: string[] = [];
    engine.listen(_tcTimeUpdateProvider, (u) => {
      if (u.timeControl)
        fired.push(`${u.timeControl.id}@${Math.floor((Date.now() - from) / 1000)}`);
    });
    await vi.advanceTimersByTimeAsync(120_000);
    // The due times are 10 s and 50 s away; adding the window gives 70 and 110, so late falls due
    // while the window of early is still open.
    expect(fired).toEqual(['early@10', 'late@50', 'early@70', 'late@110']);
  });

  // Each edit of the card aims the refresh afresh; a timer left over from before would wake on
  // its own from then on, and after the engine stops it would wake a holder that is gone.
  test('an edit while the refresh waits leaves one timer, and a stopped engine none', () => {
    card(fixed('a', 10, 30));
    engine.read(_tcTimeUpdateProvider);
    const before = vi.getTimerCount();
    card(fixed('a', 10, 40));
    card(fixed('a', 10, 50));
    expect(vi.getTimerCount()).toBe(before);
    // afterEach disposes the same engine again, so dispose must stand a second call.
    engine.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  test('a new card drops the old timers', async () => {
    card(fixed('x', 10, 15, 20));
    const fired = firings();
    card(fixed('y', 12, 0));
    await vi.advanceTimersByTimeAsync(90_000);
    expect(fired).toEqual([]);
  });
});

describe('allowed time, last and next TC', () => {
  test('simple mode: last 09:12 and 1:05 allowed give 10:17; clearing the allowed time', async () => {
    await mode('SIMPLE');
    const simple = engine.read(simpleTCModeProvider.notifier);
    simple.editLastTC(new TimeOfDay(9, 12, 0, 400));
    simple.editAllowedTime(H + 5 * M);
    // Adding 1:05 to 09:12:00.400 keeps the fraction in the next TC, while the last TC is given to
    // the whole second.
    expect(text(engine.read(nextTcProvider))).toBe('2024-06-01T10:17:00.400');
    expect(text(engine.read(lastTCProvider))).toBe('2024-06-01T09:12:00.000');
    expect(engine.read(allowedTimeProvider)).toBe(H + 5 * M);
    simple.editAllowedTime(null);
    expect(engine.read(nextTcProvider)).toBeNull();
    expect(text(engine.read(lastTCProvider))).toBe('2024-06-01T09:12:00.000');
  });

  // A state read afresh, as after a reload: the last TC is the one nearest the rally clock.
  test.each([
    [
      'just after midnight, a last TC before it',
      [2, 0, 10],
      [23, 30],
      H,
      '06-01T23:30',
      '06-02T00:30',
    ],
    [
      'just after midnight, a next TC before it',
      [2, 0, 10],
      [23, 0],
      30 * M,
      '06-01T23:00',
      '06-01T23:30',
    ],
    [
      'just before midnight, a last TC after it',
      [1, 23, 55],
      [0, 5],
      20 * M,
      '06-02T00:05',
      '06-02T00:25',
    ],
    [
      'at noon, a last TC 11 h 59 min before',
      [1, 12, 0],
      [0, 1],
      12 * H,
      '06-01T00:01',
      '06-01T12:01',
    ],
  ])('simple mode %s', async (_, [day, h, m], [lastH, lastM], allowedTime, last, next) => {
    vi.setSystemTime(new Date(2024, 5, day!, h, m));
    await mode('SIMPLE');
    // A time of day has no date. At 00:10 on 2 June, 23:30 lies 40 minutes back on 1 June but 23 h
    // 20 min ahead on 2 June, so 1 June is taken; an hour allowed then gives 00:30 on 2 June.
    engine
      .read(simpleTCModeProvider.notifier)
      .setValue(new SimpleTCMode(allowedTime, new TimeOfDay(lastH!, lastM!)));
    expect(text(engine.read(lastTCProvider))).toBe(`2024-${last}:00.000`);
    expect(text(engine.read(nextTcProvider))).toBe(`2024-${next}:00.000`);
  });

  // A card read afresh, as after a reload: it lies on the day that puts it nearest the clock.
  test.each([
    {
      name: 'just after midnight, a card that began before it',
      at: [2, 0, 10],
      entries: [fixed('a', 23, 30), allowed('b', 45 * M)],
      last: '06-01T23:30',
      next: '06-02T00:15',
    },
    {
      name: 'an hour after midnight, a night card of allowed times',
      at: [2, 1, 0],
      entries: [fixed('a', 22, 0), allowed('b', 90 * M), allowed('c', H), allowed('d', H)],
      last: '06-02T00:30',
      next: '06-02T01:30',
    },
    {
      name: 'just before midnight, a card that begins after it',
      at: [1, 23, 50],
      entries: [fixed('a', 0, 20), allowed('b', 30 * M)],
      last: null,
      next: '06-02T00:20',
    },
    {
      name: 'early in a day card of 13 1/2 hours',
      at: [1, 7, 30],
      entries: [fixed('a', 7, 0), fixed('b', 12, 0), fixed('c', 20, 30)],
      last: '06-01T07:00',
      next: '06-01T12:00',
    },
    {
      name: 'late in the same day card',
      at: [1, 20, 0],
      entries: [fixed('a', 7, 0), fixed('b', 12, 0), fixed('c', 20, 30)],
      last: '06-01T12:00',
      next: '06-01T20:30',
    },
  ])('time card mode $name', async ({ at: [day, h, m], entries, last, next }) => {
    vi.setSystemTime(new Date(2024, 5, day!, h, m));
    await mode('TIME_CARD');
    // The whole card counts, not just its first entry. At 20:00, 07:00 today is 13 hours back and
    // 07:00 tomorrow 11 hours ahead, yet the card stays on today, where its span up to 20:30
    // contains the clock.
    card(...entries);
    const moment = (t: string | null) => (t === null ? null : `2024-${t}:00.000`);
    expect(text(engine.read(lastTCProvider))).toBe(moment(last));
    expect(text(engine.read(nextTcProvider))).toBe(moment(next));
  });

  test('simple mode with an allowed time but no last TC yet has no last and no next TC', async () => {
    await mode('SIMPLE');
    engine.read(simpleTCModeProvider.notifier).editAllowedTime(30 * M);
    expect([engine.read(lastTCProvider), engine.read(nextTcProvider)]).toEqual([null, null]);
    expect(engine.read(allowedTimeProvider)).toBe(30 * M);
  });

  test('time card mode: the allowed time only while the next TC is an allowed-time one', async () => {
    await mode('TIME_CARD');
    card(fixed('a', 10, 0), allowed('b', 30 * M), fixed('c', 11, 0));
    expect(engine.read(allowedTimeProvider)).toBe(30 * M);
    // At 10:31 b, due at 10:00 plus 30 minutes, has passed, and c has a fixed time, so there is no
    // allowed time to show.
    await vi.advanceTimersByTimeAsync(16 * 60_000);
    expect(idOf(timeCardNextTcProvider)).toBe('c');
    expect(engine.read(allowedTimeProvider)).toBeNull();
    expect(text(engine.read(lastTCProvider))).toBe('2024-06-01T10:30:00.000');
  });

  test('a card that breaks the rules fails its readers but not the edit', () => {
    // An allowed time counts from the entry before it, and a first entry has none. The edit takes
    // the card as it is; the error comes when a reader needs the due times.
    expect(() => card(allowed('a', M))).not.toThrow();
    expect(() => engine.read(timeControlProvider)).toThrow(/first entry/);
    expect(() => engine.read(timeCardNextTcProvider)).toThrow(/first entry/);
  });
});

describe('card operations', () => {
  test('add, edit in place, delete every entry of an id, reset', () => {
    const c = engine.read(timeCardProvider.notifier);
    c.addTC(fixed('a', 8, 0));
    c.addTC(allowed('b', M));
    c.addTC(allowed('b', 2 * M));
    // The edit matches by id and may change the type: a was a fixed time and stays first as an
    // allowed one.
    c.editTC(allowed('a', 5 * M));
    expect(c.state.tcTimes.map((e) => [e.id, e.type])).toEqual([
      ['a', 'allowedTime'],
      ['b', 'allowedTime'],
      ['b', 'allowedTime'],
    ]);
    const before = c.state;
    c.editTC(fixed('zzz', 1, 0));
    expect(c.state.equals(before)).toBe(true);
    // Both entries with the id b go, since addTC let the duplicate in.
    c.deleteTC('b');
    expect(c.state.tcTimes.map((e) => e.id)).toEqual(['a']);
    c.reset();
    expect(c.state.tcTimes).toEqual([]);
  });
});
