/*
 * Holds a limit together with a link to the one before it, forming an immutable singly linked
 * list. Reading, writing, comparing and hashing walk the links with loops, so their call depth
 * does not grow with the chain. The newest limit is the outermost object, in memory and in JSON
 * alike.
 */
import { hashValues } from '../util/equality';
import { asMap, type JsonMap, optMap, reqMap } from '../util/json_read';
import { SpeedLimit } from './speed_limit';

/** A recce speed limit chained to the one before it, so its section start is known. */
export class LinkedSpeedLimit {
  readonly limit: SpeedLimit;
  readonly previous: LinkedSpeedLimit | null;

  constructor(limit: SpeedLimit, previous: LinkedSpeedLimit | null = null) {
    this.limit = limit;
    this.previous = previous;
  }

  /** Metres. */
  get limitStart(): number {
    // The first link has nothing before it and starts at 0; after a limit ending at 1000 the next
    // one starts at 1000.
    return this.previous?.limit.sectionEnd ?? 0;
  }

  // The stored chain nests one map per earlier limit; read it without recursion so a long
  // chain cannot exhaust the stack.
  static fromJson(value: unknown): LinkedSpeedLimit {
    const map = asMap(value, 'LinkedSpeedLimit');
    const limits: SpeedLimit[] = [];
    let m: JsonMap | null = map;
    while (m) {
      limits.push(SpeedLimit.fromJson(reqMap(m, 'limit')));
      m = optMap(m, 'previous');
    }
    let linked: LinkedSpeedLimit | null = null;
    // limits runs from newest to oldest, so building from its end hands each link its finished
    // predecessor.
    for (let i = limits.length - 1; i >= 0; i--) linked = new LinkedSpeedLimit(limits[i]!, linked);
    return linked!;
  }

  toJson(): JsonMap {
    const chain: LinkedSpeedLimit[] = [];
    for (let l: LinkedSpeedLimit | null = this; l; l = l.previous) chain.push(l);
    let json: JsonMap | null = null;
    for (let i = chain.length - 1; i >= 0; i--) {
      json = { limit: chain[i]!.limit.toJson(), previous: json };
    }
    return json!;
  }

  /**
   * Passing previous as null cuts the chain, while leaving it out keeps it.
   */
  copyWith(changes: { limit?: SpeedLimit; previous?: LinkedSpeedLimit | null }): LinkedSpeedLimit {
    return new LinkedSpeedLimit(
      changes.limit ?? this.limit,
      changes.previous === undefined ? this.previous : changes.previous,
    );
  }

  equals(other: unknown): boolean {
    let a: LinkedSpeedLimit | null = this;
    let b: unknown = other;
    while (a) {
      if (!(b instanceof LinkedSpeedLimit) || !a.limit.equals(b.limit)) return false;
      // A shared tail, or both chains ending here, needs no further comparison.
      if (a.previous === b.previous) return true;
      a = a.previous;
      b = b.previous;
    }
    // Reached when this chain ran out first; b still holds a link, so the result is false.
    return b === null;
  }

  hashCode(): number {
    let h = hashValues('LinkedSpeedLimit');
    for (let l: LinkedSpeedLimit | null = this; l; l = l.previous) {
      h = hashValues(h, l.limit);
    }
    return h;
  }

  toString(): string {
    return `LinkedSpeedLimit(limit: ${this.limit}, previous: ${this.previous})`;
  }
}
