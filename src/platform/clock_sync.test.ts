import { describe, expect, test } from 'vitest';
import { measureClockOffset } from './clock_sync';

describe('measureClockOffset', () => {
  test('takes the exchange with the shortest round trip and its midpoint', async () => {
    // Our clock runs 5000 µs behind theirs; round trips of 900, 100 and 3000 µs, the reply
    // made at the middle of the fast one but late in the slow ones.
    let ours = 1_000_000;
    const trips = [
      { out: 100, back: 800 },
      { out: 50, back: 50 },
      { out: 2900, back: 100 },
    ];
    let i = 0;
    const offset = await measureClockOffset(
      async () => {
        const trip = trips[i++]!;
        ours += trip.out;
        const theirs = ours + 5000;
        ours += trip.back;
        return theirs;
      },
      trips.length,
      () => ours,
    );
    expect(offset).toBe(5000);
  });
});
