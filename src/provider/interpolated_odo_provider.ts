import type { Atom } from 'jotai/vanilla';
import { Odo } from '../model/odo';
import { interpolateOdo } from '../util/interpolator';
import { changesOf } from './changes';
import { odoProvider } from './odo_provider';
import { streamHolder } from './rx_bridge';

/** The odometer reading moved on every 100 ms between readings, the same in both contexts. */
export const interpolatedOdoProvider: Atom<Odo> = streamHolder(
  (container) => interpolateOdo(changesOf(container, odoProvider)),
  () => Odo.zero(),
);
