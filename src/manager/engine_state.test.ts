import { expect, test } from 'vitest';
import { SpecialStageDef } from '../model/special_stage_def';
import { SpecialStageRun } from '../model/special_stage_run';
import { SpeedConstraint } from '../model/speed_limit';
import { TriggerData } from '../model/trigger_data';
import { decodeStoredRun, encodeStoredRun } from './engine_state';

const recce = new SpecialStageDef({
  latestSelectedType: 'RECCE',
  startTrigger: new TriggerData('MANUAL'),
  finishTrigger: new TriggerData('MANUAL'),
  constraints: [
    new SpeedConstraint(500, 25),
    new SpeedConstraint(1200, 20),
    new SpeedConstraint(2000, 15),
  ],
}).createRun();

test.each([
  ['its limits in one chain', recce],
  // Read from its JSON, each limit holds its own copy of the limits before it.
  ['each limit holding its own chain', SpecialStageRun.fromJson(recce.toJson())],
])('a recce run with %s is stored and read back with its sections', (_, run) => {
  // Stored by value, as the box writes it.
  const stored = JSON.parse(JSON.stringify(encodeStoredRun(run)));
  const back = decodeStoredRun(stored)!;
  expect(back.toJson()).toEqual(recce.toJson());
  expect(back.speedLimit.map((l) => [l.limitStart, l.limit.sectionEnd])).toEqual([
    [0, 500],
    [500, 1200],
    [1200, 2000],
  ]);
});
