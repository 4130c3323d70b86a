import { type Atom, atom } from 'jotai/vanilla';
import { Odo } from '../model/odo';
import { interpolateOdo } from '../util/interpolator';
import { odoProvider } from './odo_provider';
import { changesOf, streamHolder } from './rx_bridge';

// The zero the holder shows until the first reading after its first use.
const beforeFirstReading = new WeakSet<Odo>();

/** The odometer reading moved on every 100 ms between readings, the same in both contexts. */
export const interpolatedOdoProvider: Atom<Odo> = streamHolder(
  (container) => interpolateOdo(changesOf(container, odoProvider)),
  () => {
    const zero = Odo.zero();
    beforeFirstReading.add(zero);
    return zero;
  },
);

/** Whether `odo` is the holder's zero from before it had any reading to smooth. */
export function isBeforeFirstReading(odo: Odo): boolean {
  return beforeFirstReading.has(odo);
}

/**
 * The reading trips are measured on: the smoothed one, or, before the smoothing has a reading,
 * the current reading itself (never the smoothing's zero, which would make a trip negative).
 */
export const currentOdoProvider: Atom<Odo> = atom((get) => {
  const smoothed = get(interpolatedOdoProvider);
  return isBeforeFirstReading(smoothed) ? get(odoProvider) : smoothed;
});
