import { elapsedRealtime } from '../util/clock';
import { launcherOf } from './callback_handles';
import {
  BACKGROUND_SERVICE_CHANNEL,
  CLOCK_CHANNEL,
  ENGINE_STATE_FLUSH_PORT,
  METHODS_CHANNEL,
} from './channel_names';
import type { CloudOptions } from './cloud/cloud_options';
import {
  LinkMessenger,
  type LocalMessenger,
  MethodChannel,
  platformMessenger,
} from './method_channel';
import { type PortRouter, portRegistry } from './port_router';

export interface BackgroundServiceHostOptions {
  messenger?: LocalMessenger;
  router?: PortRouter;
  /**
   * Ports handed to every new service Worker before it starts, such as one to the storage
   * Worker; the service context takes them with `servicePort(name)`.
   */
  servicePorts?: () => Record<string, MessagePort> | Promise<Record<string, MessagePort>>;
  /** The cloud project the service context uses too; none runs it with the embedded default. */
  cloudOptions?: CloudOptions | null;
  /** Shown once the app has been left: a script cannot close the tab. */
  onExit?: () => void;
  /** How long "initialized" may take before the start counts as failed. */
  startTimeoutMs?: number;
  /** How long to wait for the engine to end before the Worker is ended anyway. */
  disposeTimeoutMs?: number;
}

/** The first message a new service Worker gets. */
export interface ServiceSetup {
  ports: Record<string, MessagePort>;
  cloud: CloudOptions | null;
}

interface RunningService {
  worker: Worker;
  messenger: LinkMessenger;
  channel: MethodChannel;
}

function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * The platform side of the background service in the UI context: one service Worker at most,
 * started on "initialize" and ended on "stop_service" or "exit". Calls run one at a time.
 */
export class BackgroundServiceHost {
  private readonly messenger: LocalMessenger;
  private readonly router: PortRouter;
  private service: RunningService | null = null;
  private turn: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: BackgroundServiceHostOptions = {}) {
    this.messenger = options.messenger ?? platformMessenger;
    this.router = options.router ?? portRegistry;
  }

  get running(): boolean {
    return this.service !== null;
  }

  install(): void {
    this.flushOnLeave();
    new MethodChannel(METHODS_CHANNEL, this.messenger).setMethodCallHandler((call) => {
      switch (call.method) {
        case 'initialize':
          return this.inTurn(() => this.initialize(call.args));
        case 'stop_service':
          return this.inTurn(() => this.stopService());
        case 'exit':
          return this.inTurn(async () => {
            await this.stopService();
            this.options.onExit?.();
            return null;
          });
        default:
          return null;
      }
    });
  }

  // The engine dies with the page: when the page is hidden (it may be discarded) or closed, the
  // engine stores its running state at once instead of within the second.
  private flushOnLeave(): void {
    if (typeof document === 'undefined') return;
    const flush = () => {
      if (this.service) this.router.lookupPortByName(ENGINE_STATE_FLUSH_PORT)?.send(null);
    };
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') flush();
    });
    window.addEventListener('pagehide', flush);
  }

  private inTurn<T>(step: () => Promise<T>): Promise<T> {
    const run = this.turn.then(step);
    this.turn = run.catch(() => {});
    return run;
  }

  private async initialize(handle: unknown): Promise<boolean> {
    const service = this.service ?? (await this.launch(handle));
    await service.channel.invokeMethod('start');
    return true;
  }

  private async launch(handle: unknown): Promise<RunningService> {
    const launch = launcherOf(handle);
    if (!launch) throw new Error(`No entry function is registered under handle ${String(handle)}`);
    const ports = (await this.options.servicePorts?.()) ?? {};
    const worker = launch();
    // Before anything else, so the ports and the cloud are there when the service starts.
    worker.postMessage(
      { ports, cloud: this.options.cloudOptions ?? null } satisfies ServiceSetup,
      Object.values(ports),
    );
    const messenger = new LinkMessenger(worker);
    const channel = new MethodChannel(BACKGROUND_SERVICE_CHANNEL, messenger);
    new MethodChannel(CLOCK_CHANNEL, messenger).setMethodCallHandler(() => elapsedRealtime());
    const initialized = new Promise<void>((resolve, reject) => {
      channel.setMethodCallHandler((call) => {
        if (call.method === 'initialized') resolve();
        return null;
      });
      worker.addEventListener('error', (event) =>
        reject(new Error(event.message || 'The service Worker failed to load')),
      );
    });
    this.router.attach(worker);
    try {
      await within(initialized, this.options.startTimeoutMs ?? 10_000, 'The service start');
    } catch (error) {
      this.end({ worker, messenger, channel });
      throw error;
    }
    this.service = { worker, messenger, channel };
    return this.service;
  }

  private async stopService(): Promise<null> {
    const service = this.service;
    if (!service) return null;
    try {
      await within(
        service.channel.invokeMethod('dispose'),
        this.options.disposeTimeoutMs ?? 5_000,
        'The service stop',
      );
    } finally {
      this.end(service);
      this.service = null;
    }
    return null;
  }

  private end(service: RunningService): void {
    this.router.detach(service.worker);
    service.messenger.close();
    service.worker.terminate();
  }
}
