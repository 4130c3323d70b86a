import { afterEach, describe, expect, test } from 'vitest';
import { clockCorrection, elapsedRealtime, setClockCorrection } from '../util/clock';
import { CLOCK_CHANNEL } from './channel_names';
import { measureClockOffset, syncClockWithPeer } from './clock_sync';
import { LinkMessenger, MethodChannel } from './method_channel';

/** A peer whose clock runs `ahead` µs ahead of ours; each trip takes `out` there, `back` here. */
function peer(ahead: number, trips: { out: number; back: number }[]) {
  let ours = 1_000_000;
  let asked = 0;
  return {
    get asked() {
      return asked;
    },
    now: () => ours,
    ask: async () => {
      const trip = trips[asked++]!;
      ours += trip.out;
      const theirs = ours + ahead;
      ours += trip.back;
      return theirs;
    },
  };
}

describe('measureClockOffset', () => {
  test('takes the exchange with the shortest round trip and its midpoint', async () => {
    // Our clock runs 5000 µs behind theirs; round trips of 900, 100 and 3000 µs, the reply
    // made at the middle of the fast one but late in the slow ones.
    const far = peer(5000, [
      { out: 100, back: 800 },
      { out: 50, back: 50 },
      { out: 2900, back: 100 },
    ]);
    expect(await measureClockOffset(far.ask, 3, far.now)).toBe(5000);
  });

  const quick = { out: 100, back: 100 };
  const slow = { out: 2900, back: 100 };
  test.each([
    // One quick trip shows clocks that agree: no more exchanges.
    { ahead: 300, trips: [quick, quick, quick], asked: 1, offset: 300 },
    // Slow trips cannot show agreement within 1 ms: every exchange runs; the quick one counts.
    { ahead: 300, trips: [slow, slow, quick], asked: 3, offset: 300 },
    // Clocks 1.5 ms apart never end it early, however quick the trips.
    { ahead: 1500, trips: [quick, quick, quick], asked: 3, offset: 1500 },
    // The time out counts against the offset: 900 + 150 is beyond 1 ms.
    { ahead: 900, trips: [{ out: 150, back: 150 }, quick, quick], asked: 2, offset: 900 },
    // Bounds that reach exactly 1 ms, here the way back: still within, as the correction rule.
    { ahead: -900, trips: [{ out: 100, back: 100 }, quick, quick], asked: 1, offset: -900 },
    // Neither exchange alone shows agreement, their bounds together do.
    {
      ahead: 0,
      trips: [
        { out: 100, back: 1500 },
        { out: 1500, back: 100 },
        { out: 1500, back: 100 },
      ],
      asked: 2,
      offset: 0,
    },
  ])(
    'clocks $ahead µs apart, agreeing within 1 ms ends it early: $asked of 3 asked',
    async ({ ahead, trips, asked, offset }) => {
      const other = peer(ahead, trips);
      expect(await measureClockOffset(other.ask, trips.length, other.now, 1000)).toBe(offset);
      expect(other.asked).toBe(asked);
    },
  );
});

describe('syncClockWithPeer', () => {
  const channels: MessageChannel[] = [];
  afterEach(() => {
    setClockCorrection(0);
    for (const { port1, port2 } of channels.splice(0)) {
      port1.close();
      port2.close();
    }
  });

  /** The UI context's clock channel on the far end of a MessageChannel, its clock `ahead` µs on. */
  function uiClockAhead(ahead: number) {
    const channel = new MessageChannel();
    channels.push(channel);
    let asked = 0;
    new MethodChannel(CLOCK_CHANNEL, new LinkMessenger(channel.port1)).setMethodCallHandler(() => {
      asked++;
      return elapsedRealtime() - clockCorrection() + ahead;
    });
    const clock = new MethodChannel(CLOCK_CHANNEL, new LinkMessenger(channel.port2));
    return {
      ask: () => clock.invokeMethod<number>('elapsedRealtime'),
      get asked() {
        return asked;
      },
    };
  }

  // A second check comes with a new start of the engine in the same context, the clock corrected.
  test.each([
    { ahead: 40_000, corrected: true, checks: 1 },
    { ahead: -25_000, corrected: true, checks: 1 },
    { ahead: 0, corrected: false, checks: 1 },
    { ahead: 40_000, corrected: true, checks: 2 },
    { ahead: 0, corrected: false, checks: 2 },
  ])(
    'a UI clock $ahead µs ahead, checked $checks times: corrected $corrected',
    async ({ ahead, corrected, checks }) => {
      const ui = uiClockAhead(ahead);
      let offset = 0;
      for (let i = 0; i < checks; i++) offset = await syncClockWithPeer(ui.ask);
      if (corrected) {
        // Every exchange ran, and this context's clock now reads as the UI's does.
        expect(ui.asked).toBe(8 * checks);
        expect(Math.abs(offset - ahead)).toBeLessThan(5000);
        expect(clockCorrection()).toBe(offset);
        const theirs = await ui.ask();
        expect(Math.abs(elapsedRealtime() - theirs)).toBeLessThan(5000);
      } else {
        expect(clockCorrection()).toBe(0);
        expect(Math.abs(offset)).toBeLessThanOrEqual(1000);
      }
    },
  );
});
