import { elapsedRealtime } from '../util/clock';
import { afterPaint } from './after_paint';
import { launcherOf } from './callback_handles';
import {
  BACKGROUND_SERVICE_CHANNEL,
  CLOCK_CHANNEL,
  ENGINE_STATE_FLUSH_PORT,
  METHODS_CHANNEL,
} from './channel_names';
import type { CloudOptions } from './cloud/cloud_options';
import { recordError } from './crash_reporting';
import { type EngineStatusHolder, engineStatus } from './engine_status';
import {
  EngineWatchdog,
  type Lifeline,
  newLifeline,
  type WatchdogOptions,
} from './engine_watchdog';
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
  /** Where the host tells how the engine fares; this page's by default. */
  status?: EngineStatusHolder;
  /** How the running Worker is watched (ping interval, answer time). */
  watchdog?: WatchdogOptions;
  /** An engine that ends on its own within this long of its last end is not started again. */
  restartWindowMs?: number;
  /** Resolves once the frame being drawn has been painted; by default this page's next frame. */
  afterPaint?: () => Promise<void>;
}

/** Resolves once the page's next frame has been painted, or at once where none comes. */
const afterNextPaint = (): Promise<void> => new Promise<void>((resolve) => afterPaint(resolve));

/** An engine that ends on its own again within this long is left stopped. */
export const restartWindowMs = 60_000;

/** The first message a new service Worker gets. */
export interface ServiceSetup {
  ports: Record<string, MessagePort>;
  cloud: CloudOptions | null;
  lifeline: Lifeline;
}

interface RunningService {
  worker: Worker;
  messenger: LinkMessenger;
  channel: MethodChannel;
  watch: MessagePort;
  lifeline: Lifeline;
  watchdog?: EngineWatchdog;
  /** Set while the host itself stops it: its end is no fault then. */
  stopping?: boolean;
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
 *
 * A Worker that ends on its own (a crash, running out of memory) is noticed and replaced by a
 * new one, which starts from the stored state; the UI context hands it the fixes it missed. One
 * that ends again within a minute is left stopped and the status says so, until "initialize"
 * starts it again.
 */
export class BackgroundServiceHost {
  private readonly messenger: LocalMessenger;
  private readonly router: PortRouter;
  private readonly status: EngineStatusHolder;
  private service: RunningService | null = null;
  private turn: Promise<unknown> = Promise.resolve();
  /** The entry function's handle of the last "initialize", for starting a replacement. */
  private handle: unknown = null;
  /** When an engine last ended on its own (this page's monotonic clock, ms). */
  private lastEndAt: number | null = null;

  constructor(private readonly options: BackgroundServiceHostOptions = {}) {
    this.messenger = options.messenger ?? platformMessenger;
    this.router = options.router ?? portRegistry;
    this.status = options.status ?? engineStatus;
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
    this.handle = handle;
    let service = this.service;
    if (!service) {
      if (this.status.status === 'stopped') this.status.set('restarting');
      try {
        service = await this.launch(handle);
      } catch (error) {
        if (this.status.status === 'restarting') this.status.set('stopped');
        throw error;
      }
    }
    await service.channel.invokeMethod('start');
    if (this.service === service) this.status.set('running');
    return true;
  }

  private async launch(handle: unknown): Promise<RunningService> {
    const service = await this.open(handle);
    // From "initialized" on the Worker holds its lifeline.
    service.watchdog = new EngineWatchdog(
      service.watch,
      service.lifeline.lock,
      (why) => this.onEnded(service, why),
      { locks: this.locks(), ...this.options.watchdog },
    );
    // An uncaught error does not end a Worker, but one that ends may report one first.
    service.worker.addEventListener('error', () => service.watchdog?.check());
    this.service = service;
    return service;
  }

  /** A new service Worker, set up, once its context has answered "initialized". */
  private async open(handle: unknown): Promise<RunningService> {
    const launch = launcherOf(handle);
    if (!launch) throw new Error(`No entry function is registered under handle ${String(handle)}`);
    const ports = (await this.options.servicePorts?.()) ?? {};
    // The engine's script loads once the frame in hand is on screen, not in its way.
    await (this.options.afterPaint ?? afterNextPaint)();
    const worker = launch();
    const locks = this.locks();
    const { lifeline, watch } = newLifeline(locks);
    // Before anything else, so the ports and the cloud are there when the service starts.
    worker.postMessage(
      { ports, cloud: this.options.cloudOptions ?? null, lifeline } satisfies ServiceSetup,
      [...Object.values(ports), lifeline.port],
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
    const service: RunningService = { worker, messenger, channel, watch, lifeline };
    try {
      await within(initialized, this.options.startTimeoutMs ?? 10_000, 'The service start');
    } catch (error) {
      this.end(service);
      throw error;
    }
    return service;
  }

  private locks(): LockManager | null {
    if (this.options.watchdog?.locks !== undefined) return this.options.watchdog.locks;
    return globalThis.navigator?.locks ?? null;
  }

  /** The Worker ended without being asked: start a new one, unless this keeps happening. */
  private onEnded(service: RunningService, why: string): void {
    if (this.service !== service || service.stopping) return;
    console.log(`The engine ended on its own (${why})`);
    this.service = null;
    this.end(service);
    const now = performance.now();
    const again =
      this.lastEndAt !== null &&
      now - this.lastEndAt < (this.options.restartWindowMs ?? restartWindowMs);
    this.lastEndAt = now;
    if (again) {
      console.log('The engine ended again within a minute; it is not started again by itself');
      this.status.set('stopped');
      return;
    }
    this.status.set('restarting');
    const handle = this.handle;
    this.inTurn(async () => {
      // A stop or a start in the meantime has had its say.
      if (this.service || this.status.status !== 'restarting') return;
      await this.initialize(handle);
    }).catch((error: unknown) => {
      console.log(`The engine could not be started again: ${String(error)}`);
      void recordError(error);
    });
  }

  private async stopService(): Promise<null> {
    const service = this.service;
    if (!service) {
      // A stopped engine stays stopped; there is nothing to tell any more.
      this.status.set('running');
      return null;
    }
    service.stopping = true;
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
    service.watchdog?.stop();
    service.watch.close();
    this.router.detach(service.worker);
    service.messenger.close();
    service.worker.terminate();
  }
}
