import { hashValues, valueEquals } from './equality';

export class Pair<A, B> {
  constructor(
    readonly first: A,
    readonly second: B,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof Pair &&
      valueEquals(other.first, this.first) &&
      valueEquals(other.second, this.second)
    );
  }

  hashCode(): number {
    return hashValues('Pair', this.first, this.second);
  }

  toString(): string {
    return `Pair{first: ${this.first}, second: ${this.second}}`;
  }
}
