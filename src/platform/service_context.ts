import type { Box } from './box/box_client';
import { CLOCK_CHANNEL } from './channel_names';
import { syncClockWithPeer } from './clock_sync';
import { type CloudOptions, cloudOptionsOf } from './cloud/cloud_options';
import { startCloud } from './cloud/start_cloud';
import { type Endpoint, isRecord } from './endpoint';
import { holdLifeline } from './engine_watchdog';
import { LinkMessenger, type Messenger, MethodChannel } from './method_channel';
import { type PortRouter, portRegistry } from './port_router';

/** What the start-up of the service context takes from its platform side. */
export interface ServiceStartHooks {
  /** The registry the engine's ports are registered in; this context's by default. */
  ports?: PortRouter;
  /** Loads this context's key-value store (kept for synchronous reads). */
  loadPreferences?: () => Promise<unknown>;
  /** Opens this context's box store; without it the engine keeps no state and no history. */
  initBoxStore?: () => Promise<void>;
  /** Opens the box of the engine's running state, once the box store is open. */
  openEngineStateBox?: () => Promise<Box>;
}

/** What the entry function of the service context is given by its host. */
export interface ServiceEnvironment {
  messenger: Messenger;
  hooks?: ServiceStartHooks;
  /** Starts this context's cloud services and waits for them. */
  initCloud?: () => Promise<void>;
  /** Measures the clock offset to the UI context and corrects this context's clock. */
  syncClock?: () => Promise<void>;
  /** Adds a listener for the errors the context reports. */
  onError?: (listener: (error: unknown) => void) => void;
}

const received = new Map<string, MessagePort>();
let setupArrived: (cloud: CloudOptions | null) => void = () => {};
const cloudOptions = new Promise<CloudOptions | null>((resolve) => {
  setupArrived = resolve;
});
/** Resolves once this Worker holds its lifeline, so the host can watch it from "initialized" on. */
let lifelineHeld: Promise<void> = Promise.resolve();
/** Kept for the Worker's life: a port nobody holds could be collected, and the host would hear nothing. */
let lifelinePort: MessagePort | null = null;

/** A port the host handed to this service Worker (such as one to the storage Worker). */
export function servicePort(name: string): MessagePort | null {
  return received.get(name) ?? null;
}

/**
 * Runs the service context in this dedicated Worker: joins its port registry and channels to
 * the UI context, then runs the entry function once the host's setup has come. Call it while the
 * Worker's script first runs.
 * The entry function is the engine's, handed in by the Worker's script.
 */
export function runServiceContext<H>(
  entry: (environment: ServiceEnvironment) => Promise<H>,
  hooks: Omit<ServiceStartHooks, 'ports'> = {},
): Promise<H> {
  const scope = self as unknown as Endpoint & {
    addEventListener(type: 'error' | 'unhandledrejection', listener: (e: Event) => void): void;
  };
  scope.addEventListener('message', (event: MessageEvent) => {
    const data: unknown = event.data;
    if (!isRecord(data) || !isRecord(data.ports)) return;
    for (const [name, port] of Object.entries(data.ports)) {
      if (port instanceof MessagePort) received.set(name, port);
    }
    const lifeline = data.lifeline;
    if (isRecord(lifeline) && lifeline.port instanceof MessagePort) {
      const lock = typeof lifeline.lock === 'string' ? lifeline.lock : null;
      lifelinePort = lifeline.port;
      lifelineHeld = holdLifeline(
        { port: lifelinePort, lock },
        (navigator as Navigator & { locks?: LockManager }).locks ?? null,
      );
    }
    setupArrived(cloudOptionsOf(data.cloud));
  });
  portRegistry.attach(scope);
  const messenger = new LinkMessenger(scope);
  const clock = new MethodChannel(CLOCK_CHANNEL, messenger);
  // A Worker may be made before its start is due: until its setup comes it does nothing, so it
  // sends nothing nobody hears yet and takes no lock and no storage.
  return cloudOptions.then(() =>
    entry({
      messenger,
      hooks: { ...hooks, ports: portRegistry },
      initCloud: async () => {
        const cloud = await cloudOptions;
        await lifelineHeld;
        await startCloud(cloud, 'service');
      },
      syncClock: async () => {
        await syncClockWithPeer(() => clock.invokeMethod<number>('elapsedRealtime'));
      },
      onError: (listener) => {
        scope.addEventListener('error', (event) => listener((event as ErrorEvent).error ?? event));
        scope.addEventListener('unhandledrejection', (event) =>
          listener((event as PromiseRejectionEvent).reason),
        );
      },
    }),
  );
}
