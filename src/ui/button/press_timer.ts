/** Period of the press timer. */
export const pressTickMs = 100;
/** Ticks until a press is long: 300 ms. */
export const longPressTicks = 3;

export type PressEvent = 'tap' | 'long_press';

export interface PressActions {
  onTap(): void;
  onLongPress?: (() => void) | null;
  onLongPressEnd?: (() => void) | null;
  /** Reports a use of the button (analytics). */
  report(event: PressEvent): void;
}

export interface IntervalTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const globalTimers: IntervalTimers = {
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

/**
 * Tells a tap from a long press by a timer of its own: a press that reaches 300 ms is never a
 * tap, whether or not the button has a long-press action. At most one action runs per press.
 * The actions are read when used, so a redrawn button acts with its newest ones.
 */
export class PressTimer {
  private handle: unknown = null;
  private ticks = 0;

  constructor(
    private readonly actions: () => PressActions,
    private readonly timers: IntervalTimers = globalTimers,
  ) {}

  get pressing(): boolean {
    return this.handle !== null;
  }

  down(): void {
    this.stop();
    this.ticks = 0;
    this.handle = this.timers.setInterval(() => this.tick(), pressTickMs);
  }

  up(): void {
    const long = this.reachedLong();
    const pressed = this.pressing;
    this.stop();
    if (!pressed) return;
    const actions = this.actions();
    if (long) {
      actions.onLongPressEnd?.();
    } else {
      actions.onTap();
      actions.report('tap');
    }
  }

  cancel(): void {
    const long = this.reachedLong();
    this.stop();
    if (long) this.actions().onLongPressEnd?.();
  }

  dispose(): void {
    this.stop();
  }

  private reachedLong(): boolean {
    return this.pressing && this.ticks >= longPressTicks;
  }

  private tick(): void {
    this.ticks++;
    if (this.ticks !== longPressTicks) return;
    const actions = this.actions();
    if (actions.onLongPress) {
      actions.onLongPress();
      actions.report('long_press');
    }
  }

  private stop(): void {
    if (this.handle !== null) this.timers.clearInterval(this.handle);
    this.handle = null;
  }
}
