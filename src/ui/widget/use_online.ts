import { useSyncExternalStore } from 'react';
import { networkStatus } from '../../platform/network_status';

/** Whether the browser has a network connection; the view follows each change. */
export function useOnline(): boolean {
  return useSyncExternalStore(networkStatus.subscribe, networkStatus.online, () => true);
}
