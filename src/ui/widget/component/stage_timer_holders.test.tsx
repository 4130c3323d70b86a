// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, expect, test, vi } from 'vitest';
import { type Rendered, setSetting, uiContext } from '../../../../test/node/ui_support';
import { Odo } from '../../../model/odo';
import { RallyTimestamp } from '../../../model/rally_timestamp';
import { SpecialStageDef } from '../../../model/special_stage_def';
import { SpeedChart, SpeedChartItem } from '../../../model/speed_chart';
import { TimeOfDay } from '../../../model/time_of_day';
import { TriggerData } from '../../../model/trigger_data';
import { Trip } from '../../../model/trip';
import { TripConfiguration } from '../../../model/trip_configuration';
import { TripData } from '../../../model/trip_data';
import { stageKey, tripKey } from '../../../provider/replicated_keys';
import { rallyTimeOffsetSettingProvider } from '../../../provider/setting/settings';
import { seconds } from '../../../util/duration';
import { LocalDateTime } from '../../../util/local_date_time';
import {
  idealRealTimeProvider,
  idealTimeOffsetProvider,
  stageCountdownProvider,
} from './stage_timer_streams';

/**
 * Held outside the tests so that the cleanup can unmount the context even when a test fails
 * halfway.
 */
let ui: Rendered | null = null;
afterEach(() => {
  ui?.unmount();
  ui = null;
  // Without this the fake clock would carry over into the next test.
  vi.useRealTimers();
});

test('a rally-clock correction after a timed start was armed moves the countdown with it', async () => {
  // Only these three are faked; other timing functions keep running for real. It comes before the
  // context is built, so that timers set during the build are fake as well.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Date counts months from 0, so 5 is June. The clock starts 39.5 s before the 10:00 start, and
  // the half second keeps the checks away from the moment the countdown changes.
  vi.setSystemTime(new Date(2024, 5, 1, 9, 59, 20, 500));
  ui = await uiContext();
  const c = ui.container;
  const run = SpecialStageDef.fromStageType('RACE')
    .copyWith({ startTrigger: new TriggerData('TIMED', new TimeOfDay(10, 0)) })
    .createRun();
  // With no run sent yet there is nothing to count down to.
  expect(c.read(stageCountdownProvider)).toBeNull();
  // The run as the engine's echo brings it to the UI's mirror.
  await act(async () => {
    c.ports.lookupPortByName(stageKey.key)?.send(run.toJson());
    // Advancing by 0 ms runs what is already due and lets pending promises settle, so the run
    // arrives without the clock moving.
    await vi.advanceTimersByTimeAsync(0);
  });
  // With 39.5 s to go the start time itself is still shown, not a number of seconds.
  expect(c.read(stageCountdownProvider)).toBe('10:00:00');
  await act(() => vi.advanceTimersByTimeAsync(10_000));
  // It is now 09:59:30.5, and the 29.5 s left are shown rounded up.
  expect(c.read(stageCountdownProvider)).toBe('30');

  // The rally clock is found 15 s ahead: 15 s fewer to go, at once and on its own seconds.
  await setSetting(c, rallyTimeOffsetSettingProvider, seconds(15));
  await act(() => vi.advanceTimersByTimeAsync(0));
  // The correction leaves 14.5 s, again rounded up. A countdown still tied to the old offset would
  // read 30 here.
  expect(c.read(stageCountdownProvider)).toBe('15');
  await act(() => vi.advanceTimersByTimeAsync(1000));
  // One second later 13.5 s are left. This shows that the countdown goes on ticking after the
  // correction and was not just redrawn once.
  expect(c.read(stageCountdownProvider)).toBe('14');
});

test("a finished regularity run's ideal-time offset stays the one at its finish as the clock runs on", async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // LocalDateTime counts months from 1, unlike Date above, so 6 is June here.
  const at = (h: number, m: number, s: number) => LocalDateTime.local(2024, 6, 1, h, m, s);
  // 50 km/h over 5 km from 10:00:00: the car reaches 1000 m at 10:01:12 by the schedule, and
  // the stage is finished there at 10:01:20, 8 s late.
  const run = new SpecialStageDef({
    latestSelectedType: 'REGULARITY',
    startTrigger: new TriggerData('MANUAL'),
    finishTrigger: new TriggerData('MANUAL'),
    speedChart: new SpeedChart([new SpeedChartItem('a', 5000, 50 / 3.6)]),
  })
    .createRun()
    .copyWith({
      startTime: new RallyTimestamp(seconds(1000), at(10, 0, 0)),
      finishTime: new RallyTimestamp(seconds(1080), at(10, 1, 20)),
    });
  // The trip stands at 1000 m, the distance the schedule is asked about. The run alone does not
  // carry it, which is why the two are sent separately.
  const stageTrip = new Trip(
    new TripData({ odoA: new Odo(0, 0, seconds(1000)), stopped: true, accumulatedDistance: 1000 }),
    TripConfiguration.initial,
  );
  // The clock is set well past the finish on purpose: measured against 10:05:00 the car would be
  // 228 s late instead of 8 s.
  vi.setSystemTime(at(10, 5, 0).toDate());
  ui = await uiContext();
  const c = ui.container;
  expect(c.read(idealTimeOffsetProvider)).toBeNull();
  // The run can reach the screen before its stage trip does: no offset yet, and no failure.
  await act(async () => {
    c.ports.lookupPortByName(stageKey.key)?.send(run.toJson());
    await vi.advanceTimersByTimeAsync(0);
  });
  // Both values need the trip's distance, so both must wait for it.
  expect([c.read(idealTimeOffsetProvider), c.read(idealRealTimeProvider)]).toEqual([null, null]);
  await act(async () => {
    c.ports.lookupPortByName(tripKey('STAGE').key)?.send(stageTrip.toJson());
    await vi.advanceTimersByTimeAsync(0);
  });
  // 1000 m at 50 km/h takes 72 s and the run took 80 s, which leaves 8 s.
  expect(c.read(idealTimeOffsetProvider)).toBe(seconds(8));
  // The second value: when the schedule had the car at its 1000 m.
  expect(c.read(idealRealTimeProvider)?.toIsoString()).toBe('2024-06-01T10:01:12.000');

  // Read again ten minutes on, after a rally-clock correction makes it work the value out anew.
  await act(() => vi.advanceTimersByTimeAsync(10 * 60_000));
  await setSetting(c, rallyTimeOffsetSettingProvider, seconds(15));
  // If the offset used the current time, the ten minutes and the 15 s would both show up here.
  expect(c.read(idealTimeOffsetProvider)).toBe(seconds(8));
});

// Before the start there is no start time to measure from, yet the expected offset is 0 and not
// null, so the tile can show the car as on time.
test('a regularity run waiting for its start is on time', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date(2024, 5, 1, 9, 59, 0));
  ui = await uiContext();
  const c = ui.container;
  const run = new SpecialStageDef({
    latestSelectedType: 'REGULARITY',
    startTrigger: new TriggerData('MANUAL'),
    finishTrigger: new TriggerData('MANUAL'),
    speedChart: new SpeedChart([new SpeedChartItem('a', 5000, 50 / 3.6)]),
  }).createRun();
  // No distance is given, as the car has not moved on the stage yet.
  const initialised = new Trip(
    new TripData({ odoA: new Odo(0, 0, seconds(1000)), stopped: true }),
    TripConfiguration.initial,
  );
  expect(c.read(idealTimeOffsetProvider)).toBeNull();
  await act(async () => {
    // Trip and run are sent together here, so neither is checked on its own; the tests around this
    // one cover the two orders of arrival.
    c.ports.lookupPortByName(tripKey('STAGE').key)?.send(initialised.toJson());
    c.ports.lookupPortByName(stageKey.key)?.send(run.toJson());
    await vi.advanceTimersByTimeAsync(0);
  });
  expect(c.read(idealTimeOffsetProvider)).toBe(0);
});

test("a running regularity run's offset follows the rally clock; a stage trip without a run has none", async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  const at = (h: number, m: number, s: number) => LocalDateTime.local(2024, 6, 1, h, m, s);
  // 50 km/h from 10:00:00: the schedule has the car at 1000 m at 10:01:12.
  const run = new SpecialStageDef({
    latestSelectedType: 'REGULARITY',
    startTrigger: new TriggerData('MANUAL'),
    finishTrigger: new TriggerData('MANUAL'),
    speedChart: new SpeedChart([new SpeedChartItem('a', 5000, 50 / 3.6)]),
  })
    .createRun()
    .copyWith({ startTime: new RallyTimestamp(seconds(1000), at(10, 0, 0)) });
  // The trip stands still at 1000 m for the whole test, so any change in the offset comes from the
  // clock alone.
  const stageTrip = new Trip(
    new TripData({ odoA: new Odo(0, 0, seconds(1000)), stopped: true, accumulatedDistance: 1000 }),
    TripConfiguration.initial,
  );
  // 80 s after the start, when the schedule allows 72 s for the distance.
  vi.setSystemTime(at(10, 1, 20).toDate());
  ui = await uiContext();
  const c = ui.container;
  expect(c.read(idealTimeOffsetProvider)).toBeNull();
  await act(async () => {
    // The trip goes first this time, the reverse of the finished run's test, so that both orders
    // of arrival are covered.
    c.ports.lookupPortByName(tripKey('STAGE').key)?.send(stageTrip.toJson());
    await vi.advanceTimersByTimeAsync(0);
  });
  // A distance without a run has no schedule to be compared with, so both values stay null.
  expect([c.read(idealTimeOffsetProvider), c.read(idealRealTimeProvider)]).toEqual([null, null]);
  await act(async () => {
    c.ports.lookupPortByName(stageKey.key)?.send(run.toJson());
    await vi.advanceTimersByTimeAsync(0);
  });
  // The same 8 s as for the finished run, but measured here against the running clock.
  expect(c.read(idealTimeOffsetProvider)).toBe(seconds(8));
  expect(c.read(idealRealTimeProvider)?.toIsoString()).toBe('2024-06-01T10:01:12.000');
  // Standing still for 10 s, then a rally clock found 15 s ahead: 25 s more behind.
  await act(() => vi.advanceTimersByTimeAsync(10_000));
  await setSetting(c, rallyTimeOffsetSettingProvider, seconds(15));
  // The rally clock now reads 10:01:45, while the schedule still has the car at 1000 m at
  // 10:01:12.
  expect(c.read(idealTimeOffsetProvider)).toBe(seconds(33));
});
