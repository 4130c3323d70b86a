/**
 * Lines that share a group are drawn at one size: the smallest that any member needs. Each member
 * reports the size it needs on its own; the group tells every member when the shared size moves.
 */
export class AutoSizeGroup {
  private readonly needs = new Map<object, number>();
  private readonly listeners = new Set<() => void>();
  private shared: number | null = null;

  /** The size every member draws at; null while no member has reported. */
  get fontSize(): number | null {
    return this.shared;
  }

  report(member: object, size: number): void {
    if (this.needs.get(member) === size) return;
    this.needs.set(member, size);
    this.update();
  }

  leave(member: object): void {
    if (this.needs.delete(member)) this.update();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private update(): void {
    let smallest: number | null = null;
    for (const size of this.needs.values())
      if (smallest === null || size < smallest) smallest = size;
    if (smallest === this.shared) return;
    this.shared = smallest;
    for (const listener of [...this.listeners]) listener();
  }
}
