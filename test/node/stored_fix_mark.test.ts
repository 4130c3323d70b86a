import 'fake-indexeddb/auto';
import { afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { BackgroundCallbackHandler } from '../../src/manager/background_callback_handler';
import { engineStateBoxName } from '../../src/manager/engine_state_store';
import { initBoxStore, resetBoxStore } from '../../src/platform/box/box_store';
import { ENGINE_STATE_FLUSH_PORT } from '../../src/platform/channel_names';
import { GeolocationSource } from '../../src/platform/geolocation_source';
import { PortRouter, ReceivePort } from '../../src/platform/port_router';
import { POSITION_STORED_PORT } from '../../src/platform/position_stream';
import { uiBroadcasts } from '../../src/provider/broadcasts';
import { Container } from '../../src/provider/container';
import {
  _locationPermissionProviderImpl,
  _locationProvider,
} from '../../src/provider/location_provider';
import { odoProvider } from '../../src/provider/odo_provider';
import { loadPreferences } from '../../src/util/value_store';
import { NodeBoxStore, tempDir } from './box_support';
import { fakeGeolocation } from './fake_geolocation';
import { metresPerDegree } from './fixes';

// The engine's stored state names the last fix it counts. The UI lets go of its kept fixes only
// when it hears of a stored state; an engine can end before that word arrives. The UI then hands
// the next engine fixes its state already counts, and the stored mark is what keeps them out.

beforeAll(() => loadPreferences());

let dir: ReturnType<typeof tempDir>;
let boxes: NodeBoxStore;
const channels: MessagePort[] = [];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  dir = tempDir();
  boxes = new NodeBoxStore(dir.path);
});

afterEach(async () => {
  for (const port of channels.splice(0)) port.close();
  resetBoxStore();
  await boxes.close();
  dir.remove();
  vi.restoreAllMocks();
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

test('fixes a stored state counts are not counted again when the UI never heard it was stored', async () => {
  const ui = new PortRouter();
  const uiContainer = new Container({ serviceContext: false, ports: ui });
  const browser = fakeGeolocation();
  const source = new GeolocationSource(browser.geolocation, ui);
  for (const start of uiBroadcasts) start(uiContainer);
  uiContainer.read(_locationPermissionProviderImpl.notifier).value = 'granted';
  // Word of stored states never reaches the UI: every engine ends before it arrives.
  ui.removePortNameMapping(POSITION_STORED_PORT);
  ui.registerPortWithName(new ReceivePort(), POSITION_STORED_PORT);

  const startEngine = async () => {
    const { port1, port2 } = new MessageChannel();
    channels.push(port1, port2);
    const ports = new PortRouter();
    ports.attach(port2);
    ui.attach(port1);
    const handler = new BackgroundCallbackHandler({
      ports,
      loadPreferences: async () => {},
      initBoxStore: () => initBoxStore(boxes.port()),
    });
    await handler.initCallback();
    await vi.waitFor(() => expect(browser.watching).toBe(true));
    return { engine: handler.providerContainer!, ports, pipe: port1 };
  };
  let north = 0;
  /** Fixes 15 m apart up the meridian, until the engine has the last of them. */
  const drive = async (engine: Container, fixes: number) => {
    for (let i = 0; i < fixes; i++) {
      north += 15;
      browser.deliver({ latitude: 45 + north / metresPerDegree, longitude: 13, accuracy: 5 });
      await settle();
    }
    const latitude = 45 + north / metresPerDegree;
    await vi.waitFor(() => expect(engine.read(_locationProvider)?.latitude).toBe(latitude));
  };

  const first = await startEngine();
  await drive(first.engine, 6);
  const odo = first.engine.read(odoProvider).odoMeters;
  expect(odo).toBeCloseTo(75, 6);
  first.ports.lookupPortByName(ENGINE_STATE_FLUSH_PORT)?.send(null);
  // Until the owner of the files has it.
  await vi.waitFor(async () => {
    const other = boxes.connect();
    const state = (await other.openBox(engineStateBoxName)).get('state') as {
      odo: { odo_meters: number };
    };
    other.close();
    expect(state.odo.odo_meters).toBeCloseTo(odo, 6);
  });
  // The Worker is gone: nothing more crosses, the box files are let go.
  first.pipe.close();
  first.engine.dispose();
  resetBoxStore();
  await boxes.close();
  boxes = new NodeBoxStore(dir.path);
  expect(source.keptFixes).toBe(6);

  const { engine } = await startEngine();
  expect(engine.read(odoProvider).odoMeters).toBeCloseTo(odo, 6);
  // Without a stage the first new fix only marks where the car is; the next one counts.
  await drive(engine, 2);
  expect(engine.read(odoProvider).odoMeters).toBeCloseTo(odo + 15, 6);
  source.dispose();
  uiContainer.dispose();
});
