// What each fix costs the engine while a recce run with 100 speed limits is on, and how big the
// run's broadcast to the UI is, early in the run and 100,000 fixes later. Neither should grow
// with the run: the track stays in the engine until the run is stored.
import 'fake-indexeddb/auto';
import { performance } from 'node:perf_hooks';
import { serialize } from 'node:v8';
import type { StageControllerImpl } from '../src/controller/stage_controller';
import { SpecialStageDef } from '../src/model/special_stage_def';
import { SpeedConstraint } from '../src/model/speed_limit';
import { TriggerData } from '../src/model/trigger_data';
import { UserPosition } from '../src/model/user_position';
import { PortRouter } from '../src/platform/port_router';
import { engineBroadcasts } from '../src/provider/broadcasts';
import { Container } from '../src/provider/container';
import { _locationProvider } from '../src/provider/location_provider';
import { stageKey } from '../src/provider/replicated_keys';
import {
  exceedingSpeedLimitProvider,
  speedTargetProvider,
} from '../src/provider/speed_target_provider';
import { stageProvider } from '../src/provider/stage_provider';
import { LocalDateTime } from '../src/util/local_date_time';
import { loadPreferences } from '../src/util/value_store';

console.log = () => {};
await loadPreferences();

// The two contexts joined as the Worker joins them: a message channel, so every broadcast is
// structured-cloned on the way.
const channel = new MessageChannel();
const servicePorts = new PortRouter();
const uiPorts = new PortRouter();
servicePorts.attach(channel.port1 as unknown as Parameters<PortRouter['attach']>[0]);
uiPorts.attach(channel.port2 as unknown as Parameters<PortRouter['attach']>[0]);
const ui = new Container({ serviceContext: false, ports: uiPorts });
const engine = new Container({ serviceContext: true, ports: servicePorts });

let runMessages = 0;
// The UI's mirror of the run, counting what arrives.
const uiRun = ui.read(stageProvider.notifier);
ui.listen(stageProvider, () => {
  runMessages++;
});

/** The run's message as postMessage copies it (the structured-clone bytes), and as JSON text. */
function broadcastSize(): { bytes: number; json: number } {
  const payload = stageKey.encode(engine.read(stageProvider));
  return { bytes: serialize(payload).length, json: JSON.stringify(payload).length };
}
for (const start of engineBroadcasts) start(engine);
// What the speed limit display watches, recomputed at every fix.
engine.listen(speedTargetProvider, () => {});
engine.listen(exceedingSpeedLimitProvider, () => {});

const STEP_M = 2;
const limits = Array.from({ length: 100 }, (_, i) => new SpeedConstraint((i + 1) * 2500, 25));
const run = new SpecialStageDef({
  latestSelectedType: 'RECCE',
  startTrigger: new TriggerData('IMMINENT'),
  finishTrigger: new TriggerData('MANUAL'),
  constraints: limits,
}).createRun();
uiRun.setValue(run);
await new Promise((resolve) => setTimeout(resolve, 10));

const metresPerDegree = (6_371_000 * Math.PI) / 180;
const t0 = LocalDateTime.now();
const location = engine.read(_locationProvider.notifier);
// Every fix a little faster than the last: a new maximum, so the run is re-sent every time.
function fix(i: number): UserPosition {
  return new UserPosition({
    timestamp: t0.plusMicros(i * 50_000),
    latitude: 45 + (i * STEP_M) / metresPerDegree,
    longitude: 13,
    speed: 10 + i * 1e-4,
    bearing: 0,
    accuracy: 5,
    altitude: 100,
  });
}

const drain = () => new Promise((resolve) => setTimeout(resolve, 0));
const WINDOW = 1000;
let i = 0;

async function drive(until: number): Promise<void> {
  while (i < until) {
    const end = Math.min(until, i + WINDOW);
    for (; i < end; i++) location.value = fix(i);
    await drain();
  }
}

async function measure(): Promise<{ us: number; bytes: number; json: number }> {
  const positions = Array.from({ length: WINDOW }, (_, k) => fix(i + k));
  const messages = runMessages;
  const start = performance.now();
  for (const p of positions) location.value = p;
  const us = ((performance.now() - start) * 1000) / WINDOW;
  i += WINDOW;
  await drain();
  if (runMessages - messages < WINDOW) throw new Error('the run was not re-sent at every fix');
  return { us, ...broadcastSize() };
}

await drive(1000);
const early = await measure();
await drive(Number(process.env.STAGE_FIXES ?? 100_000));
const late = await measure();

if (engine.read(stageProvider)?.status !== 'ongoing') throw new Error('the run is not on');
const f = (n: number) => n.toFixed(1);
process.stdout.write(`bench stage.fix_cost.at_1k_us: ${f(early.us)} us\n`);
process.stdout.write(`bench stage.fix_cost.at_100k_us: ${f(late.us)} us\n`);
process.stdout.write(`bench stage.broadcast_bytes.at_1k: ${early.bytes} bytes\n`);
process.stdout.write(`bench stage.broadcast_bytes.at_100k: ${late.bytes} bytes\n`);
process.stdout.write(`bench stage.broadcast_json_bytes.at_1k: ${early.json} bytes\n`);
process.stdout.write(`bench stage.broadcast_json_bytes.at_100k: ${late.json} bytes\n`);
const track = (engine.read(stageProvider.notifier) as StageControllerImpl).recordedTrack;
process.stdout.write(`bench stage.track_length.at_end: ${track?.length ?? 0} fixes\n`);
engine.dispose();
ui.dispose();
channel.port1.close();
channel.port2.close();
