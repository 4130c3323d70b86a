import 'fake-indexeddb/auto';
import { afterEach, describe, expect, test, vi } from 'vitest';

// The three start-up steps, each held until the test lets it go.
const steps = vi.hoisted(() => {
  const held = () => {
    const step = { started: false } as {
      started: boolean;
      promise: Promise<void>;
      resolve: () => void;
      reject: (e: unknown) => void;
    };
    step.promise = new Promise<void>((resolve, reject) => {
      step.resolve = resolve;
      step.reject = reject;
    });
    return step;
  };
  return { held, boxes: held(), offline: held(), preferences: held() };
});

vi.mock('../../platform/box/storage_host', () => ({
  initUiBoxStore: () => {
    steps.boxes.started = true;
    return steps.boxes.promise;
  },
  storageServicePorts: {},
}));
vi.mock('../../platform/cloud/current_cloud', () => ({
  cloud: () => ({
    database: {
      enableOfflinePersistence: () => {
        steps.offline.started = true;
        return steps.offline.promise;
      },
    },
  }),
}));
vi.mock('../../util/value_store', async (original) => {
  const real = await original<typeof import('../../util/value_store')>();
  return {
    ...real,
    loadPreferences: () => {
      steps.preferences.started = true;
      return steps.preferences.promise.then(() => real.loadPreferences());
    },
  };
});

const { Container } = await import('../../provider/container');
const { PortRouter } = await import('../../platform/port_router');
const { launchCountSettingProvider } = await import('../../provider/setting/settings');
const { InitializerState } = await import('./initializer');

function fresh() {
  steps.boxes = steps.held();
  steps.offline = steps.held();
  steps.preferences = steps.held();
  const container = new Container({ serviceContext: false, ports: new PortRouter() });
  return { container, state: new InitializerState(container) };
}

afterEach(() => vi.restoreAllMocks());

describe('start-up work', () => {
  test('the steps start together and the start completes once all are done, counting the launch', async () => {
    const { container, state } = fresh();
    let done: boolean | null = null;
    void state.initialization.then((value) => {
      done = value;
    });
    await Promise.resolve();
    expect([steps.boxes.started, steps.offline.started, steps.preferences.started]).toEqual([
      true,
      true,
      true,
    ]);
    const before = container.read(launchCountSettingProvider);
    steps.preferences.resolve();
    steps.offline.resolve();
    await new Promise((r) => setTimeout(r, 20));
    expect(done).toBeNull();
    steps.boxes.resolve();
    expect(await state.initialization).toBe(true);
    expect(container.read(launchCountSettingProvider)).toBe(before + 1);
    expect(state.initialization).toBe(state.initialization);
    await state.settled;
  });

  test('waiting for the start to settle does not begin it', async () => {
    const { state } = fresh();
    let settled = false;
    void state.settled.then(() => {
      settled = true;
    });
    await new Promise((r) => setTimeout(r, 20));
    expect([steps.boxes.started, settled]).toEqual([false, false]);
    const result = state.initialization.catch(() => 'failed');
    steps.boxes.reject(new Error('no boxes'));
    steps.offline.resolve();
    steps.preferences.resolve();
    expect(await result).toBe('failed');
    await state.settled;
    expect(settled).toBe(true);
  });

  test('when several steps fail, the box store’s failure is the one reported, whichever came first', async () => {
    const { state } = fresh();
    const boxesHeld = new Error('boxes held by another tab');
    const result = state.initialization.catch((error: unknown) => error);
    steps.offline.reject(new Error('offline persistence'));
    steps.preferences.resolve();
    await new Promise((r) => setTimeout(r, 20));
    steps.boxes.reject(boxesHeld);
    expect(await result).toBe(boxesHeld);
  });
});
