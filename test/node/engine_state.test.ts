/*
 * Starts an engine, feeds it position fixes through the location provider, drops it, and checks
 * that the next engine on the same directory comes up with the same odometer, trips, run, track
 * and time card. What passes between the two lives in one box: a 'state' record, plus numbered
 * track chunks holding seven numbers a fix. Later groups change that box between two starts, by
 * rewriting the record, flipping or appending frames, or refusing writes, and check how much
 * survives. The tests share the directory, the box store, the captured console lines and the car's
 * position as module variables, so they rely on running one after another. A crash must flush
 * first, then let the connection go, then close the store, before a new store is opened on the
 * directory.
 */
import 'fake-indexeddb/auto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { StageControllerImpl } from '../../src/controller/stage_controller';
import { BackgroundCallbackHandler } from '../../src/manager/background_callback_handler';
import {
  engineStateBoxName,
  fixWaitMs,
  persistIntervalMs,
} from '../../src/manager/engine_state_store';
import { GeoLine } from '../../src/model/geo_line';
import { SpecialStageDef } from '../../src/model/special_stage_def';
import { SpeedConstraint } from '../../src/model/speed_limit';
import { TCData } from '../../src/model/time_card';
import { TimeOfDay } from '../../src/model/time_of_day';
import { TriggerData } from '../../src/model/trigger_data';
import { boxConnection, initBoxStore, resetBoxStore } from '../../src/platform/box/box_store';
import { ENGINE_STATE_FLUSH_PORT } from '../../src/platform/channel_names';
import { PortRouter } from '../../src/platform/port_router';
import { clockSetBackProvider } from '../../src/provider/clock_set_back_provider';
import type { Container } from '../../src/provider/container';
import { _locationProvider } from '../../src/provider/location_provider';
import { odoProvider } from '../../src/provider/odo_provider';
import {
  currentSectionEndDistanceProvider,
  currentSectionStartDistanceProvider,
  speedTargetProvider,
} from '../../src/provider/speed_target_provider';
import { stageProvider } from '../../src/provider/stage_provider';
import { simpleTCModeProvider, timeCardProvider } from '../../src/provider/time_card_provider';
import { nextTcProvider } from '../../src/provider/time_control_provider';
import { tripProvider } from '../../src/provider/trip_provider';
import { historyServiceProvider } from '../../src/service/stage_history_service';
import { encodeFrame } from '../../src/util/box/binary_writer';
import { crc32 } from '../../src/util/box/crc32';
import { readFrameKey } from '../../src/util/box/frame';
import { setClockCorrection } from '../../src/util/clock';
import { MICROS_PER_MINUTE, seconds } from '../../src/util/duration';
import { loadPreferences } from '../../src/util/value_store';
import { HookedDirectory, NodeBoxStore, tempDir } from './box_support';
import { flushEngineState } from './engine_flush';
import { fixAt } from './fixes';
import { FailingDisk } from './service_support';

// The engine's running state across starts of the service context, on real box files: each
// test starts an engine, lets it store its state, ends it as a crash would (no dispose), and
// starts a new one on the same files.

beforeAll(() => loadPreferences());

/**
 * Some tests read and write the box file in this directory directly, so the path must stay the
 * same from one engine to the next within a test.
 */
let dir: ReturnType<typeof tempDir>;
/**
 * Replaced each time the store is closed. The start callbacks read this variable when they run,
 * not when they are built, so a handler started later gets the store that is current then.
 */
let boxes: NodeBoxStore;
/**
 * What went to console.log since the test began, one string a call. Tests look here for the
 * messages a restore prints, and one empties it midway to see the last start alone.
 */
let lines: string[];

// The console spy goes in before any engine starts, so the messages of the very first restore are
// captured too.
beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => lines.push(String(line)));
  dir = tempDir();
  boxes = new NodeBoxStore(dir.path);
});

// The shared connection is let go before the store under it closes, and the directory goes last,
// once nothing holds its files. Restoring the mocks also takes the `put` spy off the box
// prototype, which would otherwise count on into the next test.
afterEach(async () => {
  resetBoxStore();
  await boxes.close();
  dir.remove();
  vi.restoreAllMocks();
});

/**
 * Each call builds a new router and handler, so nothing in memory is handed over by them and what
 * the new engine knows must come from the box files. The container is read after initCallback has
 * resolved, because the caller drives it at once.
 */
async function startEngine(): Promise<{ engine: Container; ports: PortRouter }> {
  const ports = new PortRouter();
  const handler = new BackgroundCallbackHandler({
    ports,
    loadPreferences: async () => {},
    initBoxStore: () => initBoxStore(boxes.port()),
  });
  await handler.initCallback();
  return { engine: handler.providerContainer!, ports };
}

/** The page goes: the state is asked for at once, then the engine is gone without a stop. */
async function crash({ ports }: { ports: PortRouter }): Promise<void> {
  // The flush has to come first: it needs the connection that the next line drops. It also fixes
  // what the next engine can know, since a fix given after the test's last own flush reaches the
  // file here.
  await flushEngineState(ports);
  resetBoxStore();
  await boxes.close();
  // A plain store on the same directory, also when the test had set one with a failing disk. The
  // next engine therefore starts on a disk that accepts its writes.
  boxes = new NodeBoxStore(dir.path);
}

/**
 * Metres up the road, kept outside the engines so that the car goes on from the same place after a
 * restart. It outlives a test as well, so tests that depend on absolute positions set it back to
 * 0.
 */
let north = 0;
/**
 * The step is added before the fix is sent, so the first fix after a reset lies at 15 m, not 0. On
 * a fresh engine the first fix only marks the place: 4 fixes give 3 steps, an odometer of 45 m.
 */
function drive(engine: Container, fixes: number): void {
  for (let i = 0; i < fixes; i++) {
    north += 15;
    // Setting the value is enough for the engine to count the fix: tests read the odometer
    // directly after this loop, without waiting.
    engine.read(_locationProvider.notifier).value = fixAt(north, { speed: 15 });
  }
}

const stage = (engine: Container) => engine.read(stageProvider.notifier) as StageControllerImpl;

/** A race run that starts on the crew's word, so a test starts it with forceStart. */
const manualRace = (label?: string) =>
  SpecialStageDef.fromStageType('RACE')
    .copyWith({ label, startTrigger: new TriggerData('MANUAL') })
    .createRun();

/** A fresh engine at the start of the road, on a race run started by hand. */
async function startRacing() {
  // The run is started before any fix has come, so the run's first fix is the one at 15 m and the
  // stage trip counts from there.
  north = 0;
  const first = await startEngine();
  const run = manualRace();
  stage(first.engine).setValue(run);
  stage(first.engine).forceStart();
  return { first, run };
}

/**
 * Counts the state writes of the engine's own box. The spy is on the shared prototype: engines of
 * earlier tests, gone without a stop, still write to boxes of their own.
 */
async function stateWriteCounter(): Promise<() => number> {
  // This must be the very box object the engine writes through, because the filter below compares
  // by identity. It therefore has to be called while that engine's connection is the current one.
  const box = await boxConnection().openBox(engineStateBoxName);
  // Calls are counted from here on. Callers flush beforehand, so that a write still due from the
  // start does not land in the count.
  const put = vi.spyOn(Object.getPrototypeOf(box), 'put');
  return () =>
    put.mock.calls.filter(([key], i) => key === 'state' && put.mock.contexts[i] === box).length;
}

describe('the running state across a crash', () => {
  // The reversed TRIP2, the 100 m added to TRIP1 and the time control move the values away from
  // their defaults. A restore that merely built fresh providers would fail the comparison.
  test('odometer, trips, stage run with its track and time card carry on where they were', async () => {
    north = 0;
    const first = await startEngine();
    const { engine } = first;
    drive(engine, 3);
    const run = manualRace('SS7');
    stage(engine).setValue(run);
    stage(engine).forceStart();
    drive(engine, 20);
    engine.read(tripProvider('TRIP2').notifier).setReversed(true);
    engine.read(tripProvider('TRIP1').notifier).add({ add: 100 });
    const card = engine.read(timeCardProvider.notifier);
    card.addTC(new TCData({ id: 'tc-1', type: 'fixedTime', fixedTime: new TimeOfDay(10, 30) }));
    // Taken as JSON, so it is a picture of this moment that can be compared with objects built
    // anew by the next engine.
    const before = {
      odo: engine.read(odoProvider).odoMeters,
      trips: (['TRIP1', 'TRIP2', 'STAGE', 'SECTION'] as const).map((t) =>
        engine.read(tripProvider(t)).toJson(),
      ),
      run: engine.read(stageProvider)!.toJson(),
      track: stage(engine).recordedTrack!.map((p) => p.toJson()),
      card: engine.read(timeCardProvider).toJson(),
    };
    // 23 fixes make 22 steps of 15 m, about 330 m. The check makes sure that there is a distance
    // to lose before the restored one is compared with it.
    expect(before.odo).toBeGreaterThan(300);
    await crash(first);

    // The first engine was never disposed, so whatever is found below came through the flush and
    // the file.
    const { engine: next } = await startEngine();

    expect(next.read(odoProvider).odoMeters).toBeCloseTo(before.odo, 6);
    expect(
      (['TRIP1', 'TRIP2', 'STAGE', 'SECTION'] as const).map((t) =>
        next.read(tripProvider(t)).toJson(),
      ),
    ).toEqual(before.trips);
    expect(next.read(stageProvider)!.toJson()).toEqual(before.run);
    expect(stage(next).recordedTrack!.map((p) => p.toJson())).toEqual(before.track);
    expect(next.read(timeCardProvider).toJson()).toEqual(before.card);

    // The first fix after the start counts on from the stored reading and the stage's last
    // stored fix, so the road between them counts, and the road after it.
    drive(next, 1);
    expect(next.read(odoProvider).odoMeters).toBeCloseTo(before.odo + 15, 6);
    drive(next, 2);
    expect(next.read(odoProvider).odoMeters).toBeCloseTo(before.odo + 45, 6);
  });

  // The finish happens in the second engine, yet the history must hold 12 fixes from before the
  // crash and 5 from after it. The telemetry is polled because forceFinish is not awaited and the
  // history is stored later.
  test('a run taken up after a crash finishes into the history with its whole track', async () => {
    const { first, run } = await startRacing();
    drive(first.engine, 12);
    await crash(first);

    const { engine } = await startEngine();
    drive(engine, 5);
    stage(engine).forceFinish();
    const history = await engine.read(historyServiceProvider);
    await vi.waitFor(async () =>
      expect((await history.getTelemetry(run.id))?.locations).toHaveLength(17),
    );
    expect(history.getHistory(run.id)).not.toBeNull();
  });

  // The record is put in the box before any engine has run. It carries the version number the
  // engine itself writes, so what makes it unreadable is the text where the odometer's number
  // belongs.
  test('a state that cannot be read is dropped with a console line, and the engine starts from zero', async () => {
    const box = await boxes.connect().openBox(engineStateBoxName);
    await box.put('state', { version: 1, odo: { odo_meters: 'far' } });
    // A well-formed chunk of one fix. It shows that chunks are removed because the state naming
    // their run is gone, not because they are damaged themselves.
    await box.put(chunkOf('run-1', 0), [1.7e15, 45, 13.7, 15, 0, 5, 100]);
    const { engine } = await startEngine();
    expect(lines.some((l) => l.startsWith('Dropping the stored engine state'))).toBe(true);
    // What was stored with it goes too.
    const file = await boxes.connect().openBox(engineStateBoxName);
    // Looked up through another connection, since the engine's own box holds no chunk keys even
    // when the file has them.
    expect(file.keys.filter((k) => String(k).startsWith('track.'))).toEqual([]);
    expect(engine.read(odoProvider).odoMeters).toBe(0);
    expect(engine.read(stageProvider)).toBeNull();
    expect(engine.read(tripProvider('TRIP1')).tripData?.accumulatedDistance).toBe(0);
  });

  test('a state written by another version of its format is dropped, not misread', async () => {
    north = 0;
    const first = await startEngine();
    drive(first.engine, 5);
    await crash(first);
    const box = await boxes.connect().openBox(engineStateBoxName);
    const stored = box.get('state') as Record<string, unknown>;
    expect(stored.version).toBe(1);
    // Everything but the version stays as the engine wrote it, so the number alone must cause the
    // drop. The check before it fails if the written version changes and 2 is no longer a foreign
    // one.
    await box.put('state', { ...stored, version: 2 });
    // The edited record must be read from the file, not from a connection still open, so the store
    // is closed and opened again as after a crash.
    resetBoxStore();
    await boxes.close();
    boxes = new NodeBoxStore(dir.path);

    const { engine } = await startEngine();
    expect(lines.some((l) => l.startsWith('Dropping the stored engine state'))).toBe(true);
    expect(engine.read(odoProvider).odoMeters).toBe(0);
  });

  /**
   * The state writes of a burst of changes, on a clock the test moves: before the second is up,
   * once it and the wait for a fix are over, and long after.
   */
  async function writesOfBurst(burst: () => void): Promise<number[]> {
    // The box is opened while the timers are still real. The counter then exists before the burst,
    // so a write made during the burst itself would show in the first number.
    const stateWrites = await stateWriteCounter();
    // Only the timeout functions are faked. The box work runs on promises, which still settle
    // while the test moves the clock by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      burst();
      const seen: number[] = [];
      // The steps add up: one millisecond short of the interval, then to exactly the interval plus
      // the wait, then ten intervals more. The last reading would reveal a second write trailing
      // behind the first.
      for (const ms of [persistIntervalMs - 1, fixWaitMs + 1, 10 * persistIntervalMs]) {
        await vi.advanceTimersByTimeAsync(ms);
        seen.push(stateWrites());
      }
      return seen;
    } finally {
      // Done in a finally block because fake timers left on by a failed burst would stall the real
      // waits of the tests that follow.
      vi.useRealTimers();
    }
  }

  test('a burst of changes is written once a second, not once a change', async () => {
    north = 0;
    const first = await startEngine();
    // Nothing is left due from the start: the burst's write is the next one.
    await flushEngineState(first.ports);
    const writes = await writesOfBurst(() => {
      for (let i = 0; i < 20; i++) drive(first.engine, 1);
    });
    // Nothing before the second is up, one write for the 20 fixes once it and the wait are over,
    // and no further one in the ten intervals after that.
    expect(writes).toEqual([0, 1, 1]);
  });

  test('a burst of changes on a stage is written once a second too, not once a fix', async () => {
    const { first } = await startRacing();
    // The start is written at once; what follows waits for the second.
    await flushEngineState(first.ports);
    const writes = await writesOfBurst(() => {
      // Pulling away from the line: every fix is a new top speed of the run.
      for (let i = 0; i < 20; i++) {
        // The loop is written out instead of calling drive because the speed must change: it rises
        // from 5 to 24, so the run itself changes with each fix and could ask for a write each
        // time.
        north += 15;
        first.engine.read(_locationProvider.notifier).value = fixAt(north, { speed: 5 + i });
      }
    });
    expect(writes).toEqual([0, 1, 1]);
  });

  // No flush is asked for anywhere here, so the engine's own timer has to bring both the first
  // state and the changed one to the file.
  test('a change is written within the second unasked, so an engine gone without warning keeps it', async () => {
    north = 0;
    const first = await startEngine();
    // Read as the owner of the files has it, through a connection of its own.
    const storedOdo = async () => {
      // A new connection for each poll, closed again at once, so an earlier reading cannot be
      // served a second time. Before the first write there is no record and the result is
      // undefined, which makes the poll go on.
      const other = boxes.connect();
      const box = await other.openBox(engineStateBoxName);
      const state = box.get('state') as { odo?: { odo_meters?: number } } | null;
      other.close();
      return state?.odo?.odo_meters;
    };
    // Waiting for the stored 0 first makes sure the start's own write is over. The 45 m found
    // later can then only come from a write made after the drive.
    await vi.waitFor(async () => expect(await storedOdo()).toBe(0), { timeout: 5000 });
    drive(first.engine, 4);
    const odo = first.engine.read(odoProvider).odoMeters;
    expect(odo).toBeCloseTo(45, 6);
    await vi.waitFor(async () => expect(await storedOdo()).toBeCloseTo(odo, 6), {
      timeout: 5000,
    });
    // No last write: the Worker is simply gone.
    resetBoxStore();
    await boxes.close();
    boxes = new NodeBoxStore(dir.path);

    const { engine } = await startEngine();
    expect(engine.read(odoProvider).odoMeters).toBeCloseTo(odo, 6);
  });

  // Both starts share one handler and one router. The flush that crash sends through that router
  // must reach the container of the second start, not the disposed one of the first.
  test('after a stop and a new start in the same context, a page that goes still gets the state written', async () => {
    north = 0;
    const ports = new PortRouter();
    const handler = new BackgroundCallbackHandler({
      ports,
      loadPreferences: async () => {},
      initBoxStore: () => initBoxStore(boxes.port()),
    });
    await handler.initCallback();
    await handler.disposeCallback();
    await handler.initCallback();
    drive(handler.providerContainer!, 4);
    const odo = handler.providerContainer!.read(odoProvider).odoMeters;
    expect(odo).toBeCloseTo(45, 6);
    await crash({ ports });

    const { engine } = await startEngine();
    expect(engine.read(odoProvider).odoMeters).toBeCloseTo(odo, 6);
  });

  test('a write that falls due waits for the next fix and follows it with that fix counted, or comes at the end of the wait', async () => {
    const { first, run } = await startRacing();
    await flushEngineState(first.ports);
    const stateWrites = await stateWriteCounter();
    // The chunks as another context reads them: the engine keeps no copy.
    const file = await boxes.connect().openBox(engineStateBoxName);
    // The chunks of this run are added up and divided by seven, the numbers kept per fix. The box
    // is opened once and read anew at each call, so the poll below succeeds only when this
    // connection learns of the engine's writes.
    const storedFixes = () =>
      file.keys
        .filter((k) => String(k).startsWith(`track.${run.id}.`))
        .reduce<number>((n, k) => n + (file.get(k) as number[]).length / 7, 0);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      drive(first.engine, 2);
      // The interval is over and the wait for a fix has 10 ms left. No write yet shows that the
      // due write is being held back for a fix.
      await vi.advanceTimersByTimeAsync(persistIntervalMs + fixWaitMs - 10);
      expect(stateWrites()).toBe(0);
      // The fix is handled whole first; the write comes in the task after it.
      drive(first.engine, 1);
      expect(stateWrites()).toBe(0);
      // Moving the clock by 0 ms runs a timeout that is already due. The write is thus put off by
      // a task, not by any length of time.
      await vi.advanceTimersByTimeAsync(0);
      expect(stateWrites()).toBe(1);
      // Three fixes, not two: the one that ended the wait is in the write that followed it. Had
      // the write gone first, that fix would have had to wait for the next one.
      await vi.waitFor(() => expect(storedFixes()).toBe(3));
      // Without a fix the write waits no longer than the wait.
      first.engine.read(tripProvider('TRIP1').notifier).add({ add: 100 });
      // This change is no fix, so nothing cuts the wait short. One millisecond before interval and
      // wait have both passed the count is still 1, and the next millisecond brings the second
      // write.
      await vi.advanceTimersByTimeAsync(persistIntervalMs + fixWaitMs - 1);
      expect(stateWrites()).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(stateWrites()).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });

  // A cancelled run is still the current stage while having no track to store. The state write has
  // to cope with that and go on storing the odometer.
  test('after a run cancelled before its start, the state is written as before', async () => {
    north = 0;
    const first = await startEngine();
    stage(first.engine).setValue(manualRace());
    // Finished before it started: the run is cancelled and has no track.
    stage(first.engine).forceFinish();
    expect(first.engine.read(stageProvider)?.cancelled).toBe(true);
    drive(first.engine, 4);
    const odo = first.engine.read(odoProvider).odoMeters;
    expect(odo).toBeCloseTo(45, 6);
    await crash(first);

    const { engine } = await startEngine();
    expect(engine.read(odoProvider).odoMeters).toBeCloseTo(odo, 6);
  });

  // Adding to the track keeps the cost of a write in step with the new fixes instead of the length
  // of the stage. Three rounds of 4 fixes must therefore give three chunks of 4, not one that
  // grows to 12.
  test('the track is added to, chunk by chunk, never written again', async () => {
    const { first } = await startRacing();
    // As another context reads the file: the engine keeps no copy of the chunks it writes.
    const chunks = async () => {
      const other = boxes.connect();
      const box = await other.openBox(engineStateBoxName);
      other.close();
      // The connection is already closed here, and the keys and values come from what the box
      // loaded when it was opened.
      return box.keys.filter((k) => String(k).startsWith('track.')).map((k) => box.get(k));
    };
    for (let i = 0; i < 3; i++) {
      drive(first.engine, 4);
      await flushEngineState(first.ports);
    }
    const written = await chunks();
    expect(written.map((c) => (c as number[]).length / 7)).toEqual([4, 4, 4]);
    // A flush without new fixes writes no chunk.
    await flushEngineState(first.ports);
    expect(await chunks()).toEqual(written);
    // A new run starts a new track; the old chunks go.
    stage(first.engine).setValue(manualRace());
    // The new run has not started and has no fix, so after this flush the file holds no chunk at
    // all.
    await flushEngineState(first.ports);
    expect(await chunks()).toEqual([]);
  });
});

describe('what a restore keeps', () => {
  const flush = ({ ports }: { ports: PortRouter }) => flushEngineState(ports);
  const trackOf = (engine: Container) =>
    stage(engine).recordedTrack?.map((p) => p.latitude) ?? null;

  // A limit stores the distance where its section ends and the speed. Where the section starts
  // follows from the limit before it, so a restore must bring that relation back: a stage trip of
  // 700 m lies between 500 and 1200, giving the target 20.
  test("a recce run's speed limits keep the start of each section", async () => {
    const first = await startEngine();
    const run = new SpecialStageDef({
      latestSelectedType: 'RECCE',
      startTrigger: new TriggerData('MANUAL'),
      finishTrigger: new TriggerData('MANUAL'),
      constraints: [
        new SpeedConstraint(500, 25),
        new SpeedConstraint(1200, 20),
        new SpeedConstraint(2000, 15),
      ],
    }).createRun();
    stage(first.engine).setValue(run);
    stage(first.engine).forceStart();
    await crash(first);

    const { engine } = await startEngine();
    const sections = [100, 700, 1500].map((d) => {
      // Sets the stage trip directly instead of driving there, so one restored engine can be asked
      // about all three sections.
      engine.read(tripProvider('STAGE').notifier).set(d);
      return [
        engine.read(currentSectionStartDistanceProvider),
        engine.read(currentSectionEndDistanceProvider),
        engine.read(speedTargetProvider),
      ];
    });
    expect(sections).toEqual([
      [0, 500, 25],
      [500, 1200, 20],
      [1200, 2000, 15],
    ]);
  });

  test('the simple time control keeps its last TC and allowed time', async () => {
    const first = await startEngine();
    const simple = first.engine.read(simpleTCModeProvider.notifier);
    simple.editLastTC(new TimeOfDay(9, 12));
    simple.editAllowedTime(65 * MICROS_PER_MINUTE);
    // This value is derived from the simple mode, not set by the test. Comparing it after the
    // restart shows that the derived time follows from the restored settings too.
    const next = first.engine.read(nextTcProvider);
    await crash(first);

    const { engine } = await startEngine();
    const mode = engine.read(simpleTCModeProvider);
    expect([mode.lastTC?.toJson(), mode.allowedTime]).toEqual([
      new TimeOfDay(9, 12).toJson(),
      65 * MICROS_PER_MINUTE,
    ]);
    expect(engine.read(nextTcProvider)?.toIsoString()).toBe(next?.toIsoString());
  });

  // Two crashes, each while the run waits for a different signal: first for the clock, then for
  // the line. No forceStart or forceFinish is called, so both changes of status must come from
  // triggers set up by a restored engine.
  test("a restored run's waiting signals are armed again: a timed start, then a flying finish", async () => {
    north = 0;
    const first = await startEngine();
    // Whole seconds on the clock: at least two seconds ahead.
    const startAt = new Date(Date.now() + 3000);
    const run = new SpecialStageDef({
      latestSelectedType: 'RACE',
      startTrigger: new TriggerData(
        'TIMED',
        new TimeOfDay(startAt.getHours(), startAt.getMinutes(), startAt.getSeconds()),
      ),
      finishTrigger: new TriggerData('FLYING', null, new GeoLine(fixAt(100).geoPoint, 0)),
    }).createRun();
    stage(first.engine).setValue(run);
    // The flush and restart normally fit into the two to three seconds before the start, so the
    // waiting trigger itself has to be carried over.
    await crash(first);

    // On a slow machine the start may already have passed when the engine is back: then it
    // starts at once, still at its set time.
    const second = await startEngine();
    await vi.waitFor(() => expect(second.engine.read(stageProvider)?.status).toBe('ongoing'), {
      timeout: 8000,
    });
    // Compared with the set second, not with the time the engine noticed it. A start taken up late
    // must not shorten the stage time.
    expect(second.engine.read(stageProvider)?.startTime?.timeStamp.second).toBe(
      startAt.getSeconds(),
    );
    await crash(second);

    const { engine } = await startEngine();
    expect(engine.read(stageProvider)?.status).toBe('ongoing');
    // Eight fixes reach 120 m. The line is crossed between the sixth fix at 90 m and the seventh
    // at 105 m, so the engine has a fix on either side of it.
    drive(engine, 8); // over the line 100 m up the road
    await vi.waitFor(() => expect(engine.read(stageProvider)?.status).toBe('finished'));
  });

  // Twelve chunks take the number past one digit. Sorted as text without padding, chunk 10 would
  // come before chunk 2 and the track would jump back and forth.
  test('a track stored in more than ten pieces comes back in driving order', async () => {
    const { first } = await startRacing();
    for (let i = 0; i < 12; i++) {
      drive(first.engine, 2);
      await flush(first);
    }
    const driven = trackOf(first.engine)!;
    expect(driven).toHaveLength(24);
    await crash(first);

    const { engine } = await startEngine();
    expect(trackOf(engine)).toEqual(driven);
  });

  // Three fixes are flushed and two are not when the engine is stopped. Since disposeCallback is a
  // proper stop, it has to write those two itself, and the next start must join them to the stored
  // three.
  test('a start after a stop in the same context takes up the whole track', async () => {
    north = 0;
    const ports = new PortRouter();
    const handler = new BackgroundCallbackHandler({
      ports,
      loadPreferences: async () => {},
      initBoxStore: () => initBoxStore(boxes.port()),
    });
    await handler.initCallback();
    const first = handler.providerContainer!;
    stage(first).setValue(manualRace());
    stage(first).forceStart();
    drive(first, 3);
    await flush({ ports });
    drive(first, 2);
    const driven = trackOf(first);
    expect(driven).toHaveLength(5);
    await handler.disposeCallback();

    await handler.initCallback();
    expect(trackOf(handler.providerContainer!)).toEqual(driven);
  });

  // Chunks are of use only to a later restore, so the engine's connection does not hold them in
  // memory. That is why tests read chunks through a second connection: the engine's own box would
  // show none even when the file is complete.
  test("the engine's box keeps no copy of the chunks it wrote or restored; the file has them", async () => {
    const { first } = await startRacing();
    drive(first.engine, 3);
    await flush(first);
    const own = await boxConnection().openBox(engineStateBoxName);
    const chunkKeys = (keys: readonly (string | number)[]) =>
      keys.filter((k) => String(k).startsWith('track.'));
    expect(chunkKeys(own.keys)).toEqual([]);
    await crash(first);

    const second = await startEngine();
    drive(second.engine, 2);
    await flush(second);
    expect(chunkKeys((await boxConnection().openBox(engineStateBoxName)).keys)).toEqual([]);
    const file = await boxes.connect().openBox(engineStateBoxName);
    // The restored engine puts its 2 fixes into a chunk of their own after the stored 3. Reusing
    // the stored chunk's number would have replaced those 3.
    expect(chunkKeys(file.keys).map((k) => (file.get(k) as number[]).length / 7)).toEqual([3, 2]);
  });

  // The fixes reach the file in four portions across two crashes: 3 by a flush, 2 by the crash,
  // then 4 and 1. A restored part that was stored again, or a wrong next chunk number, would show
  // as repeated or lost latitudes among the 10.
  test('a second restore in the same run keeps every fix once, in order', async () => {
    const { first, run } = await startRacing();
    drive(first.engine, 3);
    await flush(first);
    drive(first.engine, 2);
    await crash(first);

    const second = await startEngine();
    drive(second.engine, 4);
    await flush(second);
    drive(second.engine, 1);
    const driven = trackOf(second.engine)!;
    expect(driven).toHaveLength(10);
    await crash(second);

    const { engine } = await startEngine();
    expect(trackOf(engine)).toEqual(driven);
    drive(engine, 1);
    stage(engine).forceFinish();
    const history = await engine.read(historyServiceProvider);
    // The history is compared with the running track after one more fix, so 11 latitudes spanning
    // three engines have to agree in order.
    await vi.waitFor(async () =>
      expect((await history.getTelemetry(run.id))?.locations.map((p) => p.latitude)).toEqual(
        trackOf(engine),
      ),
    );
  });
});

describe('a restart while the car moves', () => {
  const metres = (engine: Container, type: 'TRIP1' | 'STAGE') =>
    engine.read(tripProvider(type)).currentTrip(engine.read(odoProvider))!;

  test.each([
    // 45 m while the app was away: a car can drive that; trips and history both count it.
    { gap: 45, tripsShort: 0 },
    // 3 km in well under a second: a glitch; the history's straight line has it, the trips not.
    { gap: 3000, tripsShort: 3000 },
  ])(
    'a gap of $gap m: the trips end $tripsShort m short of the history',
    async ({ gap, tripsShort }) => {
      north = 0;
      const first = await startEngine();
      const run = manualRace();
      stage(first.engine).setValue(run);
      stage(first.engine).forceStart();
      drive(first.engine, 12);
      const trip1Before = metres(first.engine, 'TRIP1');
      await crash(first);

      const { engine } = await startEngine();
      // Right after the start, before a fix: no trip below zero.
      expect(metres(engine, 'STAGE')).toBeGreaterThanOrEqual(0);
      // The drive below adds its own 15 m before its first fix, so that much is taken off here.
      // With a gap of 45 the car is moved 30 m and the next fix lies 45 m past the last one.
      north += gap - 15;
      drive(engine, 6);
      stage(engine).forceFinish();
      const history = await engine.read(historyServiceProvider);
      await vi.waitFor(() => expect(history.getHistory(run.id)).not.toBeNull());
      // The history measures along the recorded track, so the gap counts in full whatever the
      // trips did: 285 m for the gap of 45, and 3240 m for the gap of 3000.
      const tracked = history.getHistory(run.id)!.distance!;
      // The track runs from the first fix of the run, 15 m up the road.
      expect(tracked).toBeCloseTo(north - 15, 6);
      const stageTrip = metres(engine, 'STAGE');
      // Within one fix step: the first stored fix is the run's start.
      expect(Math.abs(stageTrip + tripsShort - tracked)).toBeLessThan(15 + 1e-6);
      // The 165 m are the 11 steps between the 12 fixes before the crash. What remains of the
      // stage trip was driven after it, and TRIP1 must have gained the same: 120 m with the gap
      // counted, 75 m without.
      expect(metres(engine, 'TRIP1') - trip1Before).toBeCloseTo(stageTrip - 165, 6);
    },
  );

  test('trips started on a reading smoothed ahead of the stored one read 0, not below, after a start', async () => {
    north = 0;
    const first = await startEngine();
    drive(first.engine, 3);
    const run = manualRace();
    stage(first.engine).setValue(run);
    stage(first.engine).forceStart();
    await crash(first);
    // The stage trips began on the smoothed reading, which runs ahead of the stored one.
    const box = await boxes.connect().openBox(engineStateBoxName);
    // Copied before editing, so that the object held by the open box is not changed behind its
    // back and the put below brings a new value.
    const state = structuredClone(box.get('state')) as {
      trips: Record<string, { trip_data: { odo_a: { odo_meters: number } } }>;
    };
    // The start of the trip now lies 10 m ahead of the stored odometer, so a plain subtraction
    // would give -10 m.
    state.trips.STAGE!.trip_data.odo_a.odo_meters += 10;
    state.trips.SECTION!.trip_data.odo_a.odo_meters += 10;
    await box.put('state', state);
    resetBoxStore();
    await boxes.close();
    boxes = new NodeBoxStore(dir.path);

    const { engine } = await startEngine();
    expect(metres(engine, 'STAGE')).toBe(0);
    expect(engine.read(tripProvider('SECTION')).currentTrip(engine.read(odoProvider))).toBe(0);
    // No fix of the run was stored: the first fix sets the place, the next one counts.
    drive(engine, 2);
    // 15 and not 5: the trip's start must have been brought down to the stored reading. Merely
    // showing negative values as 0 would leave the first 10 m of road uncounted.
    expect(metres(engine, 'STAGE')).toBeCloseTo(15, 6);
  });
});

describe('a restart after the device clock was set back', () => {
  // The correction is shared by the whole module, so it is taken back even when a check fails.
  // Otherwise later tests would run on a clock ten minutes slow.
  afterEach(() => setClockCorrection(0));

  // The step of 0 is the control: the same restart with an unchanged clock must neither report a
  // set-back nor print the message.
  test.each([
    { step: 0, told: false },
    { step: -10 * MICROS_PER_MINUTE, told: true },
  ])(
    'by $step µs: the stage time goes on from what was stored, never below',
    async ({ step, told }) => {
      north = 0;
      const first = await startEngine();
      const run = manualRace();
      stage(first.engine).setValue(run);
      stage(first.engine).forceStart();
      drive(first.engine, 3);
      // Real time has to pass here, or the stage time would be so close to 0 that a time starting
      // over could hardly be told from one going on.
      await new Promise((resolve) => setTimeout(resolve, 300));
      drive(first.engine, 1);
      const stageTime = first.engine.read(stageProvider)!.stageTime;
      const trip1Time = first.engine.read(tripProvider('TRIP1')).elapsedTime()!;
      await crash(first);

      // A new page counts its monotonic clock from the wall clock again.
      setClockCorrection(step);
      const { engine } = await startEngine();
      const restored = engine.read(stageProvider)!;
      // With the clock ten minutes back, now minus the start time would be far below zero. The
      // stored stage time is the lower bound, and the next check allows it less than a second of
      // growth over the restart.
      expect(restored.stageTime).toBeGreaterThanOrEqual(stageTime);
      expect(restored.stageTime - stageTime).toBeLessThan(seconds(1));
      expect(engine.read(tripProvider('TRIP1')).elapsedTime()!).toBeGreaterThanOrEqual(trip1Time);
      // The bound is nine minutes for a step of ten because real time goes on during the restart,
      // which makes the measured difference a little smaller than the step.
      expect(engine.read(clockSetBackProvider) > seconds(9 * 60)).toBe(told);
      expect(lines.some((l) => l.startsWith('The device clock reads'))).toBe(told);
    },
  );
});

/** Changes one byte in the middle of the last frame of the key in the engine state's file. */
function damageFrame(
  key: string,
  change: (frame: Buffer) => void = (f) => {
    // Flips a single bit and leaves the frame's length alone. The frames behind it are still
    // found, while its checksum no longer fits its content.
    f[Math.floor(f.length / 2)]! ^= 0x20;
  },
): void {
  // Works on the file itself, so the engine has to be gone first: callers run this after crash and
  // before the next start opens the box.
  const path = join(dir.path, 'enginestate.box');
  const bytes = readFileSync(path);
  let found: Buffer | null = null;
  // Frames lie back to back, each starting with its whole length as a little-endian 32-bit number.
  // Adding that length leads to the next frame, and the walk ends exactly at the end of the file.
  for (let at = 0; at < bytes.length; at += bytes.readUInt32LE(at)) {
    const length = bytes.readUInt32LE(at);
    // No stop at the first match, because a key written twice has two frames and the later one
    // counts. subarray shares its memory with `bytes`, so a change made to the frame is a change
    // to what is written back.
    if (readFrameKey(bytes, at, length).key === key) found = bytes.subarray(at, at + length);
  }
  // A key that is not there has to fail loudly. Otherwise the test would go on with an undamaged
  // file and prove nothing.
  if (!found) throw new Error(`no frame of ${key}`);
  change(found);
  writeFileSync(path, bytes);
}

/** Appends frames to the engine state's file, as a stored chunk of fixes would be. */
function appendFrame(key: string, value: unknown): void {
  const path = join(dir.path, 'enginestate.box');
  // The new frame goes behind the existing ones, so a key already in the file would be overridden
  // by it. As with damageFrame, no engine may be using the file at this time.
  writeFileSync(path, Buffer.concat([readFileSync(path), encodeFrame(key, value)]));
}

/**
 * The number is padded to nine digits so that sorting the keys as text gives driving order: chunk
 * 2 ends in 000000002 and sorts before 000000010. It has to match the engine's own keys, since
 * tests use it to damage, refuse and append chunks.
 */
const chunkOf = (runId: string, seq: number) => `track.${runId}.${String(seq).padStart(9, '0')}`;

/** Box files whose writes of the keys in `refused` fail as a full disk refuses them, once each. */
class RefusingDisk extends HookedDirectory {
  /**
   * Keys still to be refused. An entry is used up by one refusal, so a key listed twice fails on
   * its first two attempts and passes on the third.
   */
  readonly refused: string[] = [];

  protected override before(op: 'write' | 'flush', name: string, bytes?: Uint8Array): void {
    if (op !== 'write' || !bytes || !name.endsWith('.box')) return;
    // Reads the key at the very start of the written bytes, so a frame is recognised by the one
    // the write begins with. Writes of other keys, flushes and files that are not boxes go
    // through.
    const at = this.refused.indexOf(String(readFrameKey(bytes, 0, bytes.length).key));
    if (at < 0) return;
    // Removed before the throw, so the retry of the same chunk is not refused again unless the key
    // is listed once more.
    this.refused.splice(at, 1);
    // Carries the error code Node gives for a full disk, for code that looks at the code instead
    // of the message.
    throw Object.assign(new Error(`No space left writing ${name}`), { code: 'ENOSPC' });
  }
}

describe('a damaged stored state', () => {
  /** A run of three stored chunks of four fixes, and what the engine held at the crash. */
  async function stageOfThreeChunks() {
    // The first 3 fixes come before the run starts and are not in its track. The 12 after it are
    // flushed in fours, giving chunks 0, 1 and 2, and callers append their own from number 3 on.
    north = 0;
    const first = await startEngine();
    const { engine } = first;
    drive(engine, 3);
    const run = manualRace('SS4');
    stage(engine).setValue(run);
    stage(engine).forceStart();
    // Before any wait: a trip changed later would start on the smoothed reading, which may have
    // run on past the last fix by then, and a restore never reads below a trip's start.
    engine.read(tripProvider('TRIP1').notifier).add({ add: 250 });
    engine
      .read(timeCardProvider.notifier)
      .addTC(new TCData({ id: 'tc-1', type: 'fixedTime', fixedTime: new TimeOfDay(11, 5) }));
    for (let i = 0; i < 3; i++) {
      drive(engine, 4);
      await flushEngineState(first.ports);
    }
    const before = {
      odo: engine.read(odoProvider).odoMeters,
      trips: (['TRIP1', 'TRIP2', 'STAGE', 'SECTION'] as const).map((t) =>
        engine.read(tripProvider(t)).toJson(),
      ),
      run: engine.read(stageProvider)!.toJson(),
      track: stage(engine).recordedTrack!.map((p) => p.toJson()),
      card: engine.read(timeCardProvider).toJson(),
    };
    // No fix has come since the last flush, so the flush in here adds no fourth chunk and the
    // numbering that callers rely on holds.
    await crash(first);
    return { run, before };
  }

  test('track chunks of a run the state no longer names leave the file at the first write', async () => {
    const { first, run } = await startRacing();
    drive(first.engine, 3);
    await crash(first);
    // Left by a run whose entry could not be read, or by an older version.
    appendFrame(chunkOf('gone', 0), [1.7e15, 45.3, 13.7, 15, 0, 5, 100]);

    const second = await startEngine();
    // One fix gives the second engine something to store, and the crash's flush then makes sure
    // that a write has taken place before the file is looked at.
    drive(second.engine, 1);
    await crash(second);
    const box = await boxes.connect().openBox(engineStateBoxName);
    const owners = box.keys
      .filter((k) => String(k).startsWith('track.'))
      .map((k) => String(k).split('.')[1]);
    // The middle part of a chunk's key is the run it belongs to. The current run must still be
    // there, so clearing away the stranger may not take its chunks along.
    expect(new Set(owners)).toEqual(new Set([run.id]));
  });

  // Had the failed chunk been skipped, the file would hold numbers 0 and 2, and a restore ends the
  // track at the first gap. The 4 fixes before the gap would be all that was left of the 12.
  test('a chunk that could not be written goes again under its own number, so the track reads whole', async () => {
    // The store made by beforeEach is closed first, so that two stores do not work on one
    // directory.
    await boxes.close();
    const disk = new FailingDisk(dir.path);
    boxes = new NodeBoxStore(dir.path, disk);
    const { first } = await startRacing();
    const flush = () => flushEngineState(first.ports);
    drive(first.engine, 4);
    await flush();
    // Writes to this box fail until it is set back to null. The flush in between is still awaited
    // to its end, so the failure is known to the engine before more fixes come.
    disk.failing = 'engineState';
    drive(first.engine, 4);
    await flush();
    disk.failing = null;
    drive(first.engine, 4);
    await flush();
    const track = stage(first.engine).recordedTrack!.map((p) => p.toJson());
    expect(track).toHaveLength(12);
    await crash(first);

    const { engine } = await startEngine();
    expect(stage(engine).recordedTrack!.map((p) => p.toJson())).toEqual(track);
    expect(lines.filter((l) => l.includes('cannot be read'))).toEqual([]);
  });

  // Chunk 0 is stored normally in all three cases, and the list names the writes to refuse after
  // it. [1, 2] fails two neighbours once each, while [1, 1] fails chunk 1 twice, so that its first
  // retry is lost as well.
  test.each([
    ['the later one is written', [1]],
    ['the later one is refused too', [1, 2]],
    ['its first retry is refused too', [1, 1]],
  ])(
    'a chunk refused while the next one was on its way goes again as it was when %s: every fix is stored once, in order',
    async (_, refused) => {
      await boxes.close();
      const disk = new RefusingDisk(dir.path);
      boxes = new NodeBoxStore(dir.path, disk);
      north = 0;
      const first = await startEngine();
      const run = manualRace();
      stage(first.engine).setValue(run);
      stage(first.engine).forceStart();
      drive(first.engine, 4);
      await flushEngineState(first.ports);
      disk.refused.push(...refused.map((seq) => chunkOf(run.id, seq)));
      // Chunk 1, then chunk 2 before the owner has answered for chunk 1.
      drive(first.engine, 4);
      // The request is sent without waiting for an answer, unlike flushEngineState. That is what
      // puts the next 4 fixes after the request for chunk 1 but before the outcome of its write.
      first.ports.lookupPortByName(ENGINE_STATE_FLUSH_PORT)?.send(null);
      // A single turn of the microtask queue, enough to let the request get under way but not to
      // wait for the disk's answer.
      await Promise.resolve();
      drive(first.engine, 4);
      await flushEngineState(first.ports);
      drive(first.engine, 4);
      // One more round gives the engine another chance to write what was refused, and adds 4 fixes
      // that must end up behind the retried ones. With them the track has 16.
      await flushEngineState(first.ports);
      const track = stage(first.engine).recordedTrack!.map((p) => p.toJson());
      expect(track).toHaveLength(16);
      await crash(first);

      const { engine } = await startEngine();
      expect(stage(engine).recordedTrack!.map((p) => p.toJson())).toEqual(track);
      expect(lines.filter((l) => /cannot be read|lost its last/.test(l))).toEqual([]);
      // An empty list shows that the planned refusals really took place. Without this check a
      // change in the chunk keys would let the test pass with no fault at all.
      expect(disk.refused).toEqual([]);
    },
  );

  // The last number is what remains of 12 fixes: four for each chunk before the damaged one.
  // Chunks behind the damage are dropped although they are readable, because a track with a hole
  // would join two places by a straight line.
  test.each([
    ['the first', 0, 0],
    ['the middle', 1, 4],
    ['the last', 2, 8],
  ])(
    'a flipped byte in %s track chunk costs the track from there on, nothing else',
    async (_, seq, kept) => {
      const { run, before } = await stageOfThreeChunks();
      damageFrame(chunkOf(run.id, seq));

      const second = await startEngine();
      const { engine } = second;
      // Odometer, trips, run and time card sit in the state record, apart from the chunks. One
      // dropped frame therefore leaves them whole, as the checks below confirm.
      expect(lines).toContain('Recovering corrupted box. Box enginestate: 1 record dropped.');
      expect(engine.read(odoProvider).odoMeters).toBeCloseTo(before.odo, 6);
      expect(
        (['TRIP1', 'TRIP2', 'STAGE', 'SECTION'] as const).map((t) =>
          engine.read(tripProvider(t)).toJson(),
        ),
      ).toEqual(before.trips);
      expect(engine.read(stageProvider)!.toJson()).toEqual(before.run);
      expect(engine.read(timeCardProvider).toJson()).toEqual(before.card);
      expect(stage(engine).recordedTrack!.map((p) => p.toJson())).toEqual(
        before.track.slice(0, kept),
      );

      // The kept track goes on from where it ends, through the next start too. Where the car
      // was lies past its end: the way there was counted before, and is not counted again.
      drive(engine, 2);
      // Two fixes add 15 m, not 30: the first only marks where the car is. Measuring from the end
      // of the kept track instead would count again the road whose chunks were lost.
      expect(engine.read(odoProvider).odoMeters).toBeCloseTo(before.odo + 15, 6);
      await flushEngineState(second.ports);
      const track = stage(engine).recordedTrack!.map((p) => p.toJson());
      expect(track).toHaveLength(kept + 2);
      await crash(second);
      // Cleared so that the check at the end sees the third start alone. The second start's
      // recovery message is expected and would otherwise be found there.
      lines.length = 0;
      const { engine: third } = await startEngine();
      expect(stage(third).recordedTrack!.map((p) => p.toJson())).toEqual(track);
      expect(lines.filter((l) => /Recovering|cannot be read/.test(l))).toEqual([]);
    },
  );

  // The file gets chunks 3 to 1099 in both cases. Whole, that is 12 + 1097 fixes; with chunk 1050
  // unreadable, reading stops there and 12 + 1047 = 1059 remain, the figure the message must give.
  test.each<[string, number | null, number]>([
    ['reads back whole', null, 1100],
    ['ends at a chunk that cannot be read past the first part read', 1050, 1050],
  ])(
    'a track of more chunks than a restore reads at once %s, in order',
    async (_, unreadable, chunks) => {
      const { run, before } = await stageOfThreeChunks();
      // The latitude grows with the number, so a chunk out of place or read twice shows up in the
      // comparison, not just in the length.
      const fix = (k: number) => [1.7e15 + k, 45 + k * 1e-5, 13.7, 15, 0, 5, 100];
      const path = join(dir.path, 'enginestate.box');
      const added: Uint8Array[] = [];
      for (let seq = 3; seq < 1100; seq++) {
        // Two numbers are no whole fix, so this chunk cannot be read although its frame and
        // checksum are in order.
        added.push(encodeFrame(chunkOf(run.id, seq), seq === unreadable ? [1, 2] : fix(seq)));
      }
      // The frames are joined and written in one go, since appendFrame would read and rewrite the
      // whole file for each of the 1097 chunks.
      writeFileSync(path, Buffer.concat([readFileSync(path), ...added]));

      const { engine } = await startEngine();
      const track = stage(engine).recordedTrack!;
      expect(track.slice(0, 12).map((p) => p.toJson())).toEqual(before.track);
      expect(track.slice(12).map((p) => p.latitude)).toEqual(
        Array.from({ length: chunks - 3 }, (_, i) => fix(i + 3)[1]),
      );
      expect(lines.filter((l) => l.includes(`run ${run.id}`))).toEqual(
        unreadable === null
          ? []
          : [
              `The track of run ${run.id} cannot be read from its chunk ${chunks} on; ${track.length} fixes are kept`,
            ],
      );
    },
  );

  test('a chunk stored as a list of numbers each with its own type reads back, fixes off the globe left out', async () => {
    const { run, before } = await stageOfThreeChunks();
    // Type 10, a list of values each with its type byte: 2, a double.
    const numbers = [
      ...[1.7e15, 45.5, 13.25, 15, 90, 5, 100],
      ...[1.7e15 + 1, 95, 13, 15, 90, 5, 100],
      ...[1.7e15 + 2, 45.6, 13.5, 16, 91, 4, 101],
      ...[1.7e15 + 3, 45.7, 181, 16, 91, 4, 101],
      ...[1.7e15 + 4, -16.5, 180, 20, 270, 5, 10],
    ];
    const key = new TextEncoder().encode(chunkOf(run.id, 3));
    // The parts in order: 4 bytes of length, 2 ahead of the key, the key, 5 for the type and the
    // count, 9 for each number, and 4 for the checksum.
    const frame = new Uint8Array(4 + 2 + key.length + 5 + numbers.length * 9 + 4);
    const view = new DataView(frame.buffer);
    view.setUint32(0, frame.length, true);
    // The type byte 10 lands directly behind the key, at 6 + key.length. The count therefore
    // starts at 7 + key.length and the first number at 11 + key.length, the offsets used below.
    frame.set([1, key.length, ...key, 10], 4);
    view.setUint32(7 + key.length, numbers.length, true);
    numbers.forEach((v, i) => {
      const at = 11 + key.length + i * 9;
      frame[at] = 2;
      view.setFloat64(at + 1, v, true);
    });
    // Written last, because it covers everything before it, the length included. A frame with a
    // wrong sum would be dropped as damaged and its values never looked at.
    view.setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
    const path = join(dir.path, 'enginestate.box');
    writeFileSync(path, Buffer.concat([readFileSync(path), frame]));

    const { engine } = await startEngine();
    const track = stage(engine).recordedTrack!;
    expect(track.slice(0, 12).map((p) => p.toJson())).toEqual(before.track);
    expect(
      track
        .slice(12)
        .map((p) => [p.latitude, p.longitude, p.speed, p.bearing, p.accuracy, p.altitude]),
    ).toEqual([
      [45.5, 13.25, 15, 90, 5, 100],
      [45.6, 13.5, 16, 91, 4, 101],
      [-16.5, 180, 20, 270, 5, 10],
    ]);
    // Of the five fixes, the one at latitude 95 and the one at longitude 181 are left out.
    // Longitude 180 is the edge and still counts as on the globe.
    expect(lines).toContain(`Left out 2 stored fixes of run ${run.id} that are out of range`);
  });

  test('a chunk of more fixes than a column chunk, as a long failing write leaves, reads back whole', async () => {
    const { run, before } = await stageOfThreeChunks();
    const fix = (k: number) => [1.7e15 + k, 45 + k * 1e-5, 13.7, 15, 0, 5, 100];
    // Flattened to 35,000 numbers in one list, the shape of any chunk. The single fix appended
    // after it as chunk 4 shows that reading goes on properly behind such a long one.
    appendFrame(chunkOf(run.id, 3), Array.from({ length: 5000 }, (_, k) => fix(k)).flat());
    appendFrame(chunkOf(run.id, 4), fix(5000));

    const { engine } = await startEngine();
    const track = stage(engine).recordedTrack!;
    expect(track.slice(0, 12).map((p) => p.toJson())).toEqual(before.track);
    expect(track.slice(12).map((p) => p.latitude)).toEqual(
      Array.from({ length: 5001 }, (_, k) => fix(k)[1]),
    );
  });

  test.each<[string, number[]]>([
    ['whole numbers only', [1_700_000_000_000_000, 45, 13, 15, 0, 5, 100]],
    ['absent values', [1_700_000_000_000_000, 45.5, 13.25, Number.NaN, 90, Number.NaN, 0]],
    ['a place on the date line', [1_700_000_000_000_000, -16.5, 180, 20, 270, 5, 10]],
  ])('a chunk of %s reads back as it was stored', async (_, stored) => {
    const { run, before } = await stageOfThreeChunks();
    appendFrame(chunkOf(run.id, 3), stored);

    const { engine } = await startEngine();
    const track = stage(engine).recordedTrack!;
    expect(track.slice(0, 12).map((p) => p.toJson())).toEqual(before.track);
    const last = track[12]!;
    // An absent value is stored as NaN and may come back as null. Turning null into NaN again lets
    // one comparison serve the three cases, as toEqual takes NaN as equal to NaN, and an altitude
    // of 0 stays a real value.
    const absent = (v: number | null) => v ?? Number.NaN;
    expect([
      last.timestamp.epochMicros,
      last.latitude,
      last.longitude,
      absent(last.speed),
      absent(last.bearing),
      absent(last.accuracy),
      absent(last.altitude),
    ]).toEqual(stored);
    // Twelve stored before plus this one: the appended fix was neither left out nor read twice.
    expect(track).toHaveLength(13);
  });

  test.each<[string, unknown, number]>([
    ['a fix north of the pole', [0, 91, 13.7, 20, 0, 5, 100], 4],
    ['a fix without a time', [Number.NaN, 45, 13.7, 20, 0, 5, 100], 4],
    ['a fix of infinite speed', [0, 45, 13.7, Number.POSITIVE_INFINITY, 0, 5, 100], 4],
    ['a fix of an altitude below any', [0, 45, 13.7, 20, 0, 5, Number.NEGATIVE_INFINITY], 4],
    ['a fix east of the date line', [0, 45, 181, 20, 0, 5, 100], 4],
    ['a fix with a text for its speed', [0, 45, 13.7, 'fast', 0, 5, 100], 0],
    ['a chunk that is no list of fixes', 'not a track', 0],
    ['a chunk holding an empty text', '', 0],
    ['a chunk holding an empty map', {}, 0],
    ['a chunk of half a fix', [0, 45, 13.7], 0],
  ])(
    '%s in a chunk after the stored ones is dropped, and the state is kept',
    async (_, bad, fromIt) => {
      const { run, before } = await stageOfThreeChunks();
      // Two good fixes around the bad one, as a fourth chunk.
      const good = (k: number) => [1.7e15 + k, 45.31 + k * 1e-4, 13.7, 15, 0, 5, 100];
      // Bad values of full length are put between two good fixes, to see whether their neighbours
      // survive. Half a fix, the texts and the map are stored as they are. The text used as a
      // speed is wrapped too, but makes the whole chunk unreadable.
      const value = Array.isArray(bad) && bad.length === 7 ? [...good(1), ...bad, ...good(2)] : bad;
      appendFrame(chunkOf(run.id, 3), value);
      // A good chunk behind the bad one tells the two outcomes apart: it is read when one fix was
      // left out, and lost when the track ends at the chunk before it.
      appendFrame(chunkOf(run.id, 4), good(3));

      const { engine } = await startEngine();
      expect(engine.read(odoProvider).odoMeters).toBeCloseTo(before.odo, 6);
      expect(engine.read(stageProvider)!.toJson()).toEqual(before.run);
      const track = stage(engine).recordedTrack!;
      // A bad fix costs itself; a chunk that cannot be read costs the track from there on.
      expect(track).toHaveLength(12 + (fromIt === 4 ? 3 : 0));
      expect(track.slice(0, 12).map((p) => p.toJson())).toEqual(before.track);
      if (fromIt === 4) {
        expect(track.map((p) => p.latitude).slice(12)).toEqual([1, 2, 3].map((k) => good(k)[1]));
        expect(lines).toContain(`Left out 1 stored fixes of run ${run.id} that are out of range`);
      }
    },
  );
});
