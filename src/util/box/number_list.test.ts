/*
 * Checks that a NumberList is encoded to the same bytes as a plain array of its numbers, and that
 * decoding the frame and calling toArray both give those numbers back.
 */
import { expect, test } from 'vitest';
import { encodeFrame } from './binary_writer';
import { decodeFrame } from './frame';
import { NumberList } from './number_list';

class Listed extends NumberList {
  constructor(private readonly values: number[]) {
    super();
  }
  get length(): number {
    return this.values.length;
  }
  forEach(each: (value: number) => void): void {
    for (const v of this.values) each(v);
  }
}

test.each([
  ['integers', [1, 2, 1_700_000_000_000_000]],
  ['doubles with gaps', [1.5, Number.NaN, -0.25]],
  ['no numbers', []],
  // More than the writer's first buffer holds, as a long track chunk is.
  ['many decimals', Array.from({ length: 3000 }, (_, i) => i * 0.5 + 0.25)],
])('a list of %s is written as the array of the same numbers', (_, values) => {
  const frame = encodeFrame('track.run.000000001', new Listed(values));
  expect(frame).toEqual(encodeFrame('track.run.000000001', values));
  // toEqual counts NaN as equal to NaN, so the gap in the doubles case can be compared too.
  expect(decodeFrame(frame).value).toEqual(values);
  expect(new Listed(values).toArray()).toEqual(values);
});
