/*
 * Checks that BackStack keeps the browser history and the open layers in step, without a browser.
 * The tests open layers on a fake history, queue moves by going back or closing a layer, and land
 * them with flush, which fires the popstate the stack reacts to. A queued move has no effect until
 * flush runs, so a test can act while one is under way.
 */
import { describe, expect, it } from 'vitest';
import { type BackLayer, BackStack, type HistoryLike, type PopStateSource } from './back_stack';

type Listener = (event: { state: unknown }) => void;

/** A session history whose moves land later, as the browser's do. */
class FakeHistory implements HistoryLike, PopStateSource {
  entries: unknown[] = [{ page: 'start' }];
  index = 0;
  private listeners = new Set<Listener>();
  private pending: number[] = [];

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(state: unknown): void {
    this.entries.splice(this.index + 1);
    this.entries.push(state);
    this.index++;
  }

  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }

  go(delta: number): void {
    this.pending.push(delta);
  }

  /** The user's back key. */
  back(): void {
    this.go(-1);
  }

  /** Lands every queued move, in order, firing popstate for each. */
  async flush(): Promise<void> {
    // The queue is looked at anew each round, because a listener may queue another move while one
    // lands; the limit of 20 ends a run whose moves never settle.
    for (let round = 0; round < 20 && this.pending.length > 0; round++) {
      const delta = this.pending.shift()!;
      this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      for (const listener of this.listeners) listener({ state: this.state });
      // Gives promise callbacks a turn, so an answer that is ready is handled before the next move
      // lands.
      await Promise.resolve();
      await Promise.resolve();
    }
  }

  addEventListener(_: 'popstate', listener: Listener): void {
    this.listeners.add(listener);
  }

  removeEventListener(_: 'popstate', listener: Listener): void {
    this.listeners.delete(listener);
  }
}

function layer(mayClose: boolean | (() => boolean | Promise<boolean>) = true) {
  const record = { asked: 0, dismissed: 0 };
  const value: BackLayer = {
    onBack() {
      record.asked++;
      return typeof mayClose === 'function' ? mayClose() : mayClose;
    },
    onDismissed() {
      record.dismissed++;
    },
  };
  // The counters stay on the object the callbacks write to, so a test reads live values.
  return Object.assign(record, { layer: value });
}

function setUp() {
  const history = new FakeHistory();
  const stack = new BackStack(history, history);
  return { history, stack };
}

describe('BackStack', () => {
  it('gives each layer an entry and closes the top one on back', async () => {
    const { history, stack } = setUp();
    const sheet = layer();
    const dialog = layer();
    stack.open(sheet.layer);
    stack.open(dialog.layer);
    expect(history.entries).toHaveLength(3);

    history.back();
    await history.flush();
    expect(dialog.dismissed).toBe(1);
    expect(sheet.asked).toBe(0);
    expect(stack.depth).toBe(1);
    expect(history.index).toBe(1);
  });

  it('takes the entry back when the program closes a layer, before pushing the next', async () => {
    const { history, stack } = setUp();
    const first = layer();
    stack.open(first.layer).close();
    // The next dialog opens at once, while the move back is still on its way.
    const second = layer();
    // A push now would be undone by the pending go(-1). The stack waits for its popstate, then
    // pushes depth 1 over the closed layer's entry, which leaves two entries.
    stack.open(second.layer);
    await history.flush();
    expect(first.dismissed).toBe(0);
    expect(history.index).toBe(1);
    expect(history.entries).toHaveLength(2);

    history.back();
    await history.flush();
    expect(second.dismissed).toBe(1);
    expect(history.index).toBe(0);
  });

  it('keeps a layer that refuses and restores its entry', async () => {
    const { history, stack } = setUp();
    const screen = layer(false);
    stack.open(screen.layer);
    history.back();
    await history.flush();
    // Back has already landed on index 0 when the layer refuses; its entry is then pushed again,
    // so the next back can ask once more.
    expect(screen.asked).toBe(1);
    expect(screen.dismissed).toBe(0);
    expect(stack.depth).toBe(1);
    expect(history.index).toBe(1);

    history.back();
    await history.flush();
    expect(screen.asked).toBe(2);
  });

  it('lets a layer that is asking open a dialog that the back key closes first', async () => {
    const { history, stack } = setUp();
    let answer!: (value: boolean) => void;
    const dialog = layer();
    const screen = layer(
      () =>
        new Promise<boolean>((resolve) => {
          stack.open(dialog.layer);
          answer = resolve;
        }),
    );
    stack.open(screen.layer);
    history.back();
    await history.flush();
    // A layer being asked is not counted, so two layers want 2 - 1 = 1 entry, the one pushed for
    // the dialog.
    expect(stack.depth).toBe(2);
    expect(history.index).toBe(1);

    history.back();
    await history.flush();
    expect(dialog.dismissed).toBe(1);
    answer(false);
    // No move is queued, but the await lets the refusal reach the stack, which then pushes the
    // screen's entry again.
    await history.flush();
    expect(screen.dismissed).toBe(0);
    expect(history.index).toBe(1);
  });

  it('closes the layers above a layer closed by the program', async () => {
    const { history, stack } = setUp();
    const sheet = layer();
    const dialog = layer();
    const sheetEntry = stack.open(sheet.layer);
    stack.open(dialog.layer);
    // One go(-2) takes both entries back; only the dialog is told, as the caller closed the sheet
    // itself.
    sheetEntry.close();
    await history.flush();
    expect(dialog.dismissed).toBe(1);
    expect(sheet.dismissed).toBe(0);
    expect(stack.depth).toBe(0);
    expect(history.index).toBe(0);
  });

  it('treats an entry of an earlier page load as the base', async () => {
    const history = new FakeHistory();
    history.entries = [
      { backStack: 'old', depth: 0 },
      { backStack: 'old', depth: 3 },
    ];
    // The constructor rewrites this entry as depth 0, so the dialog's entry lands at index 2 and
    // back returns to a marker of this stack.
    history.index = 1;
    const stack = new BackStack(history, history);
    const dialog = layer();
    stack.open(dialog.layer);
    expect(history.index).toBe(2);
    history.back();
    await history.flush();
    expect(dialog.dismissed).toBe(1);
  });

  it('undoes a forward move past the open layers', async () => {
    const { history, stack } = setUp();
    const dialog = layer();
    stack.open(dialog.layer).close();
    await history.flush();
    // The closed layer's entry is still ahead; landing on it with no layer open makes the stack
    // queue go(-1), which the same flush lands.
    history.go(1);
    await history.flush();
    expect(history.index).toBe(0);
  });
});
