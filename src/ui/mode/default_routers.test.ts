import type { Atom } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { RallyTimestamp } from '../../model/rally_timestamp';
import { SpecialStageDef } from '../../model/special_stage_def';
import type { SpecialStageRun } from '../../model/special_stage_run';
import type { TripType } from '../../model/trip_type';
import type { Container } from '../../provider/container';
import { stageProvider } from '../../provider/stage_provider';
import { tripProvider } from '../../provider/trip_provider';
import { LocalDateTime } from '../../util/local_date_time';
import { defaultLongTapRouter, defaultTapRouter } from './default_routers';

/** Holders the routers read, with the trips recording their resets. */
function fakeRef(run: SpecialStageRun | null) {
  const resets: TripType[] = [];
  const holders = new Map<Atom<unknown>, unknown>([[stageProvider, run]]);
  for (const type of ['TRIP1', 'TRIP2', 'STAGE', 'SECTION'] as const) {
    holders.set(tripProvider(type).notifier, { reset: () => resets.push(type) });
  }
  const ref = { read: (holder: Atom<unknown>) => holders.get(holder) } as unknown as Container;
  return { ref, resets };
}

const at = (second: number) =>
  new RallyTimestamp(second * 1_000_000, LocalDateTime.local(2026, 6, 1, 10, 0, second));
const s = new S();
const created = SpecialStageDef.fromStageType('RACE').createRun();

describe('default routers', () => {
  it('a tap resets Trip 1 only', async () => {
    const { ref, resets } = fakeRef(created.copyWith({ startTime: at(1) }));
    await defaultTapRouter({ ref, s: s });
    expect(resets).toEqual(['TRIP1']);
  });

  it.each<[string, SpecialStageRun | null, TripType[]]>([
    ['no stage run', null, ['TRIP1', 'TRIP2']],
    ['a run not started yet', created, ['TRIP1', 'TRIP2']],
    ['a running stage', created.copyWith({ startTime: at(1) }), ['TRIP1', 'TRIP2', 'SECTION']],
    [
      'a finished run',
      created.copyWith({ startTime: at(1), finishTime: at(9) }),
      ['TRIP1', 'TRIP2'],
    ],
  ])('a long press with %s resets the right trips', async (_, run, reset) => {
    const { ref, resets } = fakeRef(run);
    await defaultLongTapRouter({ ref, s: s });
    expect(resets).toEqual(reset);
  });
});
