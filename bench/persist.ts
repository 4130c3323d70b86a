// What keeping the engine's running state costs the engine per fix, over a 100,000-fix stage at
// 10 fixes a second (one write a second): early in the stage and at its end. It must not grow
// with the stage, since the track is appended and never rewritten. The figure is the engine's
// own time (noticing changes, encoding the state and the new fixes, handing them to the box
// client); the box owner's file work runs in the storage Worker in the app, and is left out.
import 'fake-indexeddb/auto';
import { performance } from 'node:perf_hooks';
import type { StageControllerImpl } from '../src/controller/stage_controller';
import { EngineStatePersister, engineStateBoxName } from '../src/manager/engine_state_store';
import { UserPosition } from '../src/model/user_position';
import { boxConnection, initBoxStore } from '../src/platform/box/box_store';
import { _locationProvider } from '../src/provider/location_provider';
import { stageProvider } from '../src/provider/stage_provider';
import { LocalDateTime } from '../src/util/local_date_time';
import { loadPreferences } from '../src/util/value_store';
import { NodeBoxStore, tempDir } from '../test/node/box_support';
import { engineContainer, startRaceRun } from './_engine_run';
import { benchTimers } from './_persist_timers';

console.log = () => {};
await loadPreferences();
const dir = tempDir('bench-persist-');
const boxes = new NodeBoxStore(dir.path);
await initBoxStore(boxes.port());
const box = await boxConnection().openBox(engineStateBoxName);

const engine = engineContainer();
await startRaceRun(engine);
const stage = engine.read(stageProvider.notifier) as StageControllerImpl;

// The persister's second comes when the bench says so: every 10 fixes.
const timers = benchTimers();
const persister = new EngineStatePersister(engine, box, timers);

// The persister's own time, summed over its calls.
let spent = 0;
const timed = <K extends 'flush' | 'schedule' | 'afterFix'>(name: K) => {
  const target = persister as unknown as Record<K, (...args: unknown[]) => unknown>;
  const original = target[name].bind(persister);
  target[name] = (...args: unknown[]) => {
    const t0 = performance.now();
    try {
      return original(...args);
    } finally {
      spent += performance.now() - t0;
    }
  };
};
timed('flush');
timed('schedule');
timed('afterFix');

const metresPerDegree = (6_371_000 * Math.PI) / 180;
const t0 = LocalDateTime.now();
const location = engine.read(_locationProvider.notifier);
function fix(i: number): UserPosition {
  return new UserPosition({
    timestamp: t0.plusMicros(i * 100_000),
    latitude: 45 + (i * 2) / metresPerDegree,
    longitude: 13,
    speed: 20,
    bearing: 0,
    accuracy: 5,
    altitude: 100,
  });
}

const drain = () => new Promise((resolve) => setImmediate(resolve));
const WINDOW = 1000;
let i = 0;

/** Drives on to fix `until`; gives the persister's time per fix over those fixes. */
async function drive(until: number): Promise<number> {
  const from = i;
  const before = spent;
  while (i < until) {
    for (const end = i + 10; i < end; i++) location.value = fix(i);
    timers.second();
    // The box owner writes what was handed over, outside the measured time.
    if (i % WINDOW === 0) await drain();
  }
  return ((spent - before) * 1000) / (i - from);
}

const total = Number(process.env.STAGE_FIXES ?? 100_000);
await drive(WINDOW);
const early = await drive(2 * WINDOW);
const whole = await drive(total - WINDOW);
const late = await drive(total);
await persister.flush();

// Counted in the file, as another context opens it: the engine keeps no copy of its chunks.
const stored = await boxes.connect().openBox(engineStateBoxName);
const chunks = stored.keys.filter((k) => String(k).startsWith('track.')).length;
if (stage.recordedTrack?.length !== total) throw new Error('the run did not record every fix');
const f = (n: number) => n.toFixed(2);
process.stdout.write(`bench persist.cost_per_fix_us: ${f(whole)} us\n`);
process.stdout.write(`bench persist.cost_per_fix.at_1k_us: ${f(early)} us\n`);
process.stdout.write(`bench persist.cost_per_fix.at_100k_us: ${f(late)} us\n`);
process.stdout.write(`bench persist.track_chunks.at_end: ${chunks} chunks\n`);
engine.dispose();
await boxes.close();
dir.remove();
