/**
 * A list of numbers that a box writes as it writes an array of them (an integer or a double
 * list), read from wherever the numbers already are. A box keeps the value it is given as its
 * in-memory copy, so a large list handed over this way is not held a second time as an array.
 * The numbers must not change once the list is handed to a box.
 */
export abstract class NumberList {
  abstract readonly length: number;

  /** Calls `each` with every number in order. */
  abstract forEach(each: (value: number) => void): void;

  toArray(): number[] {
    const out = new Array<number>(this.length);
    let i = 0;
    this.forEach((v) => {
      out[i++] = v;
    });
    return out;
  }
}
