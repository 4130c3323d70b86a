export class ConcurrentModificationError extends Error {
  constructor() {
    super('Concurrent modification during iteration');
    this.name = 'ConcurrentModificationError';
  }
}

export const IterableExtension = {
  /** The elements with the separator between each two, lazily. */
  *intersperse<T>(items: readonly T[], separator: T): Generator<T> {
    const length = items.length;
    for (let i = 0; i < length; i++) {
      if (items.length !== length) throw new ConcurrentModificationError();
      if (i > 0) yield separator;
      yield items[i]!;
    }
    if (items.length !== length) throw new ConcurrentModificationError();
  },
} as const;
