import { describe, expect, test } from 'vitest';
import { Odo } from '../model/odo';
import { RallyTimestamp } from '../model/rally_timestamp';
import { SpecialStageDef } from '../model/special_stage_def';
import { SimpleTCMode, TimeCard } from '../model/time_card';
import { TrackColumns } from '../model/track_columns';
import { TriggerData } from '../model/trigger_data';
import { Trip } from '../model/trip';
import { TripConfiguration } from '../model/trip_configuration';
import { TripData } from '../model/trip_data';
import { MICROS_PER_MINUTE, seconds } from '../util/duration';
import { LocalDateTime } from '../util/local_date_time';
import type { RestoredEngineState } from './engine_state';
import { alignToClock } from './engine_state_clock';

const minutes = (m: number) => m * MICROS_PER_MINUTE;
// Moments of the monotonic clock as the last page left them: the state was written at `stored`.
const stored = seconds(1_800_000_000);
const rallyAt = (s: number) => LocalDateTime.local(2026, 6, 1, 10, 0, s);

function state({ finished = false, tripLater = 0 } = {}): RestoredEngineState {
  const start = new RallyTimestamp(stored - seconds(40), rallyAt(0));
  const run = SpecialStageDef.fromStageType('RACE')
    .copyWith({ startTrigger: new TriggerData('MANUAL') })
    .createRun()
    .copyWith({
      startTime: start,
      finishTime: finished ? new RallyTimestamp(stored - seconds(5), rallyAt(35)) : null,
    });
  const running = (odoA: Odo, accumulatedTime = 0) =>
    new Trip(new TripData({ odoA, accumulatedTime }), TripConfiguration.initial);
  return {
    odo: new Odo(1200, 14, stored),
    trips: {
      TRIP1: running(new Odo(300, 14, stored - seconds(100)), seconds(20)),
      // Reset after the last fix: the latest moment the state holds.
      TRIP2: running(new Odo(1210, 0, stored + tripLater)),
      STAGE: running(new Odo(700, 14, stored - seconds(40))),
      SECTION: Trip.empty,
    },
    run,
    timeCard: TimeCard.empty,
    simpleTC: SimpleTCMode.initial,
    track: new TrackColumns(),
  };
}

describe('a restored state on the clock of the new start', () => {
  test.each([
    // The app was away 30 s on a steady clock: the times go on through the gap.
    { name: 'a steady clock', now: stored + seconds(30), setBack: 0, stage: seconds(70) },
    // Set back 10 minutes: the start lies in the clock's future; the stage time is what was stored.
    {
      name: 'a clock set back 10 min',
      now: stored - minutes(10),
      setBack: minutes(10),
      stage: seconds(40),
    },
    {
      name: 'a clock set back 2 s',
      now: stored - seconds(2),
      setBack: seconds(2),
      stage: seconds(40),
    },
  ])(
    '$name: stage time $stage µs, trips never below their stored time',
    ({ now, setBack, stage }) => {
      const before = state();
      const aligned = alignToClock(before, now);
      expect(aligned.setBack).toBe(setBack);
      const { run, trips, odo } = aligned.state;
      expect(now - run!.startTime!.elapsedRealTime + run!.pausedTime).toBe(stage);
      expect(odo.elapsedRealTime).toBe(Math.min(now, stored));
      expect(odo.odoMeters).toBe(1200);
      // TRIP1 had run 100 s since its last stretch began, with 20 s before it.
      expect(trips.TRIP1.elapsedTime(now)).toBe(seconds(120) + (now > stored ? now - stored : 0));
      expect(trips.STAGE.tripData!.odoA.odoMeters).toBe(700);
      expect(trips.SECTION).toBe(Trip.empty);
      // The time of day the crew saw stays as it was.
      expect(run!.startTime!.timeStamp).toEqual(before.run!.startTime!.timeStamp);
    },
  );

  test('the latest stored moment decides, whichever holder has it; a finished run keeps its time', () => {
    const before = state({ finished: true, tripLater: seconds(3) });
    const now = stored - minutes(10);
    const aligned = alignToClock(before, now);
    expect(aligned.setBack).toBe(minutes(10) + seconds(3));
    expect(aligned.state.trips.TRIP2.tripData!.odoA.elapsedRealTime).toBe(now);
    expect(aligned.state.run!.stageTime).toBe(seconds(35));
    expect(aligned.state.run!.finishTime!.timeStamp).toEqual(rallyAt(35));
    expect(aligned.state.trips.TRIP2.elapsedTime(now)).toBe(0);
  });
});

test('without a run, a clock set back still moves the odometer and the trips back', () => {
  const before = { ...state(), run: null };
  const now = stored - minutes(10);
  const aligned = alignToClock(before, now);
  expect(aligned.setBack).toBe(minutes(10));
  expect(aligned.state.run).toBeNull();
  expect(aligned.state.odo.elapsedRealTime).toBe(now);
  expect(aligned.state.trips.TRIP1.elapsedTime(now)).toBe(seconds(120));
  expect(aligned.state.trips.TRIP2.elapsedTime(now)).toBe(0);
});
