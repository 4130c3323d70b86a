import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';

/** One view shown above every route until it is removed. */
export class OverlayEntry {
  private static nextKey = 1;
  readonly key = OverlayEntry.nextKey++;

  constructor(
    private readonly overlay: RootOverlay,
    readonly content: ReactNode,
  ) {}

  get mounted(): boolean {
    return this.overlay.entries.includes(this);
  }

  remove(): void {
    this.overlay.remove(this);
  }
}

/** The overlay above all routes; newer entries lie over older ones. */
export class RootOverlay {
  entries: readonly OverlayEntry[] = [];
  private readonly listeners = new Set<() => void>();

  insert(content: ReactNode): OverlayEntry {
    const entry = new OverlayEntry(this, content);
    this.entries = [...this.entries, entry];
    this.notify();
    return entry;
  }

  remove(entry: OverlayEntry): void {
    if (!this.entries.includes(entry)) return;
    this.entries = this.entries.filter((e) => e !== entry);
    this.notify();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

const OverlayContext = createContext<RootOverlay | null>(null);

/** Draws the overlay's entries over its children. */
export function OverlayHost({ overlay, children }: { overlay: RootOverlay; children: ReactNode }) {
  const entries = useSyncExternalStore(overlay.subscribe, () => overlay.entries);
  return (
    <OverlayContext value={overlay}>
      {children}
      {entries.map((entry) => (
        <div key={entry.key} data-overlay-entry="">
          {entry.content}
        </div>
      ))}
    </OverlayContext>
  );
}

export function useRootOverlay(): RootOverlay {
  const overlay = useContext(OverlayContext);
  if (!overlay) throw new Error('No overlay above this view');
  return overlay;
}
