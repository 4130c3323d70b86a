import { afterEach, describe, expect, test } from 'vitest';
import { EngineWatchdog, holdLifeline, type WatchdogTimers } from './engine_watchdog';

/** A clock and an interval timer the test moves by hand. */
function manualTimers() {
  let now = 0;
  let tick: (() => void) | null = null;
  const timers: WatchdogTimers = {
    now: () => now,
    setInterval: (callback) => {
      tick = callback;
      return 1;
    },
    clearInterval: () => {
      tick = null;
    },
  };
  return {
    timers,
    /** Moves the clock on by `ms` and runs the interval once, as a late or punctual tick. */
    advance(ms: number) {
      now += ms;
      tick?.();
    },
    get running() {
      return tick !== null;
    },
  };
}

/** Lets messages between the two ends of a MessageChannel arrive. */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 10));

const channels: MessageChannel[] = [];
afterEach(() => {
  for (const { port1, port2 } of channels.splice(0)) {
    port1.close();
    port2.close();
  }
});

function watched(answering: boolean, locks: LockManager | null = null, lock: string | null = null) {
  const channel = new MessageChannel();
  channels.push(channel);
  if (answering) void holdLifeline({ port: channel.port2, lock: null }, null);
  const clock = manualTimers();
  const ends: string[] = [];
  const dog = new EngineWatchdog(channel.port1, lock, (why) => ends.push(why), {
    timers: clock.timers,
    pingIntervalMs: 1000,
    answerWithinMs: 2000,
    locks,
  });
  return { clock, ends, dog, channel };
}

async function run(clock: ReturnType<typeof manualTimers>, steps: number[]) {
  for (const ms of steps) {
    await delivered();
    clock.advance(ms);
  }
  await delivered();
}

describe('the engine watchdog', () => {
  test.each([
    ['a Worker that answers every ping', true, [1000, 1000, 1000, 1000, 1000, 1000], []],
    [
      'a Worker that stops answering, given up 2 s after the unanswered ping',
      false,
      [1000, 1000],
      ['no answer to a ping for 2000 ms'],
    ],
    ['a silent Worker, one second short of that', false, [1000, 900], []],
    // The page itself stood still: the answer may be queued behind the late tick.
    ['a page whose ticks come late', false, [5000, 5000, 5000], []],
  ])('%s', async (_, answering, steps, expected) => {
    const { clock, ends } = watched(answering);
    await run(clock, steps);
    expect(ends).toEqual(expected);
  });

  test('ends once, and watches no more after its end', async () => {
    const { clock, ends } = watched(false);
    await run(clock, [1000, 1000, 1000, 1000]);
    expect(ends).toHaveLength(1);
    expect(clock.running).toBe(false);
  });

  test('a released lock is the end at once; a stop lets go of the lock unheard', async () => {
    const requests: { signal?: AbortSignal; grant: () => void }[] = [];
    const locks = {
      request(_name: string, options: { signal?: AbortSignal }, callback: () => unknown) {
        return new Promise((resolve, reject) => {
          options.signal?.addEventListener('abort', () => reject(new Error('aborted')));
          requests.push({ signal: options.signal, grant: () => resolve(callback()) });
        });
      },
    } as unknown as LockManager;

    const first = watched(true, locks, 'life-1');
    expect(requests).toHaveLength(1);
    requests[0]!.grant();
    await delivered();
    expect(first.ends).toEqual(['its lock was released']);

    const second = watched(true, locks, 'life-2');
    second.dog.stop();
    expect(requests[1]!.signal?.aborted).toBe(true);
    await run(second.clock, [3000, 3000]);
    expect(second.ends).toEqual([]);
  });
});
