// Keys of a box: unsigned 32-bit integers or texts of at most 255 UTF-8 bytes.

export type BoxKey = string | number;

export const MAX_INT_KEY = 0xffffffff;

/** Integer keys first in ascending order, then text keys in code-unit order. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Keys kept in box order, with insertion and removal by binary search. */
export class SortedKeys {
  private readonly list: BoxKey[];

  constructor(keys: Iterable<BoxKey> = []) {
    this.list = [...keys].sort(compareKeys);
  }

  get length(): number {
    return this.list.length;
  }

  /** The keys in order; a live view, not to be changed by callers. */
  get keys(): readonly BoxKey[] {
    return this.list;
  }

  private search(key: BoxKey): number {
    let lo = 0;
    let hi = this.list.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (compareKeys(this.list[mid]!, key) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  add(key: BoxKey): void {
    const i = this.search(key);
    if (this.list[i] !== key) this.list.splice(i, 0, key);
  }

  remove(key: BoxKey): void {
    const i = this.search(key);
    if (this.list[i] === key) this.list.splice(i, 1);
  }

  /** Adds keys the list does not hold, sorting once. */
  addAll(keys: readonly BoxKey[]): void {
    if (keys.length === 0) return;
    for (const key of keys) this.list.push(key);
    this.list.sort(compareKeys);
  }

  /** Removes every key of the set in one pass over the list. */
  removeAll(keys: ReadonlySet<BoxKey>): void {
    if (keys.size <= 1) {
      for (const key of keys) this.remove(key);
      return;
    }
    let kept = 0;
    for (const key of this.list) if (!keys.has(key)) this.list[kept++] = key;
    this.list.length = kept;
  }
}
