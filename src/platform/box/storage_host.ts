// UI context: starts the storage Worker and hands out ports to it, one per context.
import { initBoxStore, STORAGE_PORT } from './box_store';

let storage: Worker | null = null;

/** A new port to the storage Worker, started on first use; for this context or the service's. */
export function connectToStorage(): MessagePort {
  storage ??= new Worker(new URL('./storage_worker.ts', import.meta.url), {
    type: 'module',
    name: 'box-storage',
  });
  const { port1, port2 } = new MessageChannel();
  storage.postMessage({ connect: port2 }, [port2]);
  return port1;
}

// The initialisation begun ahead of the start-up, until the start-up takes it over.
let ahead: Promise<void> | null = null;

/**
 * Begins the UI context's initialisation of the box store before the rest of the page's script
 * has been evaluated, so the storage Worker comes up meanwhile. The next `initUiBoxStore` takes
 * it over with its outcome, a failure included.
 */
export function initUiBoxStoreAhead(): void {
  if (ahead) return;
  try {
    ahead = initBoxStore(connectToStorage());
  } catch {
    // The start-up's own call meets the same failure and reports it.
    return;
  }
  // Reported by the start-up that takes it over, not as a stray rejection.
  ahead.catch(() => {});
}

/** The UI context's initialisation of the box store: starts the owner and connects to it. */
export function initUiBoxStore(): Promise<void> {
  const begun = ahead;
  ahead = null;
  return begun ?? initBoxStore(connectToStorage());
}

/** For the background-service host: the ports every new service Worker is given. */
export function storageServicePorts(): Record<string, MessagePort> {
  return { [STORAGE_PORT]: connectToStorage() };
}
