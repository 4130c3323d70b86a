import { servicePort } from '../service_context';
import { initBoxStore, STORAGE_PORT } from './box_store';

/** The service context's initialisation of the box store, on the port the host handed over. */
export function initServiceBoxStore(): Promise<void> {
  const port = servicePort(STORAGE_PORT);
  if (!port) return Promise.reject(new Error('The service Worker was given no port to the boxes'));
  return initBoxStore(port);
}
