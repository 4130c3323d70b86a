/** The parts of `window.history` the stack uses. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  replaceState(state: unknown, unused: string): void;
  go(delta: number): void;
}

export interface PopStateSource {
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

/** Something the back key closes: a dialog, a sheet, a page over the main screen. */
export interface BackLayer {
  /** Whether the layer may close on a back navigation; without an answer of true it stays. */
  onBack(): boolean | Promise<boolean>;
  /** Called once when the layer was closed by a back navigation (or under a closed layer). */
  onDismissed(): void;
}

export interface BackEntry {
  readonly isOpen: boolean;
  /** Closes the layer without asking it (its own close button, an answer); the history follows. */
  close(): void;
}

interface Marker {
  backStack: string;
  depth: number;
}

function isMarker(state: unknown): state is Marker {
  return (
    typeof state === 'object' &&
    state !== null &&
    typeof (state as Marker).backStack === 'string' &&
    typeof (state as Marker).depth === 'number'
  );
}

/**
 * The open layers as browser history entries: each layer pushes one entry above the page's own,
 * so the back key (or gesture) pops the topmost layer first. A layer closed by the program takes
 * its entry back with it. History moves are asynchronous, so the stack never pushes while one of
 * its own moves is still under way; it settles the history once the move has landed.
 */
export class BackStack {
  private readonly session = Math.random().toString(36).slice(2);
  private readonly layers: BackLayer[] = [];
  private readonly asking = new Set<BackLayer>();
  /** The depth of the history entry the page is on, as far as the stack knows. */
  private historyDepth = 0;
  private moving = false;

  constructor(
    private readonly history: HistoryLike,
    private readonly events: PopStateSource,
  ) {
    // After a reload the entry still carries an older page's marker; it is the base now.
    history.replaceState(this.marker(0), '');
    events.addEventListener('popstate', this.onPopState);
  }

  get depth(): number {
    return this.layers.length;
  }

  open(layer: BackLayer): BackEntry {
    this.layers.push(layer);
    this.settle();
    const stack = this;
    return {
      get isOpen() {
        return stack.layers.includes(layer);
      },
      close() {
        stack.remove(layer, false);
      },
    };
  }

  dispose(): void {
    this.events.removeEventListener('popstate', this.onPopState);
  }

  private marker(depth: number): Marker {
    return { backStack: this.session, depth };
  }

  /** Removes the layer and every layer above it; those above are told they were dismissed. */
  private remove(layer: BackLayer, dismissed: boolean): void {
    const index = this.layers.indexOf(layer);
    if (index < 0) return;
    const removed = this.layers.splice(index).reverse();
    for (const each of removed) {
      this.asking.delete(each);
      if (each !== layer || dismissed) each.onDismissed();
    }
    this.settle();
  }

  private readonly onPopState = (event: { state: unknown }): void => {
    const state = event.state;
    this.historyDepth = isMarker(state) && state.backStack === this.session ? state.depth : 0;
    if (this.moving) {
      this.moving = false;
      this.settle();
      return;
    }
    this.askDownTo(this.historyDepth);
  };

  /** The user went back to `depth`: the layers above it are asked from the top, one by one. */
  private askDownTo(depth: number): void {
    const top = this.layers[this.layers.length - 1];
    if (top === undefined || this.layers.length <= depth) {
      this.settle();
      return;
    }
    if (this.asking.has(top)) return;
    this.asking.add(top);
    const answered = (mayClose: boolean) => {
      if (!this.asking.delete(top)) return;
      if (mayClose) {
        this.remove(top, true);
        this.askDownTo(depth);
      } else {
        this.settle();
      }
    };
    let answer: boolean | Promise<boolean>;
    try {
      answer = top.onBack();
    } catch (error) {
      answered(false);
      throw error;
    }
    if (typeof answer === 'boolean') answered(answer);
    else
      answer.then(answered, (error: unknown) => {
        answered(false);
        // Reaches the page's uncaught-error reporting like any other failure.
        queueMicrotask(() => {
          throw error;
        });
      });
  }

  /** Brings the history to one entry per open layer. */
  private settle(): void {
    if (this.moving) return;
    // A layer being asked keeps its place; its entry comes back only when it stays.
    const wanted = this.layers.length - this.asking.size;
    if (this.historyDepth < wanted) {
      for (let depth = this.historyDepth + 1; depth <= wanted; depth++) {
        this.history.pushState(this.marker(depth), '');
      }
      this.historyDepth = wanted;
    } else if (this.historyDepth > wanted) {
      this.moving = true;
      this.history.go(wanted - this.historyDepth);
    }
  }
}

let shared: BackStack | null = null;

/** The page's one back stack, used by every dialog, sheet and page over the main screen. */
export function backStack(): BackStack {
  shared ??= new BackStack(window.history, window);
  return shared;
}
