/*
 * Runs stages across a UI context and a service context over box files in a temporary directory,
 * and checks what reaches the run history and what the UI is told. The tests act on the UI's stage
 * notifier, put fixes straight into the service's location provider, and then read either side.
 * What one context does shows up in the other only later, so the steps wait with settle or
 * vi.waitFor before relying on it.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { StageSignalError } from '../../src/controller/stage_controller';
import { SpecialStageDef } from '../../src/model/special_stage_def';
import { TriggerData } from '../../src/model/trigger_data';
import { initBoxStore, resetBoxStore } from '../../src/platform/box/box_store';
import { STAGE_HISTORY_FAILED_PORT, STORAGE_FULL_PORT } from '../../src/platform/channel_names';
import { ReceivePort } from '../../src/platform/port_router';
import { _locationProvider } from '../../src/provider/location_provider';
import { stageProvider } from '../../src/provider/stage_provider';
import { historyServiceProvider } from '../../src/service/stage_history_service';
import { loadPreferences } from '../../src/util/value_store';
import { NodeBoxStore, tempDir } from './box_support';
import { runningContexts } from './context_pair';
import { fixAt } from './fixes';
import { FailingDisk } from './service_support';

beforeAll(() => loadPreferences());

let dir: ReturnType<typeof tempDir>;
let boxes: NodeBoxStore;
let env: Awaited<ReturnType<typeof runningContexts>>;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  dir = tempDir();
  boxes = new NodeBoxStore(dir.path);
  await initBoxStore(boxes.port());
  env = await runningContexts();
});

afterEach(async () => {
  // The contexts go before the store they use, and the box files are closed before their directory
  // is removed.
  env.dispose();
  resetBoxStore();
  await boxes.close();
  dir.remove();
  vi.restoreAllMocks();
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 30));
/**
 * Not reset between tests, so every fix lies 15 further north than the one before and the car
 * never jumps back.
 */
let north = 0;
function drive(fixes: number) {
  for (let i = 0; i < fixes; i++) {
    north += 15;
    env.service.read(_locationProvider.notifier).value = fixAt(north, { speed: 15 });
  }
}
const ui = () => env.ui.read(stageProvider.notifier);
/**
 * The manual trigger matters: a new race run has a timed start without a time, which setValue
 * refuses.
 */
const manualRun = () =>
  SpecialStageDef.fromStageType('RACE')
    .copyWith({ label: 'SS3', startTrigger: new TriggerData('MANUAL') })
    .createRun();

test('a run driven from the UI is stored with its track when it finishes, and again after a restart', async () => {
  const run = manualRun();
  ui().setValue(run);
  await settle();
  ui().forceStart();
  await settle();
  drive(5);
  ui().forceFinish();
  const history = await env.service.read(historyServiceProvider);
  await vi.waitFor(() => expect(history.getHistory(run.id)?.title).toMatch(/SS3$/));
  // Read once, without retrying, so the track has to be stored by the time the history entry
  // shows.
  expect((await history.getTelemetry(run.id))?.locations).toHaveLength(5);

  // Starting the finished run again extends its track under the same id: 5 fixes, then 3 more,
  // make 8.
  ui().forceStart();
  await settle();
  drive(3);
  ui().forceFinish();
  // Waits for the count, because the entry from the first finish is already there and would
  // satisfy a wait for the title at once.
  await vi.waitFor(async () =>
    expect((await history.getTelemetry(run.id))?.locations).toHaveLength(8),
  );
  expect(env.ui.read(stageProvider)?.status).toBe('finished');
});

test('finishing a run that never started stores nothing', async () => {
  const run = manualRun();
  ui().setValue(run);
  await settle();
  ui().forceFinish();
  // A fixed wait, since polling for something absent would succeed before the finish had arrived.
  await settle();
  expect(env.ui.read(stageProvider)?.status).toBe('cancelled');
  const history = await env.service.read(historyServiceProvider);
  expect(history.getHistory(run.id)).toBeNull();
});

test('the UI gets an error for a timed start without a time, and nothing is sent', async () => {
  // A new race stage starts with a timed start that has no time yet.
  const run = SpecialStageDef.fromStageType('RACE').createRun();
  expect(() => ui().setValue(run)).toThrow(StageSignalError);
  await settle();
  expect(env.service.read(stageProvider)).toBeNull();
});

test('a run cleared in the UI is cleared in the service and the echo clears the mirror', async () => {
  ui().setValue(manualRun());
  await settle();
  // Without this check, the null after clear could just mean that the run never arrived.
  expect(env.service.read(stageProvider)).not.toBeNull();
  ui().clear();
  await settle();
  expect(env.service.read(stageProvider)).toBeNull();
  expect(env.ui.read(stageProvider)).toBeNull();
});

test.each([
  // A full disk is told in plain words through its own port; any other fault as an error.
  ['a full disk', 'full', STORAGE_FULL_PORT, 'history'],
  ['a failing device', 'io', STAGE_HISTORY_FAILED_PORT, 'Input/output error'],
] as const)(
  'a finished run that %s refuses is told to the UI context, not only reported',
  async (_, fault, portName, text) => {
    resetBoxStore();
    const disk = new FailingDisk(dir.path);
    disk.failing = 'telemetryStore';
    disk.fault = fault;
    const full = new NodeBoxStore(dir.path, disk);
    await initBoxStore(full.port());
    const told: Record<string, unknown[]> = {};
    // Both ports are listened to in each case, so a message on the wrong one is caught by the
    // total of one below.
    const ports = [STAGE_HISTORY_FAILED_PORT, STORAGE_FULL_PORT].map((name) => {
      const port = new ReceivePort();
      told[name] = [];
      port.listen((message) => told[name]!.push(message));
      env.ui.ports.registerPortWithName(port, name);
      return port;
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});

    const run = manualRun();
    ui().setValue(run);
    await settle();
    ui().forceStart();
    await settle();
    drive(3);
    ui().forceFinish();
    await vi.waitFor(() => expect(told[portName]).toHaveLength(1));
    expect(String(told[portName]![0])).toContain(text);
    expect(Object.values(told).flat()).toHaveLength(1);
    // A refused write does not undo the finish that the UI shows.
    expect(env.ui.read(stageProvider)?.status).toBe('finished');
    for (const port of ports) port.close();
    // The shared teardown closes only the store made in beforeEach, so this one is closed here.
    await full.close();
  },
);
