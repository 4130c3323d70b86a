import { describe, expect, test } from 'vitest';
import { workerAhead } from './engine_worker_launch';

// What a launch is handed: the Worker made ahead once, if it loaded, and new ones otherwise.

class FakeWorker extends EventTarget {
  terminated = false;
  constructor(readonly serial: number) {
    super();
  }
  terminate(): void {
    this.terminated = true;
  }
  /** Its script did not load, or threw as it ran. */
  fail(): void {
    this.dispatchEvent(new Event('error'));
  }
}

function maker(failToMake = 0) {
  const made: FakeWorker[] = [];
  let refusals = failToMake;
  const make = () => {
    if (refusals > 0) {
      refusals--;
      throw new DOMException('Workers are not allowed here', 'SecurityError');
    }
    const worker = new FakeWorker(made.length);
    made.push(worker);
    return worker as unknown as Worker;
  };
  return { made, ahead: workerAhead(make) };
}

const serial = (worker: Worker) => (worker as unknown as FakeWorker).serial;

describe('workerAhead', () => {
  test('the first launch takes the Worker made ahead; every later launch makes a new one', () => {
    const { made, ahead } = maker();
    ahead.start();
    ahead.start();
    expect(made).toHaveLength(1);
    expect(serial(ahead.take())).toBe(0);
    expect(serial(ahead.take())).toBe(1);
    expect(serial(ahead.take())).toBe(2);
    expect(made.map((w) => w.terminated)).toEqual([false, false, false]);
    // Made ahead once only: after a launch there is nothing to make ahead for.
    ahead.start();
    expect(made).toHaveLength(3);
  });

  test.each([
    ['failed to load before the launch', (w: FakeWorker) => w.fail(), 1, true],
    ['loaded and waits', () => {}, 0, false],
  ])('a Worker made ahead that %s', (_, fate, taken, terminated) => {
    const { made, ahead } = maker();
    ahead.start();
    fate(made[0]!);
    expect(serial(ahead.take())).toBe(taken);
    expect(made[0]!.terminated).toBe(terminated);
  });

  test("an error after the launch is the launch's own: the next launch still makes a new one", () => {
    const { made, ahead } = maker();
    ahead.start();
    expect(serial(ahead.take())).toBe(0);
    made[0]!.fail();
    expect(made[0]!.terminated).toBe(false);
    expect(serial(ahead.take())).toBe(1);
  });

  test('a Worker that could not be made ahead, or none made, leaves the launch its own', () => {
    const refused = maker(1);
    refused.ahead.start();
    expect(refused.made).toHaveLength(0);
    expect(serial(refused.ahead.take())).toBe(0);

    const none = maker();
    expect(serial(none.ahead.take())).toBe(0);
    // A launch that throws reports that to its caller.
    const failing = maker(2);
    failing.ahead.start();
    expect(() => failing.ahead.take()).toThrow('Workers are not allowed here');
  });
});
