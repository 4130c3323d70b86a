/*
 * Builds a 'RACE' run with a flying trigger at both ends from plain numbers, so that a page can be
 * handed its lines as simple data.
 */
import { GeoLine } from '../../../src/model/geo_line';
import { GeoPoint } from '../../../src/model/geo_point';
import { SpecialStageDef } from '../../../src/model/special_stage_def';
import type { SpecialStageRun } from '../../../src/model/special_stage_run';
import { TriggerData } from '../../../src/model/trigger_data';
import type { LineSetup } from './stage_api';

const line = (l: LineSetup) =>
  new TriggerData('FLYING', null, new GeoLine(new GeoPoint(l.lat, l.lng), l.angle));

/** A new race run that starts and finishes on crossing the two lines. */
export function flyingRun(label: string, start: LineSetup, finish: LineSetup): SpecialStageRun {
  // The label and triggers are set on the definition before createRun(), so the run is created
  // from the changed copy.
  return SpecialStageDef.fromStageType('RACE')
    .copyWith({ label, startTrigger: line(start), finishTrigger: line(finish) })
    .createRun();
}
