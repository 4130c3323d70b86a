import { clockCorrection, elapsedRealtime, setClockCorrection } from '../util/clock';
import type { Micros } from '../util/duration';

/** Offsets up to this much are taken as the two contexts agreeing. */
export const CLOCK_TOLERANCE: Micros = 1000;

/**
 * The other context's clock minus ours, from the exchange with the shortest round trip: its
 * reading is taken as made halfway between our send and our receipt.
 */
export async function measureClockOffset(
  askPeer: () => Promise<Micros>,
  samples: number,
  now: () => Micros,
): Promise<Micros> {
  let best = { roundTrip: Number.POSITIVE_INFINITY, offset: 0 };
  for (let i = 0; i < samples; i++) {
    const sent = now();
    const theirs = await askPeer();
    const received = now();
    const roundTrip = received - sent;
    if (roundTrip < best.roundTrip) best = { roundTrip, offset: theirs - (sent + received) / 2 };
  }
  return Math.round(best.offset);
}

/** Run by the service context at its start: corrects its clock when the two disagree. */
export async function syncClockWithPeer(askPeer: () => Promise<Micros>): Promise<Micros> {
  const offset = await measureClockOffset(askPeer, 8, () => elapsedRealtime() - clockCorrection());
  setClockCorrection(Math.abs(offset) > CLOCK_TOLERANCE ? offset : 0);
  return offset;
}
