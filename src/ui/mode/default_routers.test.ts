import type { Atom } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { RallyTimestamp } from '../../model/rally_timestamp';
import { SpecialStageDef } from '../../model/special_stage_def';
import type { SpecialStageRun } from '../../model/special_stage_run';
import type { Container } from '../../provider/container';
import { stageProvider } from '../../provider/stage_provider';
import { tripProvider } from '../../provider/trip_provider';
import { LocalDateTime } from '../../util/local_date_time';
import type { ModalScope } from '../modal/modal';
import { defaultLongTapRouter, defaultTapRouter, raceLayoutLongTapRouter } from './default_routers';
import { RecceMode } from './recce_mode';

/** Holders the routers read, with the trips recording their resets. */
function fakeRef(run: SpecialStageRun | null) {
  const resets: string[] = [];
  const holders = new Map<Atom<unknown>, unknown>([[stageProvider, run]]);
  for (const type of ['TRIP1', 'TRIP2', 'STAGE', 'SECTION'] as const) {
    holders.set(tripProvider(type).notifier, { reset: () => resets.push(type) });
  }
  holders.set(stageProvider.notifier, {
    forceStart: () => resets.push('forceStart'),
    forceFinish: () => resets.push('forceFinish'),
  });
  const ref = { read: (holder: Atom<unknown>) => holders.get(holder) } as unknown as Container;
  return { ref, resets };
}

// No router here opens a sheet or dialog.
const scope = {} as ModalScope;

const at = (second: number) =>
  new RallyTimestamp(second * 1_000_000, LocalDateTime.local(2026, 6, 1, 10, 0, second));
const s = new S();
const created = SpecialStageDef.fromStageType('RACE').createRun();

describe('default routers', () => {
  it('a tap resets Trip 1 only', async () => {
    const { ref, resets } = fakeRef(created.copyWith({ startTime: at(1) }));
    await defaultTapRouter({ ref, s, scope });
    expect(resets).toEqual(['TRIP1']);
  });

  it.each<[string, SpecialStageRun | null, string[]]>([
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
    await defaultLongTapRouter({ ref, s, scope });
    expect(resets).toEqual(reset);
  });
});

const ongoing = created.copyWith({ startTime: at(1) });
const finished = created.copyWith({ startTime: at(1), finishTime: at(9) });

describe('stage mode routers', () => {
  // Runs come last, out of the names: a run's text carries its new id and times, and a test's
  // name must stay the same from one load to the next.
  it.each<[string, string[], SpecialStageRun | null]>([
    ['no stage run', [], null],
    ['a run not started yet', [], created],
    ['a running stage', ['SECTION'], ongoing],
    ['a finished run', [], finished],
  ])('a race-layout long press with %s: %j', async (_, done, run) => {
    const { ref, resets } = fakeRef(run);
    await raceLayoutLongTapRouter({ ref, s, scope });
    expect(resets).toEqual(done);
  });

  it.each<[string, string[], string[], SpecialStageRun | null]>([
    // after a tap, after a long press, run
    ['a prepared run', ['forceStart'], ['forceStart'], created],
    ['a running recce', ['SECTION'], ['forceFinish'], ongoing],
  ])('recce with %s: a tap %j, a long press %j', async (_, tapped, held, run) => {
    const tap = fakeRef(run);
    await RecceMode.onTap({ ref: tap.ref, s, scope });
    const hold = fakeRef(run);
    await RecceMode.onLongTap({ ref: hold.ref, s, scope });
    expect([tap.resets, hold.resets]).toEqual([tapped, held]);
  });

  it('a long press on a finished recce does nothing', async () => {
    const { ref, resets } = fakeRef(finished);
    await RecceMode.onLongTap({ ref, s, scope });
    expect(resets).toEqual([]);
  });
});
