import 'fake-indexeddb/auto';
import { afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { historyRetryMs, type StageControllerImpl } from '../../src/controller/stage_controller';
import { BackgroundCallbackHandler } from '../../src/manager/background_callback_handler';
import { engineStateBoxName } from '../../src/manager/engine_state_store';
import { SpecialStageDef } from '../../src/model/special_stage_def';
import { TriggerData } from '../../src/model/trigger_data';
import { boxConnection, initBoxStore, resetBoxStore } from '../../src/platform/box/box_store';
import { STORAGE_FULL_PORT } from '../../src/platform/channel_names';
import { consoleCrashReporter, setCrashReporter } from '../../src/platform/crash_reporting';
import { PortRouter, ReceivePort } from '../../src/platform/port_router';
import type { Container } from '../../src/provider/container';
import { _locationProvider } from '../../src/provider/location_provider';
import { odoProvider } from '../../src/provider/odo_provider';
import { stageProvider } from '../../src/provider/stage_provider';
import { historyServiceProvider } from '../../src/service/stage_history_service';
import type { BoxDirectory } from '../../src/util/box/byte_file';
import { SpaceReserve } from '../../src/util/box/space_reserve';
import { loadPreferences } from '../../src/util/value_store';
import { NodeBoxStore, SmallDisk, tempDir } from './box_support';
import { flushEngineState } from './engine_flush';
import { fixAt } from './fixes';
import { settle as delivered } from './port_support';
import { FailingDisk } from './service_support';

// A stage finished while the storage is full, on real box files: the crew is told, the run is
// kept in the engine's running state, and the history gets it once there is room, in the same
// session or after a restart, which never brings the finished run back as running.

beforeAll(() => loadPreferences());

let dir: ReturnType<typeof tempDir>;
let boxes: NodeBoxStore;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  dir = tempDir();
});

afterEach(async () => {
  resetBoxStore();
  await boxes.close();
  dir.remove();
  vi.restoreAllMocks();
});

const settle = (ms = 40) => new Promise((resolve) => setTimeout(resolve, ms));

interface Engine {
  engine: Container;
  ports: PortRouter;
  told: unknown[];
}

/** An engine over box files on the given disk, the way the storage Worker owns them. */
function startEngine(disk?: BoxDirectory): Promise<Engine> {
  boxes = new NodeBoxStore(dir.path, disk, {
    reserve: disk && new SpaceReserve(disk, 256 * 1024),
    reserveFor: [engineStateBoxName.toLowerCase()],
  });
  return startEngineOn(boxes);
}

async function startEngineOn(boxes: NodeBoxStore): Promise<Engine> {
  const ports = new PortRouter();
  const told: unknown[] = [];
  const port = new ReceivePort();
  port.listen((what) => told.push(what));
  ports.registerPortWithName(port, STORAGE_FULL_PORT);
  const handler = new BackgroundCallbackHandler({
    ports,
    loadPreferences: async () => {},
    initBoxStore: () => initBoxStore(boxes.port()),
  });
  await handler.initCallback();
  return { engine: handler.providerContainer!, ports, told };
}

/** The page goes: the state is asked for at once, then the engine is gone without a stop. */
async function crash({ ports }: Engine): Promise<void> {
  await flushEngineState(ports);
  resetBoxStore();
  await boxes.close();
}

let north = 0;
function drive(engine: Container, fixes: number): void {
  for (let i = 0; i < fixes; i++) {
    north += 15;
    engine.read(_locationProvider.notifier).value = fixAt(north, { speed: 15 });
  }
}

const stage = (engine: Container) => engine.read(stageProvider.notifier) as StageControllerImpl;

async function driveStage(engine: Container, fixes: number) {
  const run = SpecialStageDef.fromStageType('RACE')
    .copyWith({ label: 'SS4', startTrigger: new TriggerData('MANUAL') })
    .createRun();
  stage(engine).setValue(run);
  stage(engine).forceStart();
  drive(engine, fixes);
  return run;
}

const storedTrack = async (engine: Container, id: string) =>
  (await (await engine.read(historyServiceProvider)).getTelemetry(id))?.locations.length;

test('a run finished while the history cannot be written is kept, told once, and stored once there is room', async () => {
  north = 0;
  const disk = new FailingDisk(dir.path);
  const { engine, told } = await startEngine(disk);
  const run = await driveStage(engine, 10);
  disk.failing = 'telemetryStore';
  stage(engine).forceFinish();
  await vi.waitFor(() => expect(told).toEqual(['history']));
  expect(engine.read(stageProvider)?.status).toBe('finished');
  expect(stage(engine).unsavedRuns.map((u) => u.run.id)).toEqual([run.id]);
  // The engine measures on.
  const odo = engine.read(odoProvider).odoMeters;
  drive(engine, 2);
  expect(engine.read(odoProvider).odoMeters).toBeCloseTo(odo + 30, 6);

  // A retry that is refused again tells nothing new.
  const before = vi.spyOn(disk as unknown as { before(op: string, name: string): void }, 'before');
  const refused = () =>
    before.mock.results.filter((r, i) => r.type === 'throw' && before.mock.calls[i]![0] === 'write')
      .length;
  await vi.waitFor(() => expect(refused()).toBeGreaterThan(0), { timeout: historyRetryMs + 5000 });
  // The refusal's answer reaches the engine, which would tell of it in the same few turns.
  await delivered();
  expect(told).toEqual(['history']);
  expect(await storedTrack(engine, run.id)).toBeUndefined();

  disk.failing = null;
  await vi.waitFor(async () => expect(await storedTrack(engine, run.id)).toBe(10), {
    timeout: historyRetryMs + 2000,
  });
  await vi.waitFor(() => expect(stage(engine).unsavedRuns).toEqual([]));
}, 20_000);

test('after a restart with room, the kept run goes into the history and stays finished', async () => {
  north = 0;
  const disk = new FailingDisk(dir.path);
  const first = await startEngine(disk);
  const run = await driveStage(first.engine, 12);
  disk.failing = 'telemetryStore';
  stage(first.engine).forceFinish();
  await vi.waitFor(() => expect(first.told).toEqual(['history']));
  // The crew clears the finished stage and drives on to the next one before the restart.
  stage(first.engine).clear();
  const next = await driveStage(first.engine, 3);
  await crash(first);

  const second = await startEngine();
  const { engine } = second;
  expect(engine.read(stageProvider)?.id).toBe(next.id);
  expect(engine.read(stageProvider)?.status).toBe('ongoing');
  await vi.waitFor(async () => expect(await storedTrack(engine, run.id)).toBe(12));
  const history = await engine.read(historyServiceProvider);
  expect(history.getHistory(run.id)?.title).toMatch(/SS4$/);
  await vi.waitFor(() => expect(stage(engine).unsavedRuns).toEqual([]));
  // Once stored, the kept run and its track leave the running state; the running stage keeps
  // its own.
  await flushEngineState(second.ports);
  // As another context reads the box: the engine keeps no copy of the chunks it writes.
  const box = await boxes.connect().openBox(engineStateBoxName);
  const owners = box.keys
    .filter((k) => String(k).startsWith('track.'))
    .map((k) => String(k).split('.')[1]);
  expect(new Set(owners)).toEqual(new Set([next.id]));
  expect((box.get('state') as { unsaved_runs: unknown[] }).unsaved_runs).toEqual([]);
});

test('with no room left at all, the finish still reaches the running state, so a restart does not run the stage again', async () => {
  north = 0;
  const disk = new SmallDisk(dir.path);
  const first = await startEngine(disk);
  const run = await driveStage(first.engine, 8);
  await flushEngineState(first.ports);
  disk.room = disk.used;
  stage(first.engine).forceFinish();
  // The finish is written at once, from the room held back for it.
  await vi.waitFor(() =>
    expect(vi.mocked(console.log).mock.calls.flat()).toContainEqual(
      expect.stringMatching(/box enginestate takes the room held back/),
    ),
  );
  await crash(first);

  const { engine } = await startEngine();
  expect(engine.read(stageProvider)?.id).toBe(run.id);
  expect(engine.read(stageProvider)?.status).toBe('finished');
  await vi.waitFor(async () => expect(await storedTrack(engine, run.id)).toBe(8));
});

test.each([
  ['as stored before finished runs were kept', (_: unknown) => undefined, 0],
  [
    'with a kept run that cannot be read beside one that can',
    (kept: unknown) => [{ run: 1 }, kept],
    1,
  ],
])('a running state %s opens with all the rest', async (_, unsavedRuns, kept) => {
  north = 0;
  const disk = new FailingDisk(dir.path);
  const first = await startEngine(disk);
  const run = await driveStage(first.engine, 5);
  disk.failing = 'telemetryStore';
  stage(first.engine).forceFinish();
  await vi.waitFor(() => expect(first.told).toEqual(['history']));
  await flushEngineState(first.ports);
  const odo = first.engine.read(odoProvider).odoMeters;
  const box = await boxConnection().openBox(engineStateBoxName);
  const state = box.get('state') as Record<string, unknown>;
  const [stored] = state.unsaved_runs as unknown[];
  const changed = { ...state, unsaved_runs: unsavedRuns(stored) };
  if (changed.unsaved_runs === undefined) delete changed.unsaved_runs;
  await box.put('state', changed);
  // Gone without another write of the state.
  first.engine.dispose();
  resetBoxStore();
  await boxes.close();

  const { engine } = await startEngine();
  expect(engine.read(odoProvider).odoMeters).toBeCloseTo(odo, 6);
  expect(engine.read(stageProvider)?.status).toBe('finished');
  expect(stage(engine).unsavedRuns.map((u) => [u.run.id, u.track.length])).toEqual(
    kept ? [[run.id, 5]] : [],
  );
});

test('when even the running state cannot be written, the crew is told once and measuring goes on', async () => {
  north = 0;
  const disk = new FailingDisk(dir.path);
  // No room held back here: the running state's box itself is refused.
  boxes = new NodeBoxStore(dir.path, disk);
  const { engine, ports, told } = await startEngineOn(boxes);
  drive(engine, 2);
  disk.failing = engineStateBoxName;
  for (let i = 0; i < 3; i++) {
    drive(engine, 2);
    await flushEngineState(ports);
  }
  expect(told).toEqual(['state']);
  expect(engine.read(odoProvider).odoMeters).toBeCloseTo(7 * 15, 6);
  // Once writes work again, a later refusal is told again.
  disk.failing = null;
  drive(engine, 1);
  await flushEngineState(ports);
  disk.failing = engineStateBoxName;
  drive(engine, 1);
  await flushEngineState(ports);
  expect(told).toEqual(['state', 'state']);
});

test('a state write that fails for another reason is reported as a fault, not told as a full storage', async () => {
  north = 0;
  const reported: unknown[] = [];
  setCrashReporter({ recordError: async (error) => void reported.push(error) });
  try {
    const disk = new FailingDisk(dir.path);
    disk.fault = 'io';
    boxes = new NodeBoxStore(dir.path, disk);
    const { engine, ports, told } = await startEngineOn(boxes);
    await settle();
    disk.failing = engineStateBoxName;
    for (let i = 0; i < 2; i++) {
      drive(engine, 2);
      await flushEngineState(ports);
    }
    expect(told).toEqual([]);
    // Once for the failure streak, as the device's own fault.
    expect(reported.map(String)).toEqual([expect.stringContaining('Input/output error')]);
  } finally {
    setCrashReporter(consoleCrashReporter);
  }
});

test('a kept run whose stage the crew cleared keeps its whole track through a restart, with no run after it', async () => {
  north = 0;
  const disk = new FailingDisk(dir.path);
  const first = await startEngine(disk);
  const run = await driveStage(first.engine, 7);
  disk.failing = 'telemetryStore';
  stage(first.engine).forceFinish();
  await vi.waitFor(() => expect(first.told).toEqual(['history']));
  stage(first.engine).clear();
  await crash(first);

  const { engine } = await startEngine();
  expect(engine.read(stageProvider)).toBeNull();
  await vi.waitFor(async () => expect(await storedTrack(engine, run.id)).toBe(7));
});

test('a crash right after the finish, before the next regular write, still keeps the run for the history', async () => {
  north = 0;
  const disk = new FailingDisk(dir.path);
  const first = await startEngine(disk);
  const run = await driveStage(first.engine, 6);
  disk.failing = 'telemetryStore';
  const box = await boxConnection().openBox(engineStateBoxName);
  const put = vi.spyOn(box, 'put');
  stage(first.engine).forceFinish();
  // The finish is written at once, not at the next regular write; the engine is gone as soon
  // as the owner of the files has it.
  await Promise.resolve();
  const written = put.mock.calls.findIndex(([key]) => key === 'state');
  expect(written).toBeGreaterThanOrEqual(0);
  await put.mock.results[written]!.value;
  first.engine.dispose();
  resetBoxStore();
  await boxes.close();

  const { engine } = await startEngine();
  expect(engine.read(stageProvider)?.status).toBe('finished');
  await vi.waitFor(async () => expect(await storedTrack(engine, run.id)).toBe(6));
});
