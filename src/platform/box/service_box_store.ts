// The storage Worker's port travels to the service Worker under this name when the host starts it.
import { servicePort } from '../service_context';
import { initBoxStore } from './box_store';
import { connectToStorage } from './storage_host';

export const STORAGE_PORT = 'storage';

/** For the background-service host in the UI context: the ports every new service Worker gets. */
export function storageServicePorts(): Record<string, MessagePort> {
  return { [STORAGE_PORT]: connectToStorage() };
}

/** The service context's initialisation of the box store, on the port the host handed over. */
export function initServiceBoxStore(): Promise<void> {
  const port = servicePort(STORAGE_PORT);
  if (!port) return Promise.reject(new Error('The service Worker was given no port to the boxes'));
  return initBoxStore(port);
}
