/**
 * What a selection gives back: the chosen value, which may itself be none. No wrapper at all
 * means nothing was chosen.
 */
export class SelectionWrapper<T> {
  constructor(readonly value: T) {}

  toString(): string {
    return `SelectionWrapper(${String(this.value)})`;
  }
}
