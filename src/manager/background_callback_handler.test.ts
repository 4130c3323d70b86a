/*
 * Checks the life cycle of the background engine: starting, disposing, restarting and failing,
 * first on the handler alone and then through the dispatcher that answers method calls over a
 * message port. A recorder pushed onto the shared engineBroadcasts list collects the containers,
 * so a test can count engines and see whether they were disposed. Hooks backed by hand-resolved
 * promises hold a start open while a test acts in the middle of it. The broadcast list, the
 * console spy and the crash reporter outlive a single test, so whatever a test changes there has
 * to be put back.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fixAt } from '../../test/node/fixes';
import { settle } from '../../test/node/port_support';
import { Odo } from '../model/odo';
import type { Box } from '../platform/box/box_client';
import { BACKGROUND_SERVICE_CHANNEL } from '../platform/channel_names';
import { consoleCrashReporter, setCrashReporter } from '../platform/crash_reporting';
import type { Endpoint } from '../platform/endpoint';
import { LinkMessenger, MethodChannel } from '../platform/method_channel';
import { PortRouter } from '../platform/port_router';
import { type Broadcast, engineBroadcasts } from '../provider/broadcasts';
import { Container } from '../provider/container';
import { _locationProvider } from '../provider/location_provider';
import { _odoProviderImpl, odoProvider } from '../provider/odo_provider';
import { getCachedPreferences } from '../util/value_store';
import {
  androidBackgroundCallbackDispatcher,
  BackgroundCallbackHandler,
} from './background_callback_handler';

/**
 * A promise settled from outside. The Promise executor runs synchronously, so resolve is already
 * assigned when the function returns, which is what the definite assignment mark relies on.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Ports opened by pipe(), kept for closing after the test because a MessagePort with a listener
 * can keep Node running.
 */
const pipes: MessagePort[] = [];
/** An engine started in a service context whose every message to the UI lands in `posted`. */
async function startedWithUi(): Promise<{ posted: unknown[]; handler: BackgroundCallbackHandler }> {
  const posted: unknown[] = [];
  // A one-way UI: it records what it is sent, but its listeners are dropped, so it never answers
  // the engine.
  const ui: Endpoint = {
    postMessage: (message) => posted.push(message),
    addEventListener: () => {},
    removeEventListener: () => {},
  };
  const service = new PortRouter();
  // Attached before the start, so the messages sent during start-up are recorded as well.
  service.attach(ui);
  const handler = new BackgroundCallbackHandler({
    ports: service,
    loadPreferences: async () => {},
  });
  await handler.initCallback();
  return { posted, handler };
}

function pipe() {
  const channel = new MessageChannel();
  pipes.push(channel.port1, channel.port2);
  return channel;
}

// Every engine the handler builds, in order.
let built: Container[];
/**
 * A named constant because afterEach finds it in engineBroadcasts by identity. It looks up built
 * at call time, so it fills the fresh array that beforeEach assigns.
 */
const record: Broadcast = (c) => built.push(c);
let lines: string[];

beforeEach(() => {
  built = [];
  engineBroadcasts.push(record);
  lines = [];
  // Silences the console and keeps the printed lines, which several tests use as evidence of how
  // far a call got.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => lines.push(String(line)));
});

afterEach(() => {
  // Takes out just the recorder and leaves the other entries, since the list is shared by all the
  // tests here.
  engineBroadcasts.splice(engineBroadcasts.indexOf(record), 1);
  for (const port of pipes.splice(0)) port.close();
  vi.restoreAllMocks();
});

describe('BackgroundCallbackHandler', () => {
  test('a second start during start-up builds no second engine', async () => {
    const store = deferred();
    const handler = new BackgroundCallbackHandler({
      ports: new PortRouter(),
      loadPreferences: () => store.promise,
    });
    // Neither call is awaited yet, so the second one arrives while the first still waits for the
    // preferences.
    const first = handler.initCallback();
    const second = handler.initCallback();
    store.resolve();
    await Promise.all([first, second]);
    expect(built).toHaveLength(1);
    expect(handler.providerContainer).toBe(built[0]);
    // Both calls print, which shows that the second really ran and joined the start under way.
    expect(lines.filter((l) => l === 'initCallback')).toHaveLength(2);

    await handler.initCallback();
    expect(built).toHaveLength(1);
  });

  test('a dispose during start-up leaves no engine running', async () => {
    const boxes = deferred();
    const handler = new BackgroundCallbackHandler({
      ports: new PortRouter(),
      loadPreferences: async () => {},
      initBoxStore: () => boxes.promise,
    });
    const start = handler.initCallback();
    // Gives the start time to reach the unresolved box store, so the dispose comes in before it
    // can finish.
    await settle();
    const dispose = handler.disposeCallback();
    boxes.resolve();
    await Promise.all([start, dispose]);
    // One engine was built, so the test proves that it was cleaned up, not that the start was
    // skipped.
    expect(built).toHaveLength(1);
    expect(built[0]?.isDisposed).toBe(true);
    expect(handler.providerContainer).toBeNull();
    expect(handler.isInitialised).toBe(false);
  });

  test('without a preferences hook, as in the engine Worker, the stored preferences are loaded before the engine is built', async () => {
    // With no loadPreferences hook the handler does its own loading, and the preferences cache is
    // expected to be filled afterwards.
    const handler = new BackgroundCallbackHandler({ ports: new PortRouter() });
    await handler.initCallback();
    expect(handler.isInitialised).toBe(true);
    expect(built).toHaveLength(1);
    expect(getCachedPreferences()).not.toBeNull();
    await handler.disposeCallback();
  });

  test('dispose before any start only prints', async () => {
    const handler = new BackgroundCallbackHandler({ loadPreferences: async () => {} });
    await handler.disposeCallback();
    // The whole list is compared, so any further printed line would fail the test too.
    expect(lines).toEqual(['disposeCallback']);
    expect(built).toHaveLength(0);
  });

  test('boxes that cannot be opened leave the engine running without them, with a crash report', async () => {
    const reported: unknown[] = [];
    setCrashReporter({ recordError: async (error) => void reported.push(error) });
    const handler = new BackgroundCallbackHandler({
      ports: new PortRouter(),
      loadPreferences: async () => {},
      initBoxStore: async () => {
        throw new Error('disk gone');
      },
    });
    // This resolves although the hook throws: a box failure is reported and the start goes on,
    // whereas an error thrown by a broadcast, tested further down, rejects the start.
    await handler.initCallback();
    expect(handler.isInitialised).toBe(true);
    expect(built).toHaveLength(1);
    expect(built[0]?.isDisposed).toBe(false);
    expect(reported.map(String)).toEqual(['Error: disk gone']);
    setCrashReporter(consoleCrashReporter);
  });

  test('the store and state box loaded ahead of the first start are the ones it takes; a later start loads them again', async () => {
    let opened = 0;
    let loads = 0;
    // An empty box: no key is present and writes are discarded, so the engine finds no saved
    // state. The cast through unknown means the compiler does not check this literal against Box.
    const box = {
      containsKey: () => false,
      get: () => undefined,
      keys: [],
      put: async () => {},
      delete: async () => {},
      putAndForget: async () => {},
      deleteForgotten: async () => {},
      forget: () => {},
      takeBack: async () => {},
    } as unknown as Box;
    const handler = new BackgroundCallbackHandler({
      ports: new PortRouter(),
      loadPreferences: async () => {
        loads++;
      },
      initBoxStore: async () => {},
      openEngineStateBox: async () => {
        opened++;
        return box;
      },
    });
    // Returns nothing to wait for here, so settle gives both loads time to run. They happen
    // without an engine being built.
    handler.prepare();
    await settle();
    expect([loads, opened]).toEqual([1, 1]);
    expect(built).toHaveLength(0);

    await handler.initCallback();
    expect([loads, opened]).toEqual([1, 1]);
    expect(built).toHaveLength(1);
    await handler.disposeCallback();
    await handler.initCallback();
    // What prepare loaded is used up by the first start. The restart loads again, taking the
    // counts from 1 and 1 to 2 and 2.
    expect([loads, opened]).toEqual([2, 2]);
    expect(built).toHaveLength(2);
  });

  test('a failed start ends what it built; the next start builds again', async () => {
    let fail = true;
    // Pushed after the recorder, so the container is already in built when this one throws, and
    // its disposal can be checked.
    const failing: Broadcast = () => {
      if (fail) throw new Error('no engine');
    };
    engineBroadcasts.push(failing);
    const handler = new BackgroundCallbackHandler({
      ports: new PortRouter(),
      loadPreferences: async () => {},
    });
    try {
      await expect(handler.initCallback()).rejects.toThrow('no engine');
      expect(built[0]?.isDisposed).toBe(true);
      expect(handler.isInitialised).toBe(false);
      // The broadcast stays in the list and merely stops throwing, so the retry passes through the
      // same steps on the same handler.
      fail = false;
      await handler.initCallback();
      expect(built).toHaveLength(2);
      expect(handler.isInitialised).toBe(true);
    } finally {
      // afterEach removes only the recorder. If an expectation failed while fail was still true, a
      // leftover entry would break the engine starts of later tests.
      engineBroadcasts.splice(engineBroadcasts.indexOf(failing), 1);
    }
  });

  test("a fix's odometer reading goes to the UI ahead of its position", async () => {
    const { posted, handler } = await startedWithUi();
    const position = handler.providerContainer!.read(_locationProvider.notifier);
    position.value = fixAt(0);
    // Emptied in place because the UI endpoint pushes to this very array. Dropping the messages of
    // start-up and of the first fix leaves those of the second.
    posted.length = 0;
    position.value = fixAt(20);
    const ports = posted.map((message) => String((message as { port: string }).port));
    // Other ports are filtered out and only the relative order counts. A UI reacting to the
    // position would otherwise still hold the previous odometer reading.
    expect(ports.filter((port) => port === 'odoProvider' || port === 'locationProvider')).toEqual([
      'odoProvider',
      'locationProvider',
    ]);
    await handler.disposeCallback();
  });

  test("the engine's first values leave for the UI in one message, in the order of its senders", async () => {
    const { posted, handler } = await startedWithUi();
    expect(posted).toHaveLength(1);
    const ports = (posted[0] as { batch: { port: string }[] }).batch.map((e) => e.port);
    // Names ending in _sync are requests from the engine's mirrors, not values, so they are set
    // aside before the order is compared.
    const engineKeys = ports.filter((port) => !port.endsWith('_sync'));
    // An exact list: adding, removing or reordering a sender in the engine means changing it here.
    expect(engineKeys).toEqual([
      'odoProvider',
      'locationProvider',
      'stage_controller',
      'itinerary_controller',
      'simple_tc_mode_controller',
      'tripController_TRIP1',
      'tripController_TRIP2',
      'tripController_STAGE',
      'tripController_SECTION',
      'clock_set_back',
    ]);
    // The engine's mirrors ask for the UI's values in the same message.
    expect(ports).toContain('calibrationFactor_sync');
    await handler.disposeCallback();
  });

  test('start, dispose, start: the fresh engine reaches the UI mirror that lived on', async () => {
    const { port1, port2 } = pipe();
    const ui = new PortRouter();
    const service = new PortRouter();
    ui.attach(port1);
    service.attach(port2);
    // This container is created once and outlives both engines, so it has to follow the second
    // without being rebuilt.
    const uiContainer = new Container({ serviceContext: false, ports: ui });
    const seen: Odo[] = [];
    uiContainer.listen(odoProvider, (odo) => seen.push(odo));
    const handler = new BackgroundCallbackHandler({
      ports: service,
      loadPreferences: async () => {},
    });

    await handler.initCallback();
    handler.providerContainer?.read(_odoProviderImpl.notifier).setValue(new Odo(1234, 0, 5));
    // Messages cross a real MessageChannel asynchronously, so the mirror is read only after they
    // have had time to arrive.
    await settle();
    expect(uiContainer.read(odoProvider)).toEqual(new Odo(1234, 0, 5));

    await handler.disposeCallback();
    await handler.initCallback();
    await settle();
    const fresh = uiContainer.read(odoProvider);
    // The mirror falls from 1234 to 0, and its time is later than the 5 set by hand, so it holds
    // the new engine's reading and not the old one.
    expect(fresh.odoMeters).toBe(0);
    expect(fresh.elapsedRealTime).toBeGreaterThan(5);
    handler.providerContainer?.read(_odoProviderImpl.notifier).setValue(new Odo(7, 0, 9));
    await settle();
    // Only the last entry is compared, because seen also holds readings from before the restart.
    expect(seen.at(-1)).toEqual(new Odo(7, 0, 9));
  });
});

describe('androidBackgroundCallbackDispatcher', () => {
  test('reports "initialized", answers start with true and other methods with null', async () => {
    const { port1, port2 } = pipe();
    const host = new MethodChannel(BACKGROUND_SERVICE_CHANNEL, new LinkMessenger(port1));
    const initialized = deferred();
    // Set before the dispatcher runs, so that its "initialized" call finds a handler.
    host.setMethodCallHandler((call) => {
      if (call.method === 'initialized') initialized.resolve();
      return null;
    });
    const running = androidBackgroundCallbackDispatcher({
      messenger: new LinkMessenger(port2),
      hooks: { ports: new PortRouter(), loadPreferences: async () => {} },
    });
    await initialized.promise;
    const handler = await running;
    expect(lines.slice(0, 1)).toEqual(['Background service callback start']);
    expect(lines).toContain('Background Service init finished');

    expect(await host.invokeMethod('unknown')).toBeNull();
    // A running dispatcher has no engine yet; one is built only once start is called.
    expect(built).toHaveLength(0);
    expect(await host.invokeMethod('start')).toBe(true);
    // Polled because the answer to start may come before the engine is up. The answer to dispose
    // is followed by direct checks, so by then the engine must be gone.
    await vi.waitFor(() => expect(handler?.isInitialised).toBe(true));
    expect(await host.invokeMethod('dispose')).toBe(true);
    expect(handler?.isInitialised).toBe(false);
    expect(built[0]?.isDisposed).toBe(true);
  });

  test('the clock is checked while the cloud starts; "initialized" waits for both', async () => {
    const { port1, port2 } = pipe();
    const steps: string[] = [];
    new MethodChannel(BACKGROUND_SERVICE_CHANNEL, new LinkMessenger(port1)).setMethodCallHandler(
      (call) => {
        steps.push(call.method);
        return null;
      },
    );
    const cloud = deferred();
    const clock = deferred();
    const running = androidBackgroundCallbackDispatcher({
      messenger: new LinkMessenger(port2),
      hooks: { ports: new PortRouter(), loadPreferences: async () => {} },
      initCloud: () => {
        steps.push('cloud');
        return cloud.promise;
      },
      syncClock: () => {
        steps.push('clock');
        return clock.promise;
      },
    });
    await settle();
    // Both hooks have been called while neither promise is resolved, so they overlap and do not
    // run one after the other.
    expect(steps).toEqual(['clock', 'cloud']);
    cloud.resolve();
    await settle();
    // The cloud is ready but the clock is not, so nothing new may have been sent.
    expect(steps).toEqual(['clock', 'cloud']);
    clock.resolve();
    expect(await running).toBeInstanceOf(BackgroundCallbackHandler);
    expect(steps).toEqual(['clock', 'cloud', 'initialized']);
  });

  // In the first row both hooks fail and the cloud's error is the one reported. In the second the
  // cloud succeeds, so the clock's error is.
  test.each([
    { cloud: 'no cloud', clock: 'no answer', reported: 'no cloud' },
    { cloud: null, clock: 'no answer', reported: 'no answer' },
  ])(
    'a failed start ($cloud, $clock) reports $reported and never says "initialized"',
    async ({ cloud, clock, reported }) => {
      const errors: unknown[] = [];
      setCrashReporter({ recordError: async (error) => void errors.push(error) });
      const { port1, port2 } = pipe();
      const methods: string[] = [];
      new MethodChannel(BACKGROUND_SERVICE_CHANNEL, new LinkMessenger(port1)).setMethodCallHandler(
        (call) => {
          methods.push(call.method);
          return null;
        },
      );
      try {
        const handler = await androidBackgroundCallbackDispatcher({
          messenger: new LinkMessenger(port2),
          hooks: { ports: new PortRouter(), loadPreferences: async () => {} },
          initCloud: async () => {
            if (cloud) throw new Error(cloud);
          },
          syncClock: async () => {
            // Delays the clock's failure, so that in the first row the cloud fails first.
            await settle();
            throw new Error(clock);
          },
        });
        // Leaves time for a late clock error or a stray "initialized" to show up before the
        // checks.
        await settle();
        // A failed start resolves to undefined and does not reject, so the caller learns of it
        // through the crash report and the printed line.
        expect(handler).toBeUndefined();
        expect(errors.map((e) => (e as Error).message)).toEqual([reported]);
        expect(lines).toContain('Background.runZoned.onError called');
        expect(methods).toEqual([]);
      } finally {
        setCrashReporter(consoleCrashReporter);
      }
    },
  );
});
