/*
 * Exercises the time of day along its two ways in, a date-time and a JSON map, and back out to
 * JSON and text. Accepted values are compared through toEqual or the class's own equals, refused
 * ones by the key that the error message names.
 */
import { describe, expect, test } from 'vitest';
import { LocalDateTime } from '../util/local_date_time';
import { TimeOfDay } from './time_of_day';

describe('TimeOfDay', () => {
  test('nextMinute rolls over midnight and drops seconds', () => {
    // 23:59:30 plus a minute is 00:00:30 of the next day; the date is gone and the seconds are
    // cut, which leaves 0:00.
    expect(TimeOfDay.nextMinute(LocalDateTime.local(2024, 5, 1, 23, 59, 30))).toEqual(
      new TimeOfDay(0, 0, 0, 0),
    );
    // Here the last argument is a millisecond: 10:15:00.001 lies past the full minute, yet gives
    // 10:16 and not 10:17, since nothing rounds up.
    expect(TimeOfDay.nextMinute(LocalDateTime.local(2024, 5, 1, 10, 15, 0, 1))).toEqual(
      new TimeOfDay(10, 16),
    );
  });

  test('fromDateTime keeps milliseconds, drops microseconds, and full minute drops both', () => {
    const t = LocalDateTime.local(2024, 5, 1, 10, 15, 42, 250, 999);
    expect(TimeOfDay.fromDateTime(t).toString()).toBe(
      'TimeOfDay(hour: 10, minute: 15, second: 42, millisecond: 250)',
    );
    expect(TimeOfDay.fromDateTime(t, true).equals(new TimeOfDay(10, 15, 0, 0))).toBe(true);
  });

  test('reads defaults for second and millisecond and writes all four keys in order', () => {
    const t = TimeOfDay.fromJson({ hour: 9, minute: 5 });
    expect(t.equals(new TimeOfDay(9, 5, 0, 0))).toBe(true);
    expect(JSON.stringify(t.toJson())).toBe('{"hour":9,"minute":5,"second":0,"millisecond":0}');
    // An explicit null takes the same default as a missing key.
    expect(TimeOfDay.fromJson({ hour: 9, minute: 5, second: null, millisecond: null })).toEqual(t);
  });

  test.each([
    [{ minute: 5 }, /"hour"/],
    [{ hour: 9 }, /"minute"/],
    [{ hour: 9.5, minute: 5 }, /"hour".*integer/],
    [{ hour: '9', minute: 5 }, /"hour"/],
    [{ hour: 9, minute: 5, second: '1' }, /"second"/],
    [{ hour: 9, minute: 5, millisecond: 1.5 }, /"millisecond"/],
    [{ hour: 24, minute: 0 }, /"hour"/],
    [{ hour: 9, minute: 60 }, /"minute"/],
    [{ hour: 9, minute: 5, second: -1 }, /"second"/],
  ])('rejects %j', (map, message) => {
    // A pattern given to toThrow checks the message alone, so wrong types and out-of-range numbers
    // can share this table whatever error class they raise.
    expect(() => TimeOfDay.fromJson(map)).toThrow(message);
  });

  test('equality and hash follow the four fields; copyWith replaces only what is given', () => {
    const a = new TimeOfDay(8, 30, 15, 500);
    expect(a.equals(new TimeOfDay(8, 30, 15, 500))).toBe(true);
    expect(a.hashCode()).toBe(new TimeOfDay(8, 30, 15, 500).hashCode());
    expect(a.equals(new TimeOfDay(8, 30, 15, 501))).toBe(false);
    expect(a.copyWith({ second: 0 })).toEqual(new TimeOfDay(8, 30, 0, 500));
  });
});
