import type { Atom } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { LinkedSpeedLimit } from '../../model/linked_speed_limit';
import { SpeedConstraint } from '../../model/speed_limit';
import type { Container } from '../../provider/container';
import { speedLimitProvider } from '../../provider/speed_target_provider';
import { tripProvider } from '../../provider/trip_provider';
import { SectionSteps } from './section_control';

const first = new LinkedSpeedLimit(new SpeedConstraint(1000, 20));
const second = new LinkedSpeedLimit(new SpeedConstraint(2500, 25), first);

/** The current limit and what the presses do to the trips. */
function fakeRef(limit: LinkedSpeedLimit | null) {
  const done: string[] = [];
  const holders = new Map<Atom<unknown>, unknown>([
    [speedLimitProvider, limit],
    [tripProvider('STAGE').notifier, { set: (m: number) => done.push(`STAGE ${m}`) }],
    [tripProvider('SECTION').notifier, { reset: () => done.push('SECTION 0') }],
  ]);
  const ref = { read: (holder: Atom<unknown>) => holders.get(holder) } as unknown as Container;
  return { ref, done };
}

describe('section steps', () => {
  it.each([
    [2900, ['STAGE 1000', 'SECTION 0', 'STAGE 0', 'SECTION 0']],
    [3000, ['STAGE 1000', 'SECTION 0', 'STAGE 1000', 'SECTION 0']],
  ])('two presses of Previous %d ms apart', (apart, expected) => {
    let now = 0;
    const steps = new SectionSteps(() => now);
    const { ref, done } = fakeRef(second);
    steps.previous(ref);
    now += apart;
    steps.previous(ref);
    expect(done).toEqual(expected);
  });

  it('in the first section a second press sets nothing but still resets the section trip', () => {
    const steps = new SectionSteps(() => 0);
    const { ref, done } = fakeRef(first);
    steps.previous(ref);
    steps.previous(ref);
    expect(done).toEqual(['STAGE 0', 'SECTION 0', 'SECTION 0']);
  });

  it('Next between two presses of Previous makes the second a first press', () => {
    const steps = new SectionSteps(() => 0);
    const { ref, done } = fakeRef(second);
    steps.previous(ref);
    steps.next(ref);
    steps.previous(ref);
    expect(done).toEqual([
      'STAGE 1000',
      'SECTION 0',
      'STAGE 2500',
      'SECTION 0',
      'STAGE 1000',
      'SECTION 0',
    ]);
  });

  it('outside a recce neither button touches the trips', () => {
    const steps = new SectionSteps(() => 0);
    const { ref, done } = fakeRef(null);
    steps.previous(ref);
    steps.next(ref);
    expect(done).toEqual([]);
  });
});
