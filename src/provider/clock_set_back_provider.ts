import { type Atom, atom, type PrimitiveAtom } from 'jotai/vanilla';
import type { Micros } from '../util/duration';
import { selectByContext } from './container';
import { clockSetBackKey, receiverHolder } from './replicated_keys';

/** Set by the service context's start when the device clock reads behind its stored state. */
export const _clockSetBackImpl: PrimitiveAtom<Micros> = atom<Micros>(0);

export const _proxyClockSetBack = receiverHolder(clockSetBackKey, () => 0);

/** Microseconds the device clock was found set back at the engine's start; 0 when it was not. */
export const clockSetBackProvider: Atom<Micros> = selectByContext<Micros>(
  _clockSetBackImpl,
  _proxyClockSetBack,
);
