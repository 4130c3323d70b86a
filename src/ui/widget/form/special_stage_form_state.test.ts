/*
 * Checks the state behind the stage form without drawing it: how a definition is assembled, saved
 * and loaded, and how the ends of speed limits are checked. The current user and the unfocus
 * action are passed in as functions, and a service that writes to memory stands in for storage.
 * Each test builds its own state with `formOf` from a variation of one stored definition, edits it
 * as the views would and looks at the result.
 */
import { describe, expect, test } from 'vitest';
import { GeoLine } from '../../../model/geo_line';
import { GeoPoint } from '../../../model/geo_point';
import { SpecialStageDef } from '../../../model/special_stage_def';
import type { SpecialStageType } from '../../../model/special_stage_type';
import { SpeedChart, SpeedChartItem } from '../../../model/speed_chart';
import { SpeedConstraint } from '../../../model/speed_limit';
import { TimeOfDay } from '../../../model/time_of_day';
import { TriggerData } from '../../../model/trigger_data';
import type { StageService } from '../../../service/stage_service';
import { MutableSpeedConstraint } from './special_stage_form_data';
import { SpecialStageFormControllerState } from './special_stage_form_state';

const line = new GeoLine(new GeoPoint(45.1, 13.6), 30);
/**
 * Holds values that assembling has to drop or replace: a time on a flying signal, signals that a
 * recce stage overrides and the uid of another user.
 */
const stored = new SpecialStageDef({
  id: 'stage-1',
  latestSelectedType: 'RECCE',
  startTrigger: new TriggerData('IMMINENT'),
  finishTrigger: new TriggerData('FLYING', new TimeOfDay(9, 0), line),
  constraints: [new SpeedConstraint(1500, 50 / 3.6), new SpeedConstraint(3000, 80 / 3.6)],
  speedChart: new SpeedChart([new SpeedChartItem('i1', 1000, 20)], 100),
  label: 'SS3',
  uid: 'earlier-user',
});

/**
 * Returns the counter behind a function, because a plain number would be copied here and stay 0.
 */
function formOf(
  def: SpecialStageDef,
  fixedType: SpecialStageType | null = null,
  user: string | null = null,
) {
  let unfocused = 0;
  const state = new SpecialStageFormControllerState(def, fixedType, {
    currentUserId: () => user,
    unfocus: () => {
      unfocused++;
    },
  });
  return { state, unfocused: () => unfocused };
}

class MemoryStageService implements StageService {
  readonly written: SpecialStageDef[] = [];
  failure: Error | null = null;
  async updateStage(def: SpecialStageDef) {
    // Gives way once, so the write succeeds or fails after the call has returned its promise.
    await Promise.resolve();
    if (this.failure) throw this.failure;
    // Numbered by the writes so far: a definition saved twice without taking over its id would get
    // `new-0` and then `new-1`.
    const withId = def.id ? def : def.copyWith({ id: `new-${this.written.length}` });
    this.written.push(withId);
    return withId;
  }
  async deleteStage() {}
  stages(): never {
    throw new Error('not used');
  }
}

describe('assembling a definition', () => {
  test('a recce stage starts at once and stops by tap, whatever its signals hold', () => {
    const { state } = formOf(
      stored.copyWith({ startTrigger: new TriggerData('TIMED', new TimeOfDay(8, 0)) }),
      null,
      'user-7',
    );
    // `assemble` gives null when a field is invalid; no field is registered here, so there is a
    // definition.
    const def = state.assemble()!;
    expect(def.latestSelectedType).toBe('RECCE');
    expect(def.startTrigger.equals(new TriggerData('IMMINENT'))).toBe(true);
    expect(def.finishTrigger.equals(new TriggerData('MANUAL'))).toBe(true);
    // The id and label come from the loaded definition, the uid from the current user, who
    // replaces `earlier-user`.
    expect([def.id, def.label, def.uid]).toEqual(['stage-1', 'SS3', 'user-7']);
    expect(def.constraints).toEqual(stored.constraints);
    expect(def.speedChart.equals(stored.speedChart)).toBe(true);
  });

  test('a fixed type wins over the stored one and keeps the stored signals', () => {
    const { state } = formOf(stored, 'REGULARITY');
    // Has no effect while a type is fixed, as the next check shows.
    state.type = 'RACE';
    expect(state.type).toBe('REGULARITY');
    const def = state.assemble()!;
    expect(def.latestSelectedType).toBe('REGULARITY');
    expect(def.startTrigger.equals(new TriggerData('IMMINENT'))).toBe(true);
    // Only the line of a flying signal is stored.
    expect(def.finishTrigger.equals(new TriggerData('FLYING', null, line))).toBe(true);
    // With nobody signed in the uid becomes null; the one in the loaded definition is not kept.
    expect(def.uid).toBeNull();
  });

  test('limits with a value missing are left out; chart rows and limits survive a type change', () => {
    const { state } = formOf(stored);
    state.addSpeedConstraint();
    // The new limit follows the two stored ones, at index 2. It gets an end but no speed, so it is
    // left out and two remain.
    state.speedLimits[2]!.sectionEnd = 4000;
    state.addSpeedChartItem();
    state.type = 'RACE';
    const def = state.assemble()!;
    expect(def.constraints).toHaveLength(2);
    // An empty chart row is not dropped like an incomplete limit: it is stored with 0 for distance
    // and speed.
    expect(def.speedChart.items.map((i) => [i.distance, i.speed])).toEqual([
      [1000, 20],
      [0, 0],
    ]);
    expect(def.startTrigger.type).toBe('IMMINENT');
  });

  test('an invalid field stops it after every field was saved', () => {
    const { state } = formOf(stored);
    const calls: string[] = [];
    // Has the shape of a ref whose `current` offers `save` and `validate`, which is what the form
    // registers.
    const field = (name: string, valid: boolean) => ({
      current: {
        save: () => {
          calls.push(`save ${name}`);
        },
        validate: () => {
          calls.push(`check ${name}`);
          return valid;
        },
      },
    });
    state.form.register(field('a', false));
    state.form.register(field('b', true));
    expect(state.assemble()).toBeNull();
    // Every save comes before the first check, and the failure of `a` does not keep `b` from being
    // checked.
    expect(calls).toEqual(['save a', 'save b', 'check a', 'check b']);
  });
});

describe('saving', () => {
  test('stores under the loaded id every time, after taking the focus away', async () => {
    const { state, unfocused } = formOf(stored.copyWith({ id: null }));
    const service = new MemoryStageService();
    state.stageService = service;
    expect(await state.saveStage()).toBe(true);
    // Edited between the saves: the second write has to carry the new label under the id that the
    // first one returned.
    state.name = 'SS3 renamed';
    expect(await state.saveStage()).toBe(true);
    expect(service.written.map((d) => [d.id, d.label])).toEqual([
      ['new-0', 'SS3'],
      ['new-0', 'SS3 renamed'],
    ]);
    expect(state.loadedStage.id).toBe('new-0');
    // Once for each save.
    expect(unfocused()).toBe(2);
  });

  test('refuses without the stage service and passes a failed write on with the form kept', async () => {
    const { state } = formOf(stored);
    let rebuilds = 0;
    state.subscribe(() => rebuilds++);
    // A missing service is answered with false, while a failed write below rejects with the
    // service's own error; a caller has to handle both.
    expect(await state.saveStage()).toBe(false);
    const service = new MemoryStageService();
    service.failure = new Error('No space left on device');
    state.stageService = service;
    state.name = 'typed';
    await expect(state.saveStage()).rejects.toThrow('No space left');
    // After the failure the typed name is still in the form, and the loaded stage is still the one
    // from before the save.
    expect([state.name, state.loadedStage]).toEqual(['typed', stored]);
    // Counts from the refused save to the failed one; an added or missing notification in between
    // changes it.
    expect(rebuilds).toBe(2);
  });
});

test('loading a definition replaces every value and renews the fields, also for the same id', () => {
  const { state } = formOf(stored);
  const firstForm = state.form;
  const firstKey = state.formKey;
  // Both edits have to be gone after loading, although the loaded definition has the same id. Its
  // null label is shown as an empty name.
  state.name = 'typed';
  state.startData.type = 'TIMED';
  state.loadSpecialStageDef(stored.copyWith({ label: null, constraints: [] }));
  expect([state.name, state.startData.type, state.speedLimits]).toEqual(['', 'IMMINENT', []]);
  expect(state.form).not.toBe(firstForm);
  // The controller uses the key as the React key of the form, so a new one remounts the fields,
  // which read their start values at mount.
  expect(state.formKey).not.toBe(firstKey);
});

test.each([
  ['first limit at 0', [0], 0, true],
  ['first limit below 0', [-1], 0, false],
  ['equal ends', [2000, 2000], 1, true],
  ['a lower end', [2000, 1500], 1, false],
  ['after an open end', [null, 500], 1, true],
  ['after a negative end', [-500, 0], 1, true],
])('the section end check: %s', (_name, ends, index, valid) => {
  const { state } = formOf(stored.copyWith({ constraints: [] }));
  state.speedLimits = ends.map((end) => new MutableSpeedConstraint(end, 10));
  // Despite the method's name an equal end passes: 2000 after 2000 is valid, 1500 after 2000 is
  // not. The first limit is held against 0, and an open end before a limit does not make it
  // invalid.
  expect(state.validateLargerThanPrevious(state.speedLimits[index]!)).toBe(valid);
});

test('removing the middle limit makes the first one the third one’s predecessor', () => {
  const { state } = formOf(stored.copyWith({ constraints: [] }));
  state.speedLimits = [3000, 1000, 2000].map((end) => new MutableSpeedConstraint(end, 10));
  // Held as an object, because its index moves from 2 to 1 when the middle limit is removed.
  const third = state.speedLimits[2]!;
  // Just the direct predecessor counts: 2000 passes after 1000 although the first limit ends at
  // 3000. Once the 1000 is gone it is compared with 3000 and fails.
  expect(state.validateLargerThanPrevious(third)).toBe(true);
  state.removeConstraint(state.speedLimits[1]!);
  expect(state.validateLargerThanPrevious(third)).toBe(false);
});
