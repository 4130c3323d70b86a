/*
 * Checks three rules behind the stage tiles as plain functions, without drawing anything: the hint
 * for each state of a run, the standing against a threshold, and the caption of the sync button.
 * Each table row is one case, named by its inputs.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../../generated/l10n';
import { RallyTimestamp } from '../../../model/rally_timestamp';
import { SpecialStageDef } from '../../../model/special_stage_def';
import type { SpecialStageRun } from '../../../model/special_stage_run';
import { TriggerData, type TriggerType } from '../../../model/trigger_data';
import { millis } from '../../../util/duration';
import { LocalDateTime } from '../../../util/local_date_time';
import { syncCaption } from '../../toolbar/stage_control_toolbar';
import { idealTimeStanding } from './ideal_time';
import { stageHint } from './stage_hint';

const s = new S();
/**
 * One stamp serves as both start and finish, since the hint asks only whether a finish time is set
 * and not what it is.
 */
const stamp = new RallyTimestamp(1, LocalDateTime.local(2026, 6, 1, 10, 0));

/**
 * Makes a run that has not started, with its triggers replaced. Stopping by hand is the default,
 * so a case names the stop trigger only when it matters.
 */
function run(start: TriggerType, stop: TriggerType = 'MANUAL'): SpecialStageRun {
  return SpecialStageDef.fromStageType('RACE')
    .copyWith({ startTrigger: new TriggerData(start), finishTrigger: new TriggerData(stop) })
    .createRun();
}

describe('the stage hint', () => {
  // The name holds no run: a run's text carries its new id, and a test's name must stay the same
  // from one load to the next.
  it.each<[string, string, SpecialStageRun | null]>([
    ['no run', 'Tap to set', null],
    ['waiting for a tap', 'Tap to start', run('MANUAL')],
    ['waiting for the line', 'Cross the startline', run('FLYING')],
    ['waiting for the time', 'Tap to reset', run('TIMED')],
    ['starting at once, stopped by hand', 'Tap to stop', run('IMMINENT')],
    ['running, stopped by hand', 'Tap to stop', run('MANUAL').copyWith({ startTime: stamp })],
    ['running, stopped by a line', '', run('MANUAL', 'FLYING').copyWith({ startTime: stamp })],
    ['finished', 'Tap to reset', run('MANUAL').copyWith({ startTime: stamp, finishTime: stamp })],
  ])('%s: "%s"', (_, hint, r) => {
    expect(stageHint(s, r)).toBe(hint);
  });
});

// The edges belong to the colours: exactly 1000 ms late is behind and exactly 1000 ms early is
// ahead, while 900 ms either way is neither.
describe('the ideal time against a 1 s threshold', () => {
  it.each([
    [1000, 'behind'],
    [900, null],
    [0, null],
    [-900, null],
    [-1000, 'ahead'],
    [-5000, 'ahead'],
  ])('%d ms late: %s', (offset, standing) => {
    expect(idealTimeStanding(millis(offset), millis(1000))).toBe(standing);
  });

  // A negative threshold, as a user may set it, colours every offset.
  it.each([
    [5000, 'behind'],
    [0, 'behind'],
    [-1000, 'behind'],
    [-1001, 'ahead'],
  ])('against −1 s, %d ms late: %s', (offset, standing) => {
    // At −1000 the first test, offset ≥ −1000, still holds. At −1001 it fails, and so does offset
    // > 1000, which leaves ahead; null cannot come up.
    expect(idealTimeStanding(millis(offset), millis(-1000))).toBe(standing);
  });
});

describe('the sync caption', () => {
  // The distance keeps at least one decimal and at most two: 2000 m reads 2.0, and 1234.5 m is cut
  // from 1.2345 to 1.23. An international mile is 1609.344 m, hence 1.0mi.
  it.each([
    ['METRIC', 1250, '1.25km'],
    ['METRIC', 2500, '2.5km'],
    ['METRIC', 2000, '2.0km'],
    ['METRIC', 1234.5, '1.23km'],
    ['IMPERIAL', 1609.344, '1.0mi'],
  ] as const)('%s %d m reads %s', (unit, metres, caption) => {
    expect(syncCaption(s, unit, metres)).toBe(caption);
  });
});
