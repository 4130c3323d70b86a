import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { BackgroundServiceHost } from './background_service_host';
import { registerCallback } from './callback_handles';
import { BACKGROUND_SERVICE_CHANNEL, METHODS_CHANNEL } from './channel_names';
import { isRecord } from './endpoint';
import { EngineStatusHolder } from './engine_status';
import { holdLifeline } from './engine_watchdog';
import { workerAhead } from './engine_worker_launch';
import { LinkMessenger, LocalMessenger, MethodChannel } from './method_channel';
import { PortRouter } from './port_router';

// The host's side of a Worker that ends on its own, with service contexts that live in this
// process on the far end of a MessageChannel: one that stops answering is replaced; one that
// ends again soon is left stopped until "initialize" comes again.

/** A service context as far as the host can tell: it answers pings and "start" until it hangs. */
class FakeServiceWorker {
  private readonly channel = new MessageChannel();
  private lifeline: MessagePort | null = null;
  private readonly errorListeners: ((event: Event) => void)[] = [];
  setUp = false;
  starts = 0;
  terminated = false;

  constructor() {
    const scope = this.channel.port2;
    const onSetup = (event: MessageEvent) => {
      const data: unknown = event.data;
      if (!isRecord(data) || !isRecord(data.lifeline)) return;
      scope.removeEventListener('message', onSetup);
      this.setUp = true;
      this.lifeline = data.lifeline.port as MessagePort;
      void holdLifeline({ port: this.lifeline, lock: null }, null);
      const messenger = new LinkMessenger(scope);
      const channel = new MethodChannel(BACKGROUND_SERVICE_CHANNEL, messenger);
      channel.setMethodCallHandler((call) => {
        if (call.method === 'start') this.starts++;
        return true;
      });
      void channel.invokeMethod('initialized');
    };
    scope.addEventListener('message', onSetup);
    scope.start();
  }

  /** Its event loop stops: no ping is answered from now on. */
  hang(): void {
    this.lifeline?.close();
  }

  /** Its script did not load. */
  fail(): void {
    for (const listener of this.errorListeners) listener(new Event('error'));
  }

  // What the host uses of a Worker.
  postMessage(message: unknown, transfer: Transferable[] = []): void {
    if (!this.terminated) this.channel.port1.postMessage(message, transfer);
  }
  addEventListener(type: string, listener: (event: MessageEvent) => void): void {
    if (type === 'message') this.channel.port1.addEventListener('message', listener);
    if (type === 'error') this.errorListeners.push(listener as (event: Event) => void);
  }
  removeEventListener(type: string, listener: (event: MessageEvent) => void): void {
    if (type === 'message') this.channel.port1.removeEventListener('message', listener);
  }
  start(): void {
    this.channel.port1.start();
  }
  terminate(): void {
    this.terminated = true;
    this.hang();
    this.channel.port1.close();
    this.channel.port2.close();
  }
}

let workers: FakeServiceWorker[];
let handle: number;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  workers = [];
  handle = registerCallback(
    () => {},
    () => {
      const worker = new FakeServiceWorker();
      workers.push(worker);
      return worker as unknown as Worker;
    },
  );
});

afterEach(() => {
  for (const worker of workers) worker.terminate();
  vi.restoreAllMocks();
});

function startHost(restartWindowMs = 60_000) {
  const messenger = new LocalMessenger();
  const status = new EngineStatusHolder();
  const host = new BackgroundServiceHost({
    messenger,
    router: new PortRouter(),
    status,
    watchdog: { pingIntervalMs: 50, answerWithinMs: 1000, locks: null },
    restartWindowMs,
  });
  host.install();
  const methods = new MethodChannel(METHODS_CHANNEL, messenger);
  return { status, call: (method: string) => methods.invokeMethod(method, handle) };
}

const running = () => workers.filter((w) => !w.terminated);

describe('a service Worker that ends on its own', () => {
  test('is replaced by a new one that is started; the status never leaves running for long', async () => {
    const host = startHost();
    await host.call('initialize');
    workers[0]!.hang();
    await vi.waitFor(() => expect(workers[1]?.starts).toBe(1), { timeout: 5000 });
    expect(workers[0]!.terminated).toBe(true);
    expect(running()).toEqual([workers[1]]);
    await vi.waitFor(() => expect(host.status.status).toBe('running'));
  });

  test('ending again within the window leaves it stopped, with no new Worker; "initialize" starts it', async () => {
    const host = startHost();
    await host.call('initialize');
    workers[0]!.hang();
    await vi.waitFor(() => expect(workers[1]?.starts).toBe(1), { timeout: 5000 });
    workers[1]!.hang();
    await vi.waitFor(() => expect(host.status.status).toBe('stopped'), { timeout: 5000 });
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(workers).toHaveLength(2);
    expect(running()).toEqual([]);

    await host.call('initialize');
    expect(host.status.status).toBe('running');
    expect(running()).toEqual([workers[2]]);
    expect(workers[2]!.starts).toBe(1);
  });

  test('ending again after the window is a new fault: replaced once more', async () => {
    const host = startHost(1500);
    await host.call('initialize');
    workers[0]!.hang();
    await vi.waitFor(() => expect(workers[1]?.starts).toBe(1), { timeout: 5000 });
    await new Promise((resolve) => setTimeout(resolve, 1500));
    workers[1]!.hang();
    await vi.waitFor(() => expect(workers[2]?.starts).toBe(1), { timeout: 5000 });
    expect(host.status.status).toBe('running');
  });

  test('a Worker the host stops is no fault: nothing starts again', async () => {
    const host = startHost();
    await host.call('initialize');
    await host.call('stop_service');
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(workers).toHaveLength(1);
    expect(running()).toEqual([]);
    expect(host.status.status).toBe('running');
  });
});

describe('the service Worker of an "initialize"', () => {
  test('is made only once the frame in hand has been painted', async () => {
    let painted!: () => void;
    const messenger = new LocalMessenger();
    new BackgroundServiceHost({
      messenger,
      router: new PortRouter(),
      status: new EngineStatusHolder(),
      watchdog: { pingIntervalMs: 50, answerWithinMs: 1000, locks: null },
      afterPaint: () =>
        new Promise<void>((resolve) => {
          painted = resolve;
        }),
    }).install();
    const started = new MethodChannel(METHODS_CHANNEL, messenger).invokeMethod(
      'initialize',
      handle,
    );
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(workers).toHaveLength(0);

    painted();
    await started;
    expect(running()).toEqual([workers[0]]);
    expect(workers[0]!.starts).toBe(1);
  });
});

describe('the service Worker made ahead, as the page starts', () => {
  function aheadHost() {
    const ahead = workerAhead(() => {
      const worker = new FakeServiceWorker();
      workers.push(worker);
      return worker as unknown as Worker;
    });
    const aheadHandle = registerCallback(() => {}, ahead.take);
    ahead.start();
    // The page's first frame; every later wait finds it painted.
    let painted!: () => void;
    const firstFrame = new Promise<void>((resolve) => {
      painted = resolve;
    });
    const messenger = new LocalMessenger();
    const status = new EngineStatusHolder();
    new BackgroundServiceHost({
      messenger,
      router: new PortRouter(),
      status,
      watchdog: { pingIntervalMs: 50, answerWithinMs: 1000, locks: null },
      afterPaint: () => firstFrame,
    }).install();
    const methods = new MethodChannel(METHODS_CHANNEL, messenger);
    return {
      status,
      paint: () => painted(),
      initialize: () => methods.invokeMethod('initialize', aheadHandle),
    };
  }

  test('runs the first engine, set up once the frame has been painted; a restart makes a new one', async () => {
    const host = aheadHost();
    expect(workers).toHaveLength(1);
    const started = host.initialize();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(workers[0]!.setUp).toBe(false);

    host.paint();
    await started;
    expect(workers).toHaveLength(1);
    expect(workers[0]!.starts).toBe(1);
    expect(host.status.status).toBe('running');

    workers[0]!.hang();
    await vi.waitFor(() => expect(workers[1]?.starts).toBe(1), { timeout: 5000 });
    expect(workers[0]!.terminated).toBe(true);
    expect(running()).toEqual([workers[1]]);
  });

  test('one that failed to load is ended and a new one runs the engine', async () => {
    const host = aheadHost();
    workers[0]!.fail();
    const started = host.initialize();
    await new Promise((resolve) => setTimeout(resolve, 0));
    host.paint();
    await started;
    expect(workers[0]!.terminated).toBe(true);
    expect(workers[0]!.setUp).toBe(false);
    expect(running()).toEqual([workers[1]]);
    expect(workers[1]!.starts).toBe(1);
    expect(host.status.status).toBe('running');
  });
});
