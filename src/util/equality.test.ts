/*
 * Pins value equality and the hash that must agree with it. Pair stands for a value record, and
 * LocalDateTime shows a type hashed by its microsecond. Values that are equal must hash alike,
 * while the unequal pairs chosen here are also expected to differ in hash.
 */
import { describe, expect, test } from 'vitest';
import { hashValues, listEquals, valueEquals } from './equality';
import { LocalDateTime } from './local_date_time';

/**
 * Both fields are unknown, so a Pair can hold numbers, lists or further Pairs and drive the
 * recursion of `valueEquals` and `hashValues`.
 */
class Pair {
  constructor(
    readonly a: unknown,
    readonly b: unknown,
  ) {}
  equals(other: unknown): boolean {
    return other instanceof Pair && valueEquals(other.a, this.a) && valueEquals(other.b, this.b);
  }
  hashCode(): number {
    // The class tag goes first, so records of different classes with equal fields start from
    // different hashes.
    return hashValues('Pair', this.a, this.b);
  }
}

describe('valueEquals', () => {
  test.each<[string, unknown, unknown, boolean]>([
    ['equal numbers', 1.5, 1.5, true],
    ['zero and negative zero', 0, -0, true],
    ['NaN with NaN', Number.NaN, Number.NaN, true],
    ['different numbers', 1, 2, false],
    ['number and its text', 1, '1', false],
    ['null and undefined', null, undefined, false],
    ['null and a value', null, 0, false],
    ['records with equal fields', new Pair(1, [2, 3]), new Pair(1, [2, 3]), true],
    ['records with unequal nested list', new Pair(1, [2, 3]), new Pair(1, [3, 2]), false],
    ['nested records', new Pair(new Pair(1, null), 2), new Pair(new Pair(1, null), 2), true],
    ['lists of records', [new Pair(1, 2)], [new Pair(1, 2)], true],
    ['lists of different length', [1, 2], [1, 2, 3], false],
    ['list and record', [1], new Pair(1, null), false],
    ['plain objects without equals', { a: 1 }, { a: 1 }, false],
    [
      'moments at the same microsecond',
      LocalDateTime.fromEpochMicros(5),
      LocalDateTime.fromEpochMicros(5),
      true,
    ],
    [
      'moments a microsecond apart',
      LocalDateTime.fromEpochMicros(5),
      LocalDateTime.fromEpochMicros(6),
      false,
    ],
  ])('%s', (_, a, b, expected) => {
    expect(valueEquals(a, b)).toBe(expected);
    // Run both ways, since the checks look at `a` before `b` and could answer differently when
    // swapped.
    expect(valueEquals(b, a)).toBe(expected);
  });

  test('listEquals treats absent lists as equal only to absent', () => {
    expect(listEquals(null, null)).toBe(true);
    // An absent list is not an empty one.
    expect(listEquals(null, [])).toBe(false);
    expect(listEquals([], undefined)).toBe(false);
  });
});

describe('hashValues', () => {
  test('equal values hash alike', () => {
    expect(hashValues(new Pair(1, [2, 3]))).toBe(hashValues(new Pair(1, [2, 3])));
    expect(hashValues(0)).toBe(hashValues(-0));
    // The same moment is built in two ways, with 7 µs below the millisecond that must survive in
    // both.
    expect(hashValues(LocalDateTime.local(2024, 5, 1, 10, 0, 0, 0, 7))).toBe(
      hashValues(
        LocalDateTime.fromEpochMicros(LocalDateTime.local(2024, 5, 1, 10, 0, 0, 0, 7).epochMicros),
      ),
    );
  });

  test('order, fields and list contents change the hash', () => {
    // Each step multiplies by 31 before adding, so order counts: from 17, the values 1, 2 give
    // 16370 and 2, 1 give 16400.
    expect(hashValues(1, 2)).not.toBe(hashValues(2, 1));
    expect(hashValues([1, 2])).not.toBe(hashValues([2, 1]));
    expect(hashValues(null)).not.toBe(hashValues(0));
    // As doubles these two differ in their upper 32 bits alone, so the hash has to take in both
    // halves.
    expect(hashValues(1.25)).not.toBe(hashValues(1.5));
    expect(hashValues(LocalDateTime.fromEpochMicros(1))).not.toBe(
      hashValues(LocalDateTime.fromEpochMicros(2)),
    );
    expect(hashValues(new Pair(1, 2))).not.toBe(hashValues(new Pair(1, 3)));
  });

  test('hashes are 32-bit integers', () => {
    // 1e300 is beyond the 32-bit range and is hashed from its bits; the call without values
    // returns the seed, 17.
    for (const h of [hashValues('text', 1e300, -1.5, true, [new Pair(1, 2)]), hashValues()]) {
      expect(Number.isInteger(h)).toBe(true);
      // `| 0` leaves a number unchanged just when it is a signed 32-bit integer.
      expect(h | 0).toBe(h);
    }
  });
});
