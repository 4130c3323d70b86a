import { clockCorrection, elapsedRealtime, setClockCorrection } from '../util/clock';
import type { Micros } from '../util/duration';

/** Offsets up to this much are taken as the two contexts agreeing. */
export const CLOCK_TOLERANCE: Micros = 1000;

/**
 * The other context's clock minus ours, from the exchange with the shortest round trip: its
 * reading is taken as made halfway between our send and our receipt, so it is off by at most
 * half the round trip.
 *
 * Each exchange also bounds the offset: their reading was made after our send and before our
 * receipt. With `agreeWithin`, once the bounds of the exchanges so far show the clocks agree that
 * closely, the measuring ends with the middle of the bounds: no later exchange could show a
 * disagreement. Clocks that disagree never end it early.
 */
export async function measureClockOffset(
  askPeer: () => Promise<Micros>,
  samples: number,
  now: () => Micros,
  agreeWithin?: Micros,
): Promise<Micros> {
  let best = { roundTrip: Number.POSITIVE_INFINITY, offset: 0 };
  let low = Number.NEGATIVE_INFINITY;
  let high = Number.POSITIVE_INFINITY;
  for (let i = 0; i < samples; i++) {
    const sent = now();
    const theirs = await askPeer();
    const received = now();
    const roundTrip = received - sent;
    low = Math.max(low, theirs - received);
    high = Math.min(high, theirs - sent);
    if (agreeWithin !== undefined && low >= -agreeWithin && high <= agreeWithin) {
      return Math.round((low + high) / 2);
    }
    if (roundTrip < best.roundTrip) best = { roundTrip, offset: theirs - (sent + received) / 2 };
  }
  return Math.round(best.offset);
}

/**
 * Run by the service context at its start: corrects its clock when the two disagree. Up to eight
 * exchanges; fewer once those so far show agreement.
 */
export async function syncClockWithPeer(askPeer: () => Promise<Micros>): Promise<Micros> {
  const offset = await measureClockOffset(
    askPeer,
    8,
    () => elapsedRealtime() - clockCorrection(),
    CLOCK_TOLERANCE,
  );
  setClockCorrection(Math.abs(offset) > CLOCK_TOLERANCE ? offset : 0);
  return offset;
}
