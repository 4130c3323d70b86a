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

/** The UI context's initialisation of the box store: starts the owner and connects to it. */
export function initUiBoxStore(): Promise<void> {
  return initBoxStore(connectToStorage());
}

/** For the background-service host: the ports every new service Worker is given. */
export function storageServicePorts(): Record<string, MessagePort> {
  return { [STORAGE_PORT]: connectToStorage() };
}
