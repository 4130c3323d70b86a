// What a restart costs in memory at its peak when a long stage was running: the engine started
// on the box files of a 100,000-fix stage, with the box owner in a thread of its own as the
// storage Worker holds it, until the stage has its whole track back and the state is written
// again. The process's peak resident memory above what it was just before the start. The files
// are written by a first process, so the start is measured in a fresh one.
import 'fake-indexeddb/auto';
import { spawnSync } from 'node:child_process';
import type { StageControllerImpl } from '../src/controller/stage_controller';
import { BackgroundCallbackHandler } from '../src/manager/background_callback_handler';
import { EngineStatePersister, engineStateBoxName } from '../src/manager/engine_state_store';
import { boxConnection, initBoxStore } from '../src/platform/box/box_store';
import { PortRouter } from '../src/platform/port_router';
import { _locationProvider } from '../src/provider/location_provider';
import { stageProvider } from '../src/provider/stage_provider';
import { LocalDateTime } from '../src/util/local_date_time';
import { loadPreferences } from '../src/util/value_store';
import { tempDir } from '../test/node/box_support';
import { driveFix, ownerThread, usedBytes } from './_engine_memory';
import { engineContainer, startRaceRun } from './_engine_run';
import { benchTimers } from './_persist_timers';
import { rssPeak } from './_rss_peak';

const FIXES = Number(process.env.STAGE_FIXES ?? 100_000);
console.log = () => {};
// The state library warns of every write made while a holder is read; not what is measured.
console.warn = () => {};
await loadPreferences();
const measured = process.env.STAGE_RESTORE_DIR;

if (measured === undefined) {
  // The running stage as the engine stores it, a second at a time.
  const dir = tempDir('bench-stage-restore-');
  const owner = ownerThread(dir.path);
  await initBoxStore(owner.port());
  const box = await boxConnection().openBox(engineStateBoxName);
  const engine = engineContainer();
  await startRaceRun(engine);
  const timers = benchTimers();
  const persister = new EngineStatePersister(engine, box, timers);
  const t0 = LocalDateTime.now();
  const location = engine.read(_locationProvider.notifier);
  for (let i = 0; i < FIXES; ) {
    for (const end = i + 10; i < end; i++) location.value = driveFix(t0, i);
    timers.second();
    if (i % 1000 === 0) await new Promise((resolve) => setTimeout(resolve, 0));
  }
  await persister.flush();
  if (engine.read(stageProvider)?.status !== 'ongoing') throw new Error('the run is not on');
  engine.dispose();
  await owner.close();
  const child = spawnSync(
    process.execPath,
    // A young generation kept small: garbage made on the way does not count as what is held.
    ['--max-semi-space-size=1', ...process.execArgv, ...process.argv.slice(1)],
    {
      env: { ...process.env, STAGE_RESTORE_DIR: dir.path },
      stdio: 'inherit',
    },
  );
  dir.remove();
  process.exit(child.status ?? 1);
} else {
  const owner = ownerThread(measured);
  const handler = new BackgroundCallbackHandler({
    ports: new PortRouter(),
    loadPreferences: async () => {},
    initBoxStore: () => initBoxStore(owner.port()),
  });
  await usedBytes(owner);
  const before = process.memoryUsage.rss();
  const peak = rssPeak();
  await handler.initCallback();
  const engine = handler.providerContainer!;
  // The first write of the state, and the answers to it.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  const top = await peak.stop();
  const track = (engine.read(stageProvider.notifier) as StageControllerImpl).trackColumns;
  if (track?.length !== FIXES) throw new Error(`${track?.length} fixes restored`);
  process.stdout.write(`bench stage.restore_peak_mb: ${((top - before) / 1e6).toFixed(1)} MB\n`);
  await handler.disposeCallback();
  await owner.close();
}
