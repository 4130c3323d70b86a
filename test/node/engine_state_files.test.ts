/*
 * These tests start the engine's background handler over a temporary copy of stored boxes and
 * compare what it reads and writes with JSON fixtures. The setup hook fills the shared `dir` and
 * `boxes`, which `startEngine` hands to the handler, so every test works on its own files. Results
 * are checked from two sides: through the providers of the started container, and through a box
 * opened directly on the same `NodeBoxStore`, which shows the stored numbers themselves.
 */
import 'fake-indexeddb/auto';
import { cpSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import type { StageControllerImpl } from '../../src/controller/stage_controller';
import { BackgroundCallbackHandler } from '../../src/manager/background_callback_handler';
import { encodeFixes } from '../../src/manager/engine_state';
import { engineStateBoxName } from '../../src/manager/engine_state_store';
import { UserPosition } from '../../src/model/user_position';
import { initBoxStore, resetBoxStore } from '../../src/platform/box/box_store';
import { PortRouter } from '../../src/platform/port_router';
import { _locationProvider } from '../../src/provider/location_provider';
import { stageProvider } from '../../src/provider/stage_provider';
import { historyServiceProvider } from '../../src/service/stage_history_service';
import { encodeFrame } from '../../src/util/box/binary_writer';
import { loadPreferences } from '../../src/util/value_store';
import { NodeBoxStore, tempDir } from './box_support';
import { flushEngineState } from './engine_flush';

// Box files written by the engine before it kept its track in columns (see the fixture's
// make.ts): they open as they are, and what the engine writes now is byte for byte what it
// wrote then, so the older engine reads it too.

const fixture = join(import.meta.dirname, '../fixtures/engine_state_v1');
const readJson = (name: string) => JSON.parse(readFileSync(join(fixture, name), 'utf8'));
const fixes = readJson('fixes.json') as Record<string, unknown>[];
const run = readJson('run.json') as { id: string; label: string };

beforeAll(() => loadPreferences());

let dir: ReturnType<typeof tempDir>;
let boxes: NodeBoxStore;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  dir = tempDir();
  // The tests store new data, so they work on copies and the fixture stays as it is.
  for (const name of ['enginestate.box', 'historystore.box', 'telemetrystore.box']) {
    cpSync(join(fixture, name), join(dir.path, name));
  }
  boxes = new NodeBoxStore(dir.path);
});

afterEach(async () => {
  resetBoxStore();
  // Closing is awaited before the folder is removed, so no box is still in use when its files go.
  await boxes.close();
  dir.remove();
  vi.restoreAllMocks();
});

async function startEngine() {
  const ports = new PortRouter();
  const handler = new BackgroundCallbackHandler({
    ports,
    // The preferences are already loaded once by `beforeAll`, so the handler's own loading step
    // has nothing to do.
    loadPreferences: async () => {},
    // A port of this test's store makes the engine open the copied files.
    initBoxStore: () => initBoxStore(boxes.port()),
  });
  await handler.initCallback();
  // The container is read only after `initCallback` has finished; the non-null assertion relies on
  // that order.
  return { engine: handler.providerContainer!, ports };
}

/**
 * `filter` makes a new array, so sorting leaves the given keys alone. The order is that of
 * strings, and the tests below rely on it being the order of the track.
 */
const chunkKeys = (keys: readonly unknown[]) =>
  keys.filter((k): k is string => typeof k === 'string' && k.startsWith('track.')).sort();

test('a stored run takes up its track exactly as the older engine wrote it', async () => {
  const { engine } = await startEngine();
  const stage = engine.read(stageProvider.notifier) as StageControllerImpl;
  expect(engine.read(stageProvider)?.id).toBe(run.id);
  expect(stage.recordedTrack!.map((p) => p.toJson())).toEqual(fixes);
});

test('the chunks written now are the bytes the older engine wrote for the same fixes', async () => {
  const older = await boxes.connect().openBox(engineStateBoxName);
  // The keys are listed before the engine starts, so the three chunks counted are those of the
  // fixture.
  const keys = chunkKeys(older.keys);
  expect(keys).toHaveLength(3);
  // The fixes as the engine took them up; their times cross the hour that the end of summer
  // time repeats, which only the stored microseconds tell apart.
  const { engine } = await startEngine();
  const track = (engine.read(stageProvider.notifier) as StageControllerImpl).trackColumns!;
  expect(track.length).toBe(fixes.length);
  let from = 0;
  for (const key of keys) {
    const stored = older.get(key) as number[];
    // A fix takes seven numbers, so a first chunk of 14 numbers would cover fixes 0 up to 2, and
    // the next chunk would start at 2.
    const to = from + stored.length / 7;
    // Both sides are framed under the same key, so a difference can only come from the value and
    // how it is encoded.
    expect(encodeFrame(key, encodeFixes(track, from, to))).toEqual(encodeFrame(key, stored));
    from = to;
  }
  // Ending at the full length shows that the chunks cover the track with no fix left over.
  expect(from).toBe(fixes.length);
});

test('a run carried on and stored again reads back whole through the older reading', async () => {
  const first = await startEngine();
  const location = first.engine.read(_locationProvider.notifier);
  // Five stored fixes are sent again with latitude 10; their other fields, times included, stay as
  // in the fixture.
  const more = fixes.slice(0, 5).map((f) => UserPosition.fromJson({ ...f, latitude: 10 }));
  for (const p of more) location.value = p;
  // The flush has to finish before the box is opened, since the test reads what was stored and not
  // what the engine holds.
  await flushEngineState(first.ports);
  // The new chunk decoded by the box alone, as the older engine decodes every chunk.
  const box = await boxes.connect().openBox(engineStateBoxName);
  const keys = chunkKeys(box.keys);
  // Three chunks come from the fixture and one from the five new fixes; the new key sorts last,
  // hence index 3 below.
  expect(keys).toHaveLength(4);
  const stored = box.get(keys[3]!) as number[];
  // `Array.isArray` is false for a typed array, so this demands a plain list.
  expect(Array.isArray(stored)).toBe(true);
  // A missing reading is stored as NaN, which `toEqual` treats as equal to NaN. A reading of 0
  // stays 0, because `??` replaces only null and undefined.
  const absent = (v: number | null) => v ?? Number.NaN;
  expect(stored).toEqual(
    more.flatMap((p) => [
      p.timestamp.epochMicros,
      p.latitude,
      p.longitude,
      absent(p.speed),
      absent(p.bearing),
      absent(p.accuracy),
      absent(p.altitude),
    ]),
  );
});

test('the older history opens with the whole track of its run', async () => {
  const { engine } = await startEngine();
  const history = await engine.read(historyServiceProvider);
  expect(history.getHistory(run.id)?.title).toBe(run.label);
  const track = await history.getTelemetry(run.id);
  expect(track?.locations.map((p) => p.toJson())).toEqual(fixes);
});
