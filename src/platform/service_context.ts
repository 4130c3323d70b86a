import {
  androidBackgroundCallbackDispatcher,
  type BackgroundCallbackHandler,
  type ServiceStartHooks,
} from '../manager/background_callback_handler';
import { CLOCK_CHANNEL } from './channel_names';
import { syncClockWithPeer } from './clock_sync';
import { type CloudOptions, cloudOptionsOf } from './cloud/cloud_options';
import { startCloud } from './cloud/start_cloud';
import { type Endpoint, isRecord } from './endpoint';
import { holdLifeline } from './engine_watchdog';
import { LinkMessenger, MethodChannel } from './method_channel';
import { portRegistry } from './port_router';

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
 * the UI context, then runs the entry function. Call it while the Worker's script first runs.
 */
export function runServiceContext(
  hooks: Omit<ServiceStartHooks, 'ports'> = {},
): Promise<BackgroundCallbackHandler | undefined> {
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
  return androidBackgroundCallbackDispatcher({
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
  });
}
