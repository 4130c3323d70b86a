/*
 * Drives the stage controller through a run's life: armed, started by a signal or by hand,
 * finished, restarted, cancelled and handed to the history. Fixes go in through the location
 * holder and time passes only on the fake clock, while results are read back from the stage, trip
 * and odometer holders of one engine per test. Signals take effect asynchronously, so a test has
 * to yield, mostly through `flush`, before it looks at their outcome; forced starts and finishes
 * act at once. The last group builds controllers of its own around a history writer that it can
 * make fail or wait.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  historyRetryMs,
  StageControllerImpl,
  StageSignalError,
  type StoreRun,
} from '../../src/controller/stage_controller';
import { Checkpoint } from '../../src/model/checkpoint';
import { GeoLine } from '../../src/model/geo_line';
import { SpecialStageDef } from '../../src/model/special_stage_def';
import type { SpecialStageRun } from '../../src/model/special_stage_run';
import { TimeOfDay } from '../../src/model/time_of_day';
import { TrackColumns } from '../../src/model/track_columns';
import { TriggerData, type TriggerType } from '../../src/model/trigger_data';
import type { TripType } from '../../src/model/trip_type';
import type { UserPosition } from '../../src/model/user_position';
import { STAGE_HISTORY_FAILED_PORT } from '../../src/platform/channel_names';
import { PortRouter, ReceivePort } from '../../src/platform/port_router';
import { Container } from '../../src/provider/container';
import { currentOdoProvider } from '../../src/provider/interpolated_odo_provider';
import { _locationProvider } from '../../src/provider/location_provider';
import { odoProvider } from '../../src/provider/odo_provider';
import { rallyTimeProvider } from '../../src/provider/rally_time';
import { rallyTimeKey } from '../../src/provider/replicated_keys';
import { stageProvider } from '../../src/provider/stage_provider';
import { tripProvider } from '../../src/provider/trip_provider';
import { elapsedRealtime } from '../../src/util/clock';
import { MICROS_PER_SECOND as S } from '../../src/util/duration';
import { LocalDateTime } from '../../src/util/local_date_time';
import { loadPreferences } from '../../src/util/value_store';
import { fixAt } from './fixes';

beforeAll(() => loadPreferences());

let engine: Container;

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero in `Date`, so 5 is June: the clock stands at 2024-06-01 09:59:30, 30 s
  // before the 10:00 that many timed signals use.
  vi.setSystemTime(new Date(2024, 5, 1, 9, 59, 30));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Finished runs here find no box store; the history is tested with one below.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Built after the timers are faked, so that whatever it schedules runs on the fake clock.
  engine = new Container({ serviceContext: true, ports: new PortRouter() });
});

afterEach(() => {
  // Disposed while the timers are still fake, so the engine clears its timers on the same clock it
  // set them on.
  engine.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const controller = () => engine.read(stageProvider.notifier) as StageControllerImpl;
const run = () => engine.read(stageProvider);
const trip = (type: TripType) => engine.read(tripProvider(type)).tripData;
/**
 * Moves the clock by nothing but runs timers already due and lets waiting promise reactions
 * finish, so a signal that has fired takes effect while the time stays exact.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

function signal(type: TriggerType, extra: { time?: TimeOfDay; line?: GeoLine } = {}) {
  return new TriggerData(type, extra.time ?? null, extra.line ?? null);
}

/**
 * With the default manual finish signal a run ends only when the test calls `forceFinish`.
 */
function newRun(start: TriggerData, stop: TriggerData = signal('MANUAL')): SpecialStageRun {
  return SpecialStageDef.fromStageType('RACE')
    .copyWith({ startTrigger: start, finishTrigger: stop })
    .createRun();
}

/** A fix `north` metres up the road, stamped with the (fake) wall clock. */
function at(north: number, speed: number | null = 10): UserPosition {
  return fixAt(north, { speed, timestamp: LocalDateTime.now() });
}

/**
 * Takes the route of a real fix: odometer, trips and controller all follow this holder, and the
 * controller pairs the fix with the one before it to detect a line crossing.
 */
function move(position: UserPosition): void {
  engine.read(_locationProvider.notifier).value = position;
}

/** A line across the road `north` metres up, the car driving north through it. */
const lineAt = (north: number) => new GeoLine(fixAt(north).geoPoint, 0);

describe('a signal whose run went before its reaction ran', () => {
  test.each([
    ['start', 'replaced', 'starting'],
    ['start', 'cleared', null],
    ['stop', 'replaced', 'starting'],
    ['stop', 'cleared', null],
  ] as const)(
    'a %s signal of a run %s leaves what came after alone',
    async (kind, then, expected) => {
      // For "stop" the start is manual and the finish immediate, so it is the `forceStart` below
      // that sets off the finish signal.
      const first =
        kind === 'start'
          ? newRun(signal('IMMINENT'))
          : newRun(signal('MANUAL'), signal('IMMINENT'));
      controller().setValue(first);
      if (kind === 'stop') controller().forceStart();
      // The signal has fired; its reaction waits for this code to return.
      const next = newRun(signal('MANUAL'));
      // Runs in the same synchronous stretch as the signal, before its reaction can. Were there an
      // `await` in between, the reaction would reach its own run and the case would test nothing.
      if (then === 'replaced') controller().setValue(next);
      else controller().clear();
      await flush();
      expect(run()?.status ?? null).toBe(expected);
      // The status alone proves little here, since the first run was "starting" too; the id shows
      // which run is current.
      if (then === 'replaced') expect(run()?.id).toBe(next.id);
    },
  );
});

describe('starting', () => {
  test('an immediate start: trips initialised at once, started right after, before the next fix', async () => {
    controller().setValue(newRun(signal('IMMINENT')));
    expect(run()?.status).toBe('starting');
    expect(trip('STAGE')?.stopped).toBe(true);
    expect(trip('SECTION')?.stopped).toBe(true);
    // A single microtask turn, with no timer involved, must be enough: a start that waited for a
    // timer could let a fix in first.
    await Promise.resolve();
    expect(run()?.status).toBe('ongoing');
    expect(trip('STAGE')?.stopped).toBe(false);
    expect(trip('SECTION')?.stopped).toBe(false);
  });

  test('a timed start armed before its time starts at it, with that moment', async () => {
    // The 700 in the fourth place has no effect on the start. Armed at 09:59:30, the run is still
    // waiting after 29,999 ms and starts at 30,000 ms, stamped 10:00:00.000.
    controller().setValue(newRun(signal('TIMED', { time: new TimeOfDay(10, 0, 0, 700) })));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(run()?.status).toBe('starting');
    await vi.advanceTimersByTimeAsync(1);
    expect(run()?.startTime?.timeStamp.toIsoString()).toBe('2024-06-01T10:00:00.000');
    expect(run()?.stageTime).toBe(0);
  });

  test('a timed start armed after its time starts at once, back-dated to it', async () => {
    vi.setSystemTime(new Date(2024, 5, 1, 10, 0, 5));
    controller().setValue(newRun(signal('TIMED', { time: new TimeOfDay(10, 0) })));
    await flush();
    expect(run()?.startTime?.timeStamp.toIsoString()).toBe('2024-06-01T10:00:00.000');
    // Armed 5 s after the set time, the run already has 5 s on its clock although it has only just
    // started.
    expect(run()?.stageTime).toBe(5 * S);
  });

  test('a flying start between two fixes takes the interpolated moment of the crossing', async () => {
    controller().setValue(newRun(signal('FLYING', { line: lineAt(30) })));
    move(at(0));
    await vi.advanceTimersByTimeAsync(1000);
    move(at(40)); // the line is 10 m before this fix: a quarter of the second back
    // Read at the moment of the fix. `flush` moves no time, so the reaction sees the same value,
    // and the start lies 10/40 of 1 s, or 250,000 µs, before it.
    const detected = elapsedRealtime();
    await flush();
    expect(run()?.status).toBe('ongoing');
    expect(run()?.startTime?.elapsedRealTime).toBe(detected - 250_000);
    expect(controller().recordedTrack).toEqual([]); // the fix that started it is not in the track
  });

  test('the stage and section trips of a flying start begin at the line, not at the fix after it', async () => {
    controller().setValue(newRun(signal('FLYING', { line: lineAt(30) })));
    // The car comes from further down the road: the odometer is not at zero at the line.
    move(at(-20));
    await vi.advanceTimersByTimeAsync(1000);
    move(at(0));
    await vi.advanceTimersByTimeAsync(1000);
    move(at(40));
    await flush();
    expect(run()?.status).toBe('ongoing');
    // 40 m read at the fix, the line 30 m up: 10 m of the stage are already behind the car.
    for (const type of ['STAGE', 'SECTION'] as const) {
      // The odometer counts from -20 m, so it reads 60 m at this fix and 50 m at the line. A trip
      // zeroed at the fix would show 0 and one zeroed with the odometer 60, instead of 10.
      expect(engine.read(tripProvider(type)).currentTrip(engine.read(odoProvider))).toBeCloseTo(
        10,
        2,
      );
      // The trip's start reading carries the interpolated crossing moment, so distance and stage
      // time begin at the same instant.
      expect(trip(type)?.odoA.elapsedRealTime).toBe(run()?.startTime?.elapsedRealTime);
    }
  });

  // The rows sit on both sides of the 12 h boundary. At 21:59:59 the set 10:00:00 is 11:59:59
  // behind, so the start is back-dated to today; at 22:00:01 it is 12:00:01 behind, so it means
  // tomorrow, 43,199 s ahead.
  test.each([
    // armed at, set time, fires after (s), start
    ['23:59:30', '00:00:10', 40, '2024-06-02T00:00:10.000'],
    ['10:00:05', '10:00:00', 0, '2024-06-01T10:00:00.000'],
    ['21:59:59', '10:00:00', 0, '2024-06-01T10:00:00.000'],
    ['22:00:01', '10:00:00', 12 * 3600 - 1, '2024-06-02T10:00:00.000'],
  ])(
    "a timed start armed at %s for %s: a time more than 12 h behind is tomorrow's",
    async (armed, time, after, start) => {
      const [h, m, sec] = armed.split(':').map(Number);
      const [th, tm, ts] = time.split(':').map(Number);
      vi.setSystemTime(new Date(2024, 5, 1, h!, m!, sec!));
      controller().setValue(newRun(signal('TIMED', { time: new TimeOfDay(th!, tm!, ts!) })));
      // For a start in the future, the last millisecond before it must still find the run waiting.
      // A back-dated start has no such moment, so only the 1 ms step below applies.
      if (after > 0) {
        await vi.advanceTimersByTimeAsync(after * 1000 - 1);
        expect(run()?.status).toBe('starting');
      }
      await vi.advanceTimersByTimeAsync(1);
      expect(run()?.startTime?.timeStamp.toIsoString()).toBe(start);
    },
  );

  test('a rally clock corrected after a timed start was armed moves the start to the corrected clock', async () => {
    controller().setValue(newRun(signal('TIMED', { time: new TimeOfDay(10, 0) })));
    await vi.advanceTimersByTimeAsync(10_000); // 09:59:40 device and rally time
    // The rally clock jumps from 09:59:40 to 09:59:55, so 5 s remain instead of 20. The timer
    // armed on the old offset has to be replaced, or the start would come 15 s late.
    engine.ports.lookupPortByName(rallyTimeKey.key)?.send(15_000); // the rally clock is 15 s ahead
    await vi.advanceTimersByTimeAsync(4_999);
    expect(run()?.status).toBe('starting');
    await vi.advanceTimersByTimeAsync(1);
    expect(run()?.startTime?.timeStamp.toIsoString()).toBe('2024-06-01T10:00:00.000');
    await vi.advanceTimersByTimeAsync(20_000);
    // Counted from the corrected start; the timer first set for 10:00:00 device time passes in
    // these 20 s and must not start the run again.
    expect(run()?.stageTime).toBe(20 * S);
  });

  test('a timed finish moves with a corrected rally clock too', async () => {
    vi.setSystemTime(new Date(2024, 5, 1, 10, 0, 0));
    controller().setValue(
      newRun(signal('IMMINENT'), signal('TIMED', { time: new TimeOfDay(10, 1, 0) })),
    );
    await flush();
    // At 10:00:00 device time the rally clock now shows 10:00:15, which leaves 45 s to the finish
    // set for 10:01:00.
    engine.ports.lookupPortByName(rallyTimeKey.key)?.send(15_000);
    await vi.advanceTimersByTimeAsync(44_999);
    expect(run()?.status).toBe('ongoing');
    await vi.advanceTimersByTimeAsync(1);
    expect(run()?.finishTime?.timeStamp.toIsoString()).toBe('2024-06-01T10:01:00.000');
    // Stage time is the time that really elapsed. The 15 s by which the clock was moved during the
    // run are not counted, though the finish is stamped with the corrected clock.
    expect(run()?.stageTime).toBe(45 * S);
  });

  test('a rally clock set before any run, or while the run waits for a line, changes nothing', async () => {
    // Creates the controller before the offset arrives, so that it is there to react to the change
    // without a run.
    controller();
    // The engine reads the rally clock at its start, which asks for the offset.
    engine.read(rallyTimeProvider);
    // The `!` relies on the read above having registered the port. With `?.` a missing port would
    // let the test pass without sending anything.
    engine.ports.lookupPortByName(rallyTimeKey.key)!.send(15_000);
    await flush();
    expect(run()).toBeNull();
    // Nothing the engine did threw: an error there goes to crash reporting.
    expect(console.error).not.toHaveBeenCalled();
    // This signal waits for a place, not a time, so a new offset has nothing to re-arm; the
    // crossing between 0 and 40 m must still start the run.
    controller().setValue(newRun(signal('FLYING', { line: lineAt(30) })));
    engine.ports.lookupPortByName(rallyTimeKey.key)?.send(20_000);
    await flush();
    move(at(0));
    await vi.advanceTimersByTimeAsync(1000);
    move(at(40));
    await flush();
    expect(run()?.status).toBe('ongoing');
  });

  test('the first fix never crosses a line; a movement that misses it does nothing', async () => {
    controller().setValue(newRun(signal('FLYING', { line: lineAt(0) })));
    move(at(0)); // right on the line, but there is no movement yet
    await flush();
    expect(run()?.status).toBe('starting');

    controller().clear();
    // Set while no run is armed, this fix gives the next run a starting point 5 m short of the
    // line.
    move(at(-5));
    controller().setValue(newRun(signal('FLYING', { line: lineAt(0) })));
    move(at(-100)); // away from the line
    await flush();
    expect(run()?.status).toBe('starting');
    // The movement from -100 m to 5 m passes the line at 0, which shows that the miss before it
    // left the signal armed.
    move(at(5));
    await flush();
    expect(run()?.status).toBe('ongoing');
  });

  test('a manual start while a timed start is pending cancels it for good', async () => {
    controller().setValue(newRun(signal('TIMED', { time: new TimeOfDay(10, 0) })));
    await vi.advanceTimersByTimeAsync(10_000);
    controller().forceStart();
    const started = run()?.startTime;
    expect(started?.timeStamp.toIsoString()).toBe('2024-06-01T09:59:40.000');
    await vi.advanceTimersByTimeAsync(60_000);
    // The minute runs past 10:00, where the pending start would have fired. Comparing the object
    // itself also catches a second start that happened to carry equal values.
    expect(run()?.startTime).toBe(started);
  });
});

describe('signals that cannot be armed', () => {
  test.each([
    ['a timed start without a time', signal('TIMED'), signal('MANUAL')],
    ['a flying start without a line', signal('FLYING'), signal('MANUAL')],
    ['a timed finish without a time', signal('IMMINENT'), signal('TIMED')],
  ])('%s: the run is refused before it becomes current', (_, start, stop) => {
    // A run that is already current makes a partial change visible: a refused run must leave both
    // it and its trip as they were.
    const previous = newRun(signal('MANUAL'));
    controller().setValue(previous);
    const before = trip('STAGE');
    // The refusal is thrown by `setValue` itself, not through a later rejection, so the caller
    // still holds the old state when it catches it.
    expect(() => controller().setValue(newRun(start, stop))).toThrow(StageSignalError);
    expect(run()).toBe(previous);
    expect(trip('STAGE')).toBe(before);
  });
});

describe('running and finishing', () => {
  test('fixes go into the track only while the run is on; the finishing fix is in it', async () => {
    controller().setValue(newRun(signal('MANUAL'), signal('FLYING', { line: lineAt(55) })));
    move(at(0));
    controller().forceStart();
    let detected = 0;
    for (const north of [20, 40, 60, 80]) {
      await vi.advanceTimersByTimeAsync(1000);
      move(at(north));
      // Taken at the fix that crosses the line at 55 m, because the loop goes on and moves the
      // clock once more before the check.
      if (north === 60) detected = elapsedRealtime();
      await flush();
    }
    expect(run()?.status).toBe('finished');
    // Turns latitude back into metres from 45°, at about 111,195 m per degree. The fix at 0 came
    // before the start and the one at 80 after the finish. The one at 60 is kept although the
    // finish itself is dated before it.
    expect(controller().recordedTrack?.map((p) => Math.round((p.latitude - 45) * 111_195))).toEqual(
      [20, 40, 60],
    );
    // The line is 5 m before the 60 m fix: a quarter of that second back.
    const finish = run()?.finishTime;
    expect(finish?.elapsedRealTime).toBe(detected - 250_000);
    // The trips stand at the finish, and driving back over the line finishes nothing again.
    const stageKm = engine.read(tripProvider('STAGE')).currentTrip(engine.read(odoProvider));
    for (const north of [40, 20]) {
      await vi.advanceTimersByTimeAsync(1000);
      move(at(north));
      await flush();
    }
    expect(run()?.finishTime).toBe(finish);
    expect([trip('STAGE')?.stopped, trip('SECTION')?.stopped]).toEqual([true, true]);
    // Exact equality is meant: the odometer has gone on counting, but a stopped trip must not
    // follow it at all.
    expect(engine.read(tripProvider('STAGE')).currentTrip(engine.read(odoProvider))).toBe(stageKm);
  });

  test('a finished run taken up after a restart stays finished when the car drives back over its finish line', async () => {
    controller().setValue(newRun(signal('MANUAL'), signal('FLYING', { line: lineAt(30) })));
    controller().forceStart();
    await vi.advanceTimersByTimeAsync(10_000);
    controller().forceFinish();
    const finished = run()!;
    // A second controller over the same trips stands in for the one after a restart. It is given
    // its fixes by hand below, and its history writer accepts whatever it gets.
    const restarted = new StageControllerImpl(engine, controller().trips, async () => {});
    engine.onDispose(() => restarted.dispose());
    restarted.restore(finished, new TrackColumns());
    let previous: UserPosition | null = null;
    // The car crosses the line at 30 m twice, first from 0 to 40 and then back from 40 to 20; with
    // the finish signal armed again, either would replace the finish.
    for (const north of [0, 40, 20]) {
      await vi.advanceTimersByTimeAsync(1000);
      const next = at(north);
      restarted.locationUpdate(previous, next);
      previous = next;
    }
    await flush();
    expect(restarted.state).toBe(finished);
  });

  test('a run of a flying start stopped and restarted goes on from the distance it stopped at', async () => {
    controller().setValue(newRun(signal('FLYING', { line: lineAt(30) })));
    move(at(0));
    await vi.advanceTimersByTimeAsync(1000);
    move(at(40));
    await flush();
    for (const north of [60, 80, 100]) {
      await vi.advanceTimersByTimeAsync(1000);
      move(at(north));
    }
    // As the trip tile reads it: on the smoothed reading, which runs on after the last fix.
    const stageMetres = () =>
      engine.read(tripProvider('STAGE')).currentTrip(engine.read(currentOdoProvider));
    controller().forceFinish();
    // The trip began at the line at 30 m and the last fix is at 100 m, so 70 m.
    expect(stageMetres()).toBeCloseTo(70, 2);
    await vi.advanceTimersByTimeAsync(5000);
    controller().forceStart();
    // The smoothed reading may have moved on during the 5 s stop. The restart has to take its
    // offset from that same reading, or the distance would jump on the tile at this moment.
    expect(stageMetres()).toBeCloseTo(70, 2);
  });

  test("a recorded time control becomes the run's last checkpoint; none takes it away", () => {
    controller().setValue(newRun(signal('IMMINENT')));
    const checkpoint = new Checkpoint('tc-1', LocalDateTime.local(2024, 6, 1, 10, 5), 1250);
    // The test never yields, so the immediate start has not taken effect yet: a checkpoint is
    // accepted while the run is still starting.
    controller().updateCheckpoint(checkpoint);
    expect(run()?.lastCheckpoint).toBe(checkpoint);
    controller().updateCheckpoint(null);
    expect(run()?.lastCheckpoint).toBeNull();
  });

  test('maximum speed: only while the run is on', async () => {
    controller().setValue(newRun(signal('MANUAL')));
    // The 30 m/s before the start and the 50 m/s after the finish are both higher than anything in
    // between, so counting either would show in the result.
    move(at(0, 30));
    controller().forceStart();
    for (const [north, speed] of [
      [10, 10],
      [20, 12],
      [30, 11],
    ]) {
      move(at(north!, speed));
    }
    expect(run()?.maxSpeed).toBe(12);
    controller().forceFinish();
    move(at(40, 50));
    expect(run()?.maxSpeed).toBe(12);
  });

  test('a run driven at one steady speed has it as its maximum', () => {
    move(at(0, 20));
    controller().setValue(newRun(signal('MANUAL')));
    controller().forceStart();
    // The speed does not change between the fix before the start and this one. A maximum updated
    // only when the speed changes would miss it.
    move(at(10, 20));
    expect(run()?.maxSpeed).toBe(20);
  });

  test('stop and restart after 30 s: the stage time goes on from where it stopped', async () => {
    controller().setValue(newRun(signal('IMMINENT')));
    await flush();
    await vi.advanceTimersByTimeAsync(20_000);
    controller().forceFinish();
    expect(run()?.stageTime).toBe(20 * S);
    await vi.advanceTimersByTimeAsync(30_000);
    const first = run()?.startTime;
    controller().forceStart();
    // The first start moment is kept as it is; the 30 s pause is left out of the stage time
    // instead. After the restart 55 s have passed since the start, but the run shows 20 + 5 = 25
    // s.
    expect(run()?.startTime).toBe(first);
    expect(run()?.stageTime).toBe(20 * S);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(run()?.stageTime).toBe(25 * S);
  });

  test('finishing a run that has not started cancels it and clears both trips', async () => {
    controller().setValue(newRun(signal('MANUAL')));
    controller().forceFinish();
    expect(run()?.status).toBe('cancelled');
    expect(trip('STAGE')).toBeNull();
    expect(trip('SECTION')).toBeNull();
    // Null means there is no track at all, unlike the empty list of a run that has no fixes yet.
    expect(controller().recordedTrack).toBeNull();
    // It never started: a start now would run its clock from a negative time.
    controller().forceStart();
    expect(run()?.status).toBe('cancelled');
  });

  test('operations without a run do nothing; finishing without one clears', () => {
    const c = controller();
    c.forceStart();
    c.updateCheckpoint(null);
    expect(run()).toBeNull();
    c.forceFinish();
    expect(run()).toBeNull();
  });

  test('a run with another id begins anew with a new track', async () => {
    controller().setValue(newRun(signal('IMMINENT')));
    // The first run has to be ongoing before the fixes arrive, so that they enter its track;
    // otherwise an empty track for the second run would prove nothing.
    await flush();
    move(at(0));
    move(at(10));
    const second = newRun(signal('MANUAL'));
    controller().setValue(second);
    expect(run()).toBe(second);
    expect(controller().recordedTrack).toEqual([]);
    expect(trip('STAGE')?.stopped).toBe(true);
  });
});

describe('a history that refuses or is slow', () => {
  /** One write the test settles by hand. */
  interface Write {
    run: SpecialStageRun;
    resolve: () => void;
    reject: (error: Error) => void;
  }

  let writes: Write[];
  let told: unknown[];

  /** A controller of its own over the engine's stage trips, writing through `store`. */
  function stageWith(store: StoreRun): StageControllerImpl {
    const trips = (['SECTION', 'STAGE'] as const).map((type) =>
      engine.read(tripProvider(type).notifier),
    );
    const stage = new StageControllerImpl(engine, trips, store);
    // Tied to the engine's disposal, so `afterEach` also ends controllers that a test leaves with
    // retries pending.
    engine.onDispose(() => stage.dispose());
    return stage;
  }

  const pending: StoreRun = (run) =>
    new Promise<void>((resolve, reject) => {
      // A promise's executor runs synchronously, so the write is listed as soon as the store is
      // called, and `writes` keeps the order of the calls. The write stays under way until the
      // test settles it.
      writes.push({ run, resolve, reject });
    });

  beforeEach(() => {
    writes = [];
    told = [];
    // Registered before any run finishes, so that failure messages have somewhere to arrive;
    // `told` collects them in order.
    const port = new ReceivePort();
    port.listen((message) => told.push(message));
    engine.ports.registerPortWithName(port, STAGE_HISTORY_FAILED_PORT);
  });

  function finishedRun(stage: StageControllerImpl): SpecialStageRun {
    stage.setValue(newRun(signal('MANUAL')));
    stage.forceStart();
    stage.forceFinish();
    // Returns the finished state, not the run first passed in, since the controller replaces its
    // run as it changes. Nothing here yields, so the write's outcome is still unknown to the
    // controller.
    return stage.state!;
  }

  // The two stores fail in different ways, one through a rejected promise and one by throwing
  // before it returns any; the controller must treat them alike.
  test.each([
    ['refuses every write later', () => Promise.reject(new Error('Input/output error'))],
    [
      'throws at every write',
      () => {
        throw new Error('Input/output error');
      },
    ],
  ])(
    'a history that %s: both kept runs are tried again once each time, and each is told once',
    async (_, refuse: StoreRun) => {
      const tried: string[] = [];
      const stage = stageWith((run, positions) => {
        tried.push(run.id);
        return refuse(run, positions);
      });
      const first = finishedRun(stage);
      // Replaces the first run while that one is still unsaved; it has to stay in the list
      // although it is no longer current.
      const second = finishedRun(stage);
      await flush();
      expect(stage.state?.status).toBe('finished');
      expect(stage.unsavedRuns.map((u) => u.run.id)).toEqual([first.id, second.id]);
      for (let retry = 1; retry <= 3; retry++) {
        await vi.advanceTimersByTimeAsync(historyRetryMs);
        // Two first attempts and two more per interval: 4, 6, then 8 calls. A retry timer per
        // failure could exceed this.
        expect(tried).toHaveLength(2 + 2 * retry);
      }
      // Eight refusals, but one message for each of the two runs: a failed retry stays silent.
      expect(told).toEqual(['Input/output error', 'Input/output error']);
    },
  );

  test.each(['taken', 'refused'] as const)(
    'a run restarted while its write is under way is no longer kept; the write %s late tells nothing',
    async (outcome) => {
      const stage = stageWith(pending);
      finishedRun(stage);
      expect(stage.unsavedRuns).toHaveLength(1);
      // The restart drops the finished version at once, without waiting for the write, because the
      // run is going on and that version is out of date.
      stage.forceStart();
      expect(stage.unsavedRuns).toEqual([]);
      if (outcome === 'taken') writes[0]!.resolve();
      else writes[0]!.reject(new Error('Input/output error'));
      // A refusal would normally lead to a retry after this interval; the single entry in `writes`
      // shows that none was planned for a run no longer kept.
      await vi.advanceTimersByTimeAsync(historyRetryMs);
      expect(told).toEqual([]);
      expect(writes).toHaveLength(1);
      expect(stage.state?.status).toBe('ongoing');
    },
  );

  test('a controller gone with its engine neither finishes on a waiting signal nor tries the history again', async () => {
    const tried: string[] = [];
    const stage = stageWith((run) => {
      tried.push(run.id);
      return Promise.reject(new Error('Input/output error'));
    });
    finishedRun(stage);
    // Leaves two things pending at disposal: the finish at 10:00, 30 s away, and the run whose
    // write was just refused.
    stage.setValue(newRun(signal('IMMINENT'), signal('TIMED', { time: new TimeOfDay(10, 0) })));
    await flush();
    expect(stage.state?.status).toBe('ongoing');
    stage.dispose();
    // Takes the clock past the 10:00 finish; the state stays readable after disposal and must not
    // have changed.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(stage.state?.status).toBe('ongoing');
    expect(tried).toHaveLength(1);
  });

  test('finished again while the first write is under way: that write taken leaves the second one waiting', async () => {
    const stage = stageWith(pending);
    finishedRun(stage);
    // Restarting and finishing again hands the same run over a second time, now with a later
    // finish, while the first write is still open.
    stage.forceStart();
    await vi.advanceTimersByTimeAsync(10_000);
    stage.forceFinish();
    const again = stage.state!;
    writes[0]!.resolve();
    await flush();
    // The success belongs to the earlier version. Were it to clear whatever is kept for this run,
    // the newer finish would be dropped before its own write was taken.
    expect(stage.unsavedRuns.map((u) => u.run)).toEqual([again]);
    writes[1]!.resolve();
    await flush();
    expect(stage.unsavedRuns).toEqual([]);
  });
});
