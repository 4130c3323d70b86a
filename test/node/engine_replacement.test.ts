import 'fake-indexeddb/auto';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { StageControllerImpl } from '../../src/controller/stage_controller';
import { BackgroundCallbackHandler } from '../../src/manager/background_callback_handler';
import { SpecialStageDef } from '../../src/model/special_stage_def';
import { TriggerData } from '../../src/model/trigger_data';
import type { TripType } from '../../src/model/trip_type';
import { initBoxStore, resetBoxStore } from '../../src/platform/box/box_store';
import type { Endpoint } from '../../src/platform/endpoint';
import { GeolocationSource } from '../../src/platform/geolocation_source';
import { PortRouter } from '../../src/platform/port_router';
import { uiBroadcasts } from '../../src/provider/broadcasts';
import { Container } from '../../src/provider/container';
import { _locationPermissionProviderImpl } from '../../src/provider/location_provider';
import { odoProvider } from '../../src/provider/odo_provider';
import { stageProvider } from '../../src/provider/stage_provider';
import { tripProvider } from '../../src/provider/trip_provider';
import { loadPreferences } from '../../src/util/value_store';
import { NodeBoxStore, tempDir } from './box_support';
import { fakeGeolocation } from './fake_geolocation';
import { metresPerDegree } from './fixes';

// An engine that ends without a word (no stop, no last write) on real box files: the UI keeps
// every fix until a stored state counts it, and the next engine, started from the stored state,
// is handed the fixes its state lacks, so the trips come out as if nothing had happened.

beforeAll(() => loadPreferences());

/** One end of a message pipe between the contexts; `cut` ends it as a dying Worker does. */
class Pipe implements Endpoint {
  peer!: Pipe;
  cut = false;
  private readonly listeners = new Set<(event: MessageEvent) => void>();

  static pair(): [Pipe, Pipe] {
    const a = new Pipe();
    const b = new Pipe();
    a.peer = b;
    b.peer = a;
    return [a, b];
  }

  postMessage(message: unknown): void {
    if (this.cut || this.peer.cut) return;
    const data = structuredClone(message);
    queueMicrotask(() => {
      if (this.cut || this.peer.cut) return;
      for (const listener of this.peer.listeners) listener({ data } as MessageEvent);
    });
  }
  addEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
    this.listeners.delete(listener);
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 15));
/** Past the engine's next write of its state (once a second at most). */
const pastNextWrite = () => new Promise((resolve) => setTimeout(resolve, 1300));

let dir: ReturnType<typeof tempDir>;
let boxes: NodeBoxStore;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  dir = tempDir();
  boxes = new NodeBoxStore(dir.path);
});

afterEach(async () => {
  resetBoxStore();
  await boxes.close();
  dir.remove();
  vi.restoreAllMocks();
});

interface Engine {
  handler: BackgroundCallbackHandler;
  pipe: Pipe;
}

/** The UI context of a page: its port registry, senders, position source and fake browser. */
function uiContext() {
  const ports = new PortRouter();
  const container = new Container({ serviceContext: false, ports });
  const browser = fakeGeolocation();
  const source = new GeolocationSource(browser.geolocation, ports);
  for (const start of uiBroadcasts) start(container);
  // The mirrors the driving display shows, there before any engine.
  for (const type of ['TRIP1', 'STAGE'] as const) container.read(tripProvider(type));
  container.read(odoProvider);
  let north = 0;
  return {
    ports,
    container,
    browser,
    source,
    /** `fixes` fixes 15 m apart up the meridian, each delivered on its own. */
    async drive(fixes: number) {
      for (let i = 0; i < fixes; i++) {
        north += 15;
        browser.deliver({
          latitude: 45 + north / metresPerDegree,
          longitude: 13,
          accuracy: 5,
          speed: 15,
          heading: 0,
          altitude: 100,
        });
        await settle();
      }
    },
    dispose() {
      source.dispose();
      container.dispose();
    },
  };
}

type Ui = ReturnType<typeof uiContext>;

/** A service context on a new pipe to the UI, started as its host starts it. */
async function startEngine(ui: Ui): Promise<Engine> {
  const [uiEnd, serviceEnd] = Pipe.pair();
  const ports = new PortRouter();
  ports.attach(serviceEnd);
  ui.ports.attach(uiEnd);
  const handler = new BackgroundCallbackHandler({
    ports,
    loadPreferences: async () => {},
    initBoxStore: () => initBoxStore(boxes.port()),
  });
  await handler.initCallback();
  await settle();
  return { handler, pipe: serviceEnd };
}

/** The Worker is gone: nothing more crosses, nothing is written, the box files are let go. */
async function die(engine: Engine): Promise<void> {
  engine.pipe.cut = true;
  engine.handler.providerContainer?.dispose();
  resetBoxStore();
  await boxes.close();
  boxes = new NodeBoxStore(dir.path);
}

const engineOf = (engine: Engine) => engine.handler.providerContainer!;
const stage = (engine: Engine) =>
  engineOf(engine).read(stageProvider.notifier) as StageControllerImpl;

function startRace(engine: Engine): void {
  const run = SpecialStageDef.fromStageType('RACE')
    .copyWith({ startTrigger: new TriggerData('MANUAL') })
    .createRun();
  stage(engine).setValue(run);
  stage(engine).forceStart();
}

const tripMetres = (container: Container, type: TripType) =>
  container.read(tripProvider(type)).currentTrip(container.read(odoProvider));

/**
 * 10 fixes, a race started, 20 fixes, the state written, 10 fixes more; then the fault (or
 * none), 10 fixes while no engine listens, and 10 once the next engine is up.
 */
async function stageDrive(fault: boolean) {
  const ui = uiContext();
  ui.container.read(_locationPermissionProviderImpl.notifier).value = 'granted';
  let engine = await startEngine(ui);
  await ui.drive(10);
  startRace(engine);
  await ui.drive(20);
  await pastNextWrite();
  await ui.drive(10);
  if (fault) await die(engine);
  await ui.drive(10);
  if (fault) engine = await startEngine(ui);
  await ui.drive(10);
  await settle();
  const container = engineOf(engine);
  const result = {
    odo: container.read(odoProvider).odoMeters,
    trip1: tripMetres(container, 'TRIP1')!,
    stage: tripMetres(container, 'STAGE')!,
    mirror: { trip1: tripMetres(ui.container, 'TRIP1'), stage: tripMetres(ui.container, 'STAGE') },
    track: stage(engine).recordedTrack?.length ?? 0,
    ongoing: container.read(stageProvider)?.ongoing ?? false,
  };
  await pastNextWrite();
  const keptAfterWrite = ui.source.keptFixes;
  await engine.handler.disposeCallback();
  ui.dispose();
  return { ...result, keptAfterWrite };
}

describe('an engine that ends on its own', () => {
  test('its successor counts every fix: trips, odometer and track equal a drive without the fault', async () => {
    const clean = await stageDrive(false);
    resetBoxStore();
    await boxes.close();
    dir.remove();
    dir = tempDir();
    boxes = new NodeBoxStore(dir.path);
    const faulty = await stageDrive(true);

    expect(clean.trip1).toBeCloseTo(59 * 15, 6);
    expect(faulty.ongoing).toBe(true);
    // One fix step at most: the first fix handed over only marks where the car is.
    for (const key of ['odo', 'trip1', 'stage'] as const) {
      expect(Math.abs(faulty[key] - clean[key]), key).toBeLessThanOrEqual(15 + 1e-6);
    }
    // The UI's mirrors show the new engine's values.
    expect(faulty.mirror).toEqual({ trip1: faulty.trip1, stage: faulty.stage });
    // Every fix of the run is in its track, none twice.
    expect(faulty.track).toBe(clean.track);
    // Once stored, nothing is kept for a later fault.
    expect(faulty.keptAfterWrite).toBe(0);
  }, 20_000);

  test('fixes handed over are counted once, in the order they came, stamped when they came', async () => {
    const ui = uiContext();
    ui.container.read(_locationPermissionProviderImpl.notifier).value = 'granted';
    const first = await startEngine(ui);
    startRace(first);
    await ui.drive(5);
    await pastNextWrite();
    await ui.drive(5);
    await die(first);
    const beforeGap = Date.now();
    await ui.drive(5);
    expect(ui.source.keptFixes).toBe(10);
    await new Promise((resolve) => setTimeout(resolve, 200));

    const next = await startEngine(ui);
    await ui.drive(2);
    const track = stage(next).recordedTrack!;
    expect(track).toHaveLength(17);
    const north = track.map((p) => Math.round((p.latitude - 45) * metresPerDegree));
    expect(north).toEqual(Array.from({ length: 17 }, (_, i) => 15 * (i + 1)));
    // The five fixes that came while no engine listened keep the moment they came.
    const gap = track.slice(10, 15).map((p) => p.timestamp.epochMicros / 1000);
    for (const at of gap) expect(at).toBeGreaterThanOrEqual(beforeGap - 1);
    for (const at of gap) expect(at).toBeLessThan(beforeGap + 190);
    await next.handler.disposeCallback();
    ui.dispose();
  }, 10_000);
});
