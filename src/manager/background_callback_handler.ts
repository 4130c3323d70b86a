import type { Box } from '../platform/box/box_client';
import { BACKGROUND_SERVICE_CHANNEL, ENGINE_STATE_FLUSH_PORT } from '../platform/channel_names';
import { recordError } from '../platform/crash_reporting';
import { MethodChannel } from '../platform/method_channel';
import { ReceivePort } from '../platform/port_router';
import type { ServiceEnvironment, ServiceStartHooks } from '../platform/service_context';
import { engineBroadcasts } from '../provider/broadcasts';
import { _clockSetBackImpl } from '../provider/clock_set_back_provider';
import { Container } from '../provider/container';
import { rallyTimeProvider } from '../provider/rally_time';
import { restoredEngineStateProvider } from '../provider/restored_engine_state';
import { markServiceContext } from '../provider/service_context';
import { trackerProvider } from '../provider/tracker_provider';
import { elapsedRealtime } from '../util/clock';
import { loadPreferences } from '../util/value_store';
import type { RestoredEngineState } from './engine_state';
import { alignToClock, clockSetBackTolerance } from './engine_state_clock';
import { EngineStatePersister, openEngineStateBox, restoreEngineState } from './engine_state_store';

interface StoredEngineState {
  box: Box | null;
  stored: RestoredEngineState | null;
}

/**
 * Builds the engine on "start" and ends it on "dispose". Starts and disposes run one after the
 * other, so a second start during start-up builds nothing and a dispose during start-up ends
 * the engine once it is built.
 */
export class BackgroundCallbackHandler {
  providerContainer: Container | null = null;
  trackerSubscription: (() => void) | null = null;
  private persister: EngineStatePersister | null = null;
  private initialised = false;
  private steps: Promise<void> = Promise.resolve();
  /** The state box and the state stored in it, read ahead of the first start. */
  private stored: Promise<StoredEngineState> | null = null;
  /** The key-value store, loading since `prepare`, for the first start to wait on. */
  private preferences: Promise<unknown> | null = null;

  constructor(private readonly hooks: ServiceStartHooks = {}) {}

  get isInitialised(): boolean {
    return this.initialised;
  }

  initCallback(): Promise<void> {
    markServiceContext();
    console.log('initCallback');
    return this.inTurn(() => this.build());
  }

  /**
   * Loads the key-value store, opens the state box and restores the stored state now, ahead of
   * "start", so that the first start finds them ready; only that start takes them. Nothing runs
   * on them before it, and it waits on them in the same order as a start without this.
   */
  prepare(): void {
    if (this.stored || this.initialised) return;
    this.preferences = this.loadPreferences();
    this.preferences.catch(() => {});
    this.stored = this.readStoredState();
    this.stored.catch(() => {});
  }

  disposeCallback(): Promise<void> {
    console.log('disposeCallback');
    return this.inTurn(() => this.tearDown());
  }

  private inTurn(step: () => Promise<void> | void): Promise<void> {
    const run = this.steps.then(step);
    this.steps = run.catch(() => {});
    return run;
  }

  private async build(): Promise<void> {
    if (this.initialised) return;
    const preferences = this.preferences ?? this.loadPreferences();
    this.preferences = null;
    await preferences;
    const read = this.stored ?? this.readStoredState();
    this.stored = null;
    const { box, stored } = await read;
    const aligned = stored && alignToClock(stored, elapsedRealtime());
    const container = new Container({ serviceContext: true, ports: this.hooks.ports });
    container.store.set(restoredEngineStateProvider, aligned?.state ?? null);
    if (aligned && aligned.setBack > clockSetBackTolerance) {
      console.log(`The device clock reads ${aligned.setBack} µs behind the stored state`);
      container.store.set(_clockSetBackImpl, aligned.setBack);
    }
    this.providerContainer = container;
    try {
      // The engine's first values (and its mirrors' requests for the UI's values) go to the UI
      // as one message, so the UI takes them in one task and draws them in one pass.
      container.ports.together(() => {
        for (const start of engineBroadcasts) start(container);
        // Reading the rally clock creates the offset mirror at once, so it asks for the offset.
        container.read(rallyTimeProvider);
        if (box) this.keepState(container, box);
        // Keeps the live-position tracker for as long as the engine runs.
        this.trackerSubscription = container.listen(trackerProvider, () => {}, {
          fireImmediately: true,
        });
      });
    } catch (error) {
      // Half an engine is no engine: end what was built.
      container.dispose();
      this.providerContainer = null;
      this.persister = null;
      throw error;
    }
    this.initialised = true;
  }

  private loadPreferences(): Promise<unknown> {
    return (this.hooks.loadPreferences ?? loadPreferences)();
  }

  // The running state is back in place before any holder of the engine exists, so the first
  // fix already counts on from it.
  private async readStoredState(): Promise<StoredEngineState> {
    const box = await this.openStateBox();
    return { box, stored: box ? await restoreEngineState(box) : null };
  }

  /**
   * The box store, then the state box. Without them the engine still measures, only keeping no
   * state and no history; the failure goes to crash reporting.
   */
  private async openStateBox(): Promise<Box | null> {
    if (!this.hooks.initBoxStore) return null;
    try {
      await this.hooks.initBoxStore();
      return await (this.hooks.openEngineStateBox ?? openEngineStateBox)();
    } catch (error) {
      console.log(`The engine runs without stored state and history: ${String(error)}`);
      void recordError(error);
      return null;
    }
  }

  private keepState(container: Container, box: Box): void {
    const persister = new EngineStatePersister(container, box);
    this.persister = persister;
    const flush = new ReceivePort();
    flush.listen(() => void persister.flush());
    container.ports.registerPortWithName(flush, ENGINE_STATE_FLUSH_PORT);
    container.onDispose(() => {
      flush.close();
      container.ports.removePortNameMapping(ENGINE_STATE_FLUSH_PORT);
    });
  }

  private async tearDown(): Promise<void> {
    if (!this.initialised) return;
    // Nothing of the last second is lost by a stop either.
    await this.persister?.flush();
    this.trackerSubscription?.();
    this.trackerSubscription = null;
    this.providerContainer?.dispose();
    this.providerContainer = null;
    this.persister = null;
    this.initialised = false;
  }
}

/** The entry function of the service context. Resolves with its handler once "initialized" is answered. */
export async function androidBackgroundCallbackDispatcher(
  environment: ServiceEnvironment,
): Promise<BackgroundCallbackHandler | undefined> {
  try {
    console.log('Background service callback start');
    // The clock check waits on the UI context's answers, so it runs while the cloud starts; its
    // outcome is awaited before "initialized", where it was.
    const clockChecked = environment.syncClock?.();
    clockChecked?.catch(() => {});
    await environment.initCloud?.();
    environment.onError?.((error) => void recordError(error));
    const handler = new BackgroundCallbackHandler(environment.hooks);
    handler.prepare();
    const channel = new MethodChannel(BACKGROUND_SERVICE_CHANNEL, environment.messenger);
    channel.setMethodCallHandler(async (call) => {
      switch (call.method) {
        case 'start':
          handler.initCallback().catch((error: unknown) => recordError(error));
          return true;
        case 'dispose':
          // The host ends the context after this reply, so it comes once the engine is down.
          await handler.disposeCallback().catch((error: unknown) => recordError(error));
          return true;
        default:
          return null;
      }
    });
    await clockChecked;
    await channel.invokeMethod('initialized');
    console.log('Background Service init finished');
    return handler;
  } catch (error) {
    console.log('Background.runZoned.onError called');
    await recordError(error);
    return undefined;
  }
}
