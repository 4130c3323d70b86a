import type { Atom } from 'jotai/vanilla';
import type { UserPosition } from '../model/user_position';
import { wholeMillisSeconds } from '../util/num';
import { type Container, notifierHolder, StateNotifier } from './container';
import { locationProvider } from './location_provider';

/** Weight of the newest interval in the estimate. */
const newWeight = 0.2;

/**
 * The estimate after one more pair of fixes. A pair without a position, or stamped within the
 * same millisecond, says nothing about the rate and leaves it as it was.
 */
export function nextFixRate(
  estimate: number,
  previous: UserPosition | null,
  next: UserPosition | null,
): number {
  if (!previous || !next) return estimate;
  const seconds = wholeMillisSeconds(
    Math.abs(next.timestamp.epochMicros - previous.timestamp.epochMicros),
  );
  if (seconds <= 0) return estimate;
  return estimate * (1 - newWeight) + (1 / seconds) * newWeight;
}

class FixRateNotifier extends StateNotifier<number> {
  constructor(container: Container) {
    super(container, 0);
    let previous = container.read(locationProvider);
    container.listen(locationProvider, (position) => {
      this.setState(nextFixRate(this.state, previous, position));
      previous = position;
    });
  }
}

/** The estimated rate of position fixes, Hz. */
export const gpsFrequencyProvider: Atom<number> = notifierHolder(
  (container) => new FixRateNotifier(container),
);
