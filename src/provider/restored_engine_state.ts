import { atom, type PrimitiveAtom } from 'jotai/vanilla';
import type { RestoredEngineState } from '../manager/engine_state';

/**
 * The running state the service context found stored at its start, set before any engine
 * holder is created so each takes its value from it; none on a first start.
 */
export const restoredEngineStateProvider: PrimitiveAtom<RestoredEngineState | null> =
  atom<RestoredEngineState | null>(null);
