import type { Atom } from 'jotai/vanilla';
import { atom } from 'jotai/vanilla';
import type { CloudAuth, CloudUser } from '../platform/cloud/cloud';
import { cloud } from '../platform/cloud/current_cloud';
import { instanceHolder } from './container';
import { streamHolder } from './rx_bridge';

/** The authentication service of this context's cloud. */
export const authProvider: Atom<CloudAuth> = instanceHolder(() => cloud().auth);

/** The authentication states: undefined until the first one is known, then the user or null. */
export const _userAsyncValueProvider = streamHolder<CloudUser | null | undefined>(
  (container) => container.read(authProvider).userChanges(),
  () => undefined,
);

/** The signed-in user; null while signed out or before the first state has arrived. */
export const userProvider: Atom<CloudUser | null> = atom(
  (get) => get(_userAsyncValueProvider) ?? null,
);
