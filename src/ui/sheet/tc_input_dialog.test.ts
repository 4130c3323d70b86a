/*
 * Checks that tcDataOf copies the time of the chosen type alone, leaves the other one null, and
 * gives each entry its own id.
 */
import { validate, version } from 'uuid';
import { describe, expect, test } from 'vitest';
import { TimeOfDay } from '../../model/time_of_day';
import { TimePickerController } from '../widget/time_picker_controller';
import { tcDataOf } from './tc_input_dialog';

describe('the entry the dialog sets', () => {
  // The wheels stand at 10:30:15 (fixed) and 1:05:00 (allowed); the time of day had 500 ms.
  const fixed = TimePickerController.fromTimeOfDay(new TimeOfDay(10, 30, 15, 500));
  const allowed = TimePickerController.fromDuration(65 * 60_000_000);

  test.each([
    ['fixedTime', null, new TimeOfDay(10, 30, 15, 0)],
    ['allowedTime', 65 * 60_000_000, null],
  ] as const)('%s: only its own time, no name, a new random id', (type, allowedTime, fixedTime) => {
    const entry = tcDataOf(type, fixed, allowed);
    expect(entry.type).toBe(type);
    expect(entry.allowedTime).toBe(allowedTime);
    // Compared in JSON form, with a missing time turned into null; the expected 0 shows that the
    // 500 ms are dropped.
    expect(entry.fixedTime?.toJson() ?? null).toEqual(fixedTime?.toJson() ?? null);
    expect(entry.name).toBe('');
    // An invalid id makes this false, which is not 4 either.
    expect(validate(entry.id) && version(entry.id)).toBe(4);
    expect(tcDataOf(type, fixed, allowed).id).not.toBe(entry.id);
  });
});
