// A rally day through the engine on a clock the bench moves: 20 special stages of 30 minutes at
// 10 fixes a second with a liaison of 10 minutes before each, a time card of 40 controls kept
// as the day goes, the running state in its box once a second, and every finished run stored
// in the history. The engine's heap (collected, with array buffers) after the day against after
// the first stage, and how many runs the history holds with their whole track.
import 'fake-indexeddb/auto';
import { EngineStatePersister, engineStateBoxName } from '../src/manager/engine_state_store';
import { SpecialStageDef } from '../src/model/special_stage_def';
import { TCData } from '../src/model/time_card';
import { TriggerData } from '../src/model/trigger_data';
import { boxConnection, initBoxStore } from '../src/platform/box/box_store';
import { _locationProvider } from '../src/provider/location_provider';
import { stageProvider } from '../src/provider/stage_provider';
import { timeCardProvider } from '../src/provider/time_card_provider';
import { historyServiceProvider } from '../src/service/stage_history_service';
import { LocalDateTime } from '../src/util/local_date_time';
import { loadPreferences } from '../src/util/value_store';
import { tempDir } from '../test/node/box_support';
import { driveFix, ownerThread, usedBytes } from './_engine_memory';
import { engineContainer } from './_engine_run';
import { benchTimers } from './_persist_timers';

const STAGES = 20;
const STAGE_FIXES = 30 * 60 * 10;
const LIAISON_FIXES = 10 * 60 * 10;
const CONTROLS = 40;

// The clock of the day: the engine reads the time from here, and each fix moves it 100 ms on.
let clockMs = performance.now();
Object.defineProperty(performance, 'now', { value: () => clockMs, configurable: true });

console.log = () => {};
await loadPreferences();
const dir = tempDir('bench-rally-day-');
const owner = ownerThread(dir.path);
await initBoxStore(owner.port());
const box = await boxConnection().openBox(engineStateBoxName);
// The owner answers in order: once a write to this box is answered, every earlier one is.
const probe = await boxConnection().openBox('benchProbe');
let probes = 0;
const written = () => probe.put('written', probes++);

const engine = engineContainer();
const stage = engine.read(stageProvider.notifier);
const timeCard = engine.read(timeCardProvider.notifier);
const history = await engine.read(historyServiceProvider);

const timers = benchTimers();
new EngineStatePersister(engine, box, timers);

for (let c = 0; c < CONTROLS; c++) {
  timeCard.addTC(
    new TCData({ id: `tc${c}`, name: `TC${c}`, type: 'allowedTime', allowedTime: 600_000_000 }),
  );
}

const t0 = LocalDateTime.now();
const location = engine.read(_locationProvider.notifier);
let i = 0;
async function drive(fixes: number): Promise<void> {
  const until = i + fixes;
  while (i < until) {
    for (const end = i + 10; i < end; i++) {
      clockMs += 100;
      location.value = driveFix(t0, i);
    }
    timers.second();
    if (i % 1000 === 0) await written();
  }
  await written();
}

const ids: string[] = [];
let afterFirst = 0;
for (let s = 0; s < STAGES; s++) {
  await drive(LIAISON_FIXES);
  // The control before the stage, as the crew keeps the card.
  timeCard.editTC(
    new TCData({ id: `tc${2 * s}`, name: `TC${2 * s}`, type: 'allowedTime', allowedTime: 1 }),
  );
  const run = new SpecialStageDef({
    label: `SS${s + 1}`,
    latestSelectedType: 'RACE',
    startTrigger: new TriggerData('IMMINENT'),
    finishTrigger: new TriggerData('MANUAL'),
  }).createRun();
  stage.setValue(run);
  await new Promise((resolve) => setTimeout(resolve, 0));
  await drive(STAGE_FIXES);
  stage.forceFinish();
  ids.push(run.id);
  await new Promise((resolve) => setTimeout(resolve, 0));
  await written();
  if (s === 0) afterFirst = await usedBytes(owner);
}
const afterDay = await usedBytes(owner);

let whole = 0;
for (const id of ids) {
  const track = await history.getTelemetry(id);
  if (history.getHistory(id) !== null && track?.locations.length === STAGE_FIXES) whole++;
}
const mb = (afterDay - afterFirst) / 1024 / 1024;
process.stdout.write(`bench rally_day.heap_growth_mb: ${mb.toFixed(2)} MB\n`);
process.stdout.write(`bench rally_day.runs_stored: ${whole} runs\n`);
engine.dispose();
await owner.close();
dir.remove();
