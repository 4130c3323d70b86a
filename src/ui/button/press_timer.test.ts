import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isRepeatStep, startRepeat, tripSteps } from '../toolbar/trip_steps';
import { type PressEvent, PressTimer } from './press_timer';

function button(withLongPress: boolean) {
  const log: string[] = [];
  const events: PressEvent[] = [];
  const timer = new PressTimer(() => ({
    onTap: () => log.push('tap'),
    onLongPress: withLongPress ? () => log.push('long') : null,
    onLongPressEnd: withLongPress ? () => log.push('end') : null,
    report: (event) => events.push(event),
  }));
  return { timer, log, events };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PressTimer', () => {
  it.each([
    // held ms, long-press action, actions run, events sent
    [0, true, ['tap'], ['tap']],
    [250, true, ['tap'], ['tap']],
    [299, true, ['tap'], ['tap']],
    [300, true, ['long', 'end'], ['long_press']],
    [350, true, ['long', 'end'], ['long_press']],
    [2000, true, ['long', 'end'], ['long_press']],
    [250, false, ['tap'], ['tap']],
    [350, false, [], []],
  ])('a press held %d ms (long action: %s) runs %j and sends %j', (ms, long, actions, sent) => {
    const { timer, log, events } = button(long);
    timer.down();
    vi.advanceTimersByTime(ms);
    timer.up();
    expect(log).toEqual(actions);
    expect(events).toEqual(sent);
  });

  it('does nothing for a cancelled short press and ends a cancelled long one', () => {
    const short = button(true);
    short.timer.down();
    vi.advanceTimersByTime(200);
    short.timer.cancel();
    vi.advanceTimersByTime(1000);
    expect(short.log).toEqual([]);
    expect(short.events).toEqual([]);

    const long = button(true);
    long.timer.down();
    vi.advanceTimersByTime(400);
    long.timer.cancel();
    long.timer.up();
    expect(long.log).toEqual(['long', 'end']);
  });

  it('stops its timer when the button goes away', () => {
    const { timer, log } = button(true);
    timer.down();
    timer.dispose();
    vi.advanceTimersByTime(1000);
    expect(log).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('holding an add button', () => {
  it('steps every 400 ms, then 200 ms from 1.2 s, then 100 ms after 3 s', () => {
    const steps = Array.from({ length: 40 }, (_, i) => i).filter(isRepeatStep);
    expect(steps).toEqual([
      0, 4, 8, 12, 14, 16, 18, 20, 22, 24, 26, 28, 30, 31, 32, 33, 34, 35, 36, 37, 38, 39,
    ]);
  });

  it.each([
    [2050, 6],
    [350, 0],
    [450, 1],
  ])('held for %d ms adds %d repeat steps and no tap step', (ms, count) => {
    const added: number[] = [];
    const { repeat, tap } = tripSteps('METRIC', true);
    let repeating: ReturnType<typeof startRepeat> | null = null;
    const timer = new PressTimer(() => ({
      onTap: () => added.push(tap),
      onLongPress: () => {
        repeating = startRepeat(() => added.push(repeat));
      },
      onLongPressEnd: () => repeating?.unsubscribe(),
      report: () => {},
    }));
    timer.down();
    vi.advanceTimersByTime(ms);
    timer.up();
    vi.advanceTimersByTime(5000);
    expect(added).toEqual(Array(count).fill(-100));
  });

  it.each([
    ['METRIC', false, 10, 100],
    ['METRIC', true, -10, -100],
    ['IMPERIAL', false, 16.09344, 160.9344],
    ['IMPERIAL', true, -16.09344, -160.9344],
  ] as const)(
    'in %s (subtract %s) steps %d m per tap and %d m per repeat',
    (unit, sub, tap, repeat) => {
      const steps = tripSteps(unit, sub);
      expect(steps.tap).toBeCloseTo(tap, 9);
      expect(steps.repeat).toBeCloseTo(repeat, 9);
    },
  );
});
