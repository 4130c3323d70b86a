// What a running stage costs the engine's memory per recorded fix: heap and array buffers,
// collected, after 100,000 more fixes at 10 a second against 1,000 fixes into the run, with the
// running state kept in its box once a second as in the app.
import 'fake-indexeddb/auto';
import { EngineStatePersister, engineStateBoxName } from '../src/manager/engine_state_store';
import { BoxConnection } from '../src/platform/box/box_client';
import { boxConnection, initBoxStore } from '../src/platform/box/box_store';
import { _locationProvider } from '../src/provider/location_provider';
import { stageProvider } from '../src/provider/stage_provider';
import { LocalDateTime } from '../src/util/local_date_time';
import { loadPreferences } from '../src/util/value_store';
import { tempDir } from '../test/node/box_support';
import { driveFix, ownerThread, usedBytes } from './_engine_memory';
import { engineContainer, startRaceRun } from './_engine_run';
import { benchTimers } from './_persist_timers';

console.log = () => {};
await loadPreferences();
const dir = tempDir('bench-stage-memory-');
const owner = ownerThread(dir.path);
await initBoxStore(owner.port());
const box = await boxConnection().openBox(engineStateBoxName);
// The owner answers in order: once a write to this box is answered, every earlier one is.
const probe = await boxConnection().openBox('benchProbe');

const engine = engineContainer();

// The persister's second comes every 10 fixes.
const timers = benchTimers();
new EngineStatePersister(engine, box, timers);

const t0 = LocalDateTime.now();
const location = engine.read(_locationProvider.notifier);
const drain = () => new Promise((resolve) => setTimeout(resolve, 0));
let i = 0;
async function drive(until: number): Promise<void> {
  while (i < until) {
    for (const end = i + 10; i < end; i++) location.value = driveFix(t0, i);
    timers.second();
    if (i % 1000 === 0) await drain();
  }
  // Every write answered, so nothing is held only because it is on its way.
  await probe.put('written', i);
}

const FIXES = Number(process.env.STAGE_FIXES ?? 100_000);
// A first, shorter run gets the code compiled, so what is measured is what the fixes cost.
await startRaceRun(engine);
await drive(5000);
await startRaceRun(engine);
await drive(6000);
const before = await usedBytes(owner);
await drive(6000 + FIXES);
const after = await usedBytes(owner);
if (engine.read(stageProvider)?.status !== 'ongoing') throw new Error('the run is not on');
// Counted in the file, as another context opens it: the engine keeps no copy of its chunks.
const stored = await new BoxConnection(owner.port()).openBox(engineStateBoxName);
const chunks = stored.keys.filter((k) => String(k).startsWith('track.')).length;
if (chunks !== (1000 + FIXES) / 10) throw new Error(`${chunks} track chunks stored`);
process.stdout.write(
  `bench stage.track_bytes_per_fix: ${((after - before) / FIXES).toFixed(1)} bytes\n`,
);
engine.dispose();
await owner.close();
dir.remove();
