/*
 * Checks how the controller wraps wheel positions, converts durations and notifies listeners, and
 * how a picked time becomes an offset from the device clock.
 */
import { describe, expect, it } from 'vitest';
import { TimeOfDay } from '../../model/time_of_day';
import { MICROS_PER_HOUR, MICROS_PER_MINUTE, MICROS_PER_SECOND } from '../../util/duration';
import { LocalDateTime } from '../../util/local_date_time';
import { rallyOffsetFor } from '../modal/time_dialogs';
import { TimePickerController } from './time_picker_controller';

/**
 * Values are not limited to a day, so 25 hours can be built as well.
 */
const hms = (h: number, m: number, s: number) =>
  h * MICROS_PER_HOUR + m * MICROS_PER_MINUTE + s * MICROS_PER_SECOND;

describe('TimePickerController', () => {
  it('reads wheels that ran past either end modulo their length', () => {
    const controller = new TimePickerController(23, 59, 59);
    controller.hour.jumpToItem(24);
    controller.minute.jumpToItem(60);
    // One step back from 0 has to read as 59 and not as -1.
    controller.second.jumpToItem(-1);
    expect(controller.getSelectedValues()).toEqual([0, 0, 59]);
    controller.hour.jumpToItem(-25);
    expect(controller.selectedHour).toBe(23);
    expect(controller.selectedTimeOfDay.equals(new TimeOfDay(23, 0, 59, 0))).toBe(true);
  });

  it('starts from a duration with its whole hours and reads them back within a day', () => {
    // The extra 400,000 microseconds are less than a second and are dropped, while the 25 hours
    // stay on the wheel and wrap only when read.
    const controller = TimePickerController.fromDuration(hms(25, 3, 7) + 400_000);
    expect(controller.hour.selectedItem).toBe(25);
    expect(controller.getSelectedValues()).toEqual([1, 3, 7]);
    expect(controller.selectedDuration).toBe(hms(1, 3, 7));
  });

  it('tells its listeners of every move of any wheel, and no more once disposed', () => {
    const controller = TimePickerController.fromTimeOfDay(new TimeOfDay(8, 30, 0));
    let heard = 0;
    controller.subscribe(() => heard++);
    controller.minute.jumpToItem(31);
    controller.second.jumpToItem(5);
    controller.second.jumpToItem(5);
    // Three jumps but two calls, because the second jump to 5 changes nothing.
    expect(heard).toBe(2);
    controller.dispose();
    controller.hour.jumpToItem(9);
    expect(heard).toBe(2);
  });
});

describe('rally clock offset', () => {
  // The expected offset is the picked time minus the device time: 11:00:00 minus 12:00:00.250 is
  // one hour and 250 ms back.
  it.each([
    [
      'one hour behind',
      LocalDateTime.local(2026, 6, 1, 12, 0, 0, 250),
      [11, 0, 0],
      -hms(1, 0, 0) - 250_000,
    ],
    ['ahead by 2 s', LocalDateTime.local(2026, 6, 1, 12, 0, 0), [12, 0, 2], hms(0, 0, 2)],
    // Today's date is used, so just before midnight 00:00:05 is almost a day back.
    ['past midnight', LocalDateTime.local(2026, 6, 1, 23, 59, 58), [0, 0, 5], -hms(23, 59, 53)],
  ] as const)('picking a time %s of the device clock', (_, now, picked, offset) => {
    // The rows are readonly tuples, so the spread passes a mutable copy.
    expect(rallyOffsetFor([...picked], now)).toBe(offset);
  });
});
