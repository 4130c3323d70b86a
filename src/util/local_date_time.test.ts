/*
 * Checks that text, calendar fields and epoch numbers agree on one moment to the microsecond.
 * Tables of texts drive the parsing, the writing and the refusal of impossible dates. Local text
 * is compared by its fields and zoned text by its instant. The last table holds the quick reader
 * of stored text to the results of the general pattern.
 */
import { describe, expect, test } from 'vitest';
import { LocalDateTime } from './local_date_time';

describe('LocalDateTime', () => {
  // Six fraction digits are written only when the last three are not all 0, so .120000 comes back
  // as .120. A seventh digit is cut, not rounded: .1234567 gives .123456.
  test.each([
    ['2024-05-01T14:03:07.123456', '2024-05-01T14:03:07.123456'],
    ['2024-05-01T14:03:07.120', '2024-05-01T14:03:07.120'],
    ['2024-05-01T14:03:07.120000', '2024-05-01T14:03:07.120'],
    ['2024-05-01 14:03:07', '2024-05-01T14:03:07.000'],
    ['2024-05-01', '2024-05-01T00:00:00.000'],
    ['2024-05-01T14:03:07.1234567', '2024-05-01T14:03:07.123456'],
  ])('%s reads as local time and writes %s', (text, iso) => {
    expect(LocalDateTime.parse(text).toIsoString()).toBe(iso);
  });

  test('a bare date is local midnight, not UTC', () => {
    const d = LocalDateTime.parse('2024-05-01');
    expect([d.year, d.month, d.day, d.hour, d.minute]).toEqual([2024, 5, 1, 0, 0]);
  });

  test('text with a zone is converted to the same instant', () => {
    expect(LocalDateTime.parse('2024-05-01T12:00:00Z').epochMillis).toBe(Date.UTC(2024, 4, 1, 12));
    // The offset is subtracted: 14:30 at +02:30 is 12:00 UTC.
    expect(LocalDateTime.parse('2024-05-01T14:30:00+02:30').epochMillis).toBe(
      Date.UTC(2024, 4, 1, 12),
    );
  });

  test.each(['', 'yesterday', '2024-13-01', '2024-02-30', '2024-05-01T25:00', '2024-05-01T'])(
    '%j is not a date-time',
    (text) => {
      expect(LocalDateTime.tryParse(text)).toBeNull();
      expect(() => LocalDateTime.parse(text)).toThrow(RangeError);
    },
  );

  test('microseconds survive a round trip through epoch microseconds and text', () => {
    const t = LocalDateTime.local(2024, 5, 1, 14, 3, 7, 123, 456);
    expect(LocalDateTime.fromEpochMicros(t.epochMicros).equals(t)).toBe(true);
    expect(LocalDateTime.parse(t.toIsoString()).epochMicros).toBe(t.epochMicros);
    expect(t.microsecond).toBe(456);
  });

  test('moments before 1970 keep their microseconds', () => {
    // In UTC this is -999 microseconds. Rounding down gives millisecond -1 with 1 microsecond left
    // over, which keeps the remainder within 0..999.
    const t = LocalDateTime.local(1969, 12, 31, 23, 59, 59, 999, 1);
    expect(t.toIsoString()).toBe('1969-12-31T23:59:59.999001');
  });
});

test.each([
  '2024-05-01T09:00:00.000',
  '2024-05-01T09:00:59.123456',
  '2024-03-31T03:30:00.000',
  '2024-10-27T03:30:00.500',
  '2024-02-29T23:59:59.999',
  '2024-12-31T24:00:00.000',
  '2023-02-29T10:00:00.000',
  '2024-13-01T10:00:00.000',
  '2024-05-01T09:60:00.000',
  '2024-12-31T24:00:01.000',
])('the stored form %s reads as the general pattern reads it', (text) => {
  // A blank for the "T" takes the general pattern.
  const general = LocalDateTime.tryParse(text.replace('T', ' '));
  const stored = LocalDateTime.tryParse(text);
  // Null on both sides counts as agreement, as for 29 February 2023; 24:00:00.000 is accepted and
  // means the next midnight.
  expect(stored?.epochMicros ?? null).toBe(general?.epochMicros ?? null);
});
