/**
 * Keeps a dialog, sheet or menu that a press opened from being closed by the rest of that press.
 * A finger's tap ends with mouse events and a click that the browser sends after the finger has
 * lifted, at the same spot; when the press opened something, those land on its backdrop. So while
 * a view is opened during a gesture, what is left of that gesture is swallowed.
 */

/** How long after the pointer went up the browser's click of the same gesture may still come. */
const clickAfterUpMs = 700;

interface Gesture {
  pointerId: number;
  /** The pointer is up; the gesture ends with its click or after `clickAfterUpMs`. */
  up: boolean;
  /** Something opened during this gesture; its rest is swallowed. */
  kept: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

/** The events that follow a pointer's release in the same gesture. */
const restOfGesture = ['mousedown', 'mouseup', 'click', 'dblclick', 'contextmenu'] as const;

export class GestureGuard {
  private gesture: Gesture | null = null;

  constructor(private readonly target: Window) {
    target.addEventListener('pointerdown', this.onPointerDown, true);
    target.addEventListener('pointerup', this.onPointerUp, true);
    target.addEventListener('pointercancel', this.onPointerUp, true);
    target.addEventListener('touchend', this.onTouchEnd, { capture: true, passive: false });
    for (const type of restOfGesture) target.addEventListener(type, this.onRest, true);
  }

  /** A view opens now: if a press is under way, the rest of it does not reach the page. */
  keepRestOfGesture(): void {
    if (this.gesture) this.gesture.kept = true;
  }

  dispose(): void {
    this.end();
    this.target.removeEventListener('pointerdown', this.onPointerDown, true);
    this.target.removeEventListener('pointerup', this.onPointerUp, true);
    this.target.removeEventListener('pointercancel', this.onPointerUp, true);
    this.target.removeEventListener('touchend', this.onTouchEnd, true);
    for (const type of restOfGesture) this.target.removeEventListener(type, this.onRest, true);
  }

  private end(): void {
    if (this.gesture?.timer) clearTimeout(this.gesture.timer);
    this.gesture = null;
  }

  private readonly onPointerDown = (event: PointerEvent): void => {
    // A new press while an older one still waits for its click: the older one is over.
    if (this.gesture?.up || !event.isPrimary) this.end();
    if (!event.isPrimary) return;
    this.gesture = { pointerId: event.pointerId, up: false, kept: false, timer: null };
  };

  private readonly onPointerUp = (event: PointerEvent): void => {
    const gesture = this.gesture;
    if (!gesture || gesture.pointerId !== event.pointerId || gesture.up) return;
    gesture.up = true;
    gesture.timer = setTimeout(() => {
      if (this.gesture === gesture) this.end();
    }, clickAfterUpMs);
  };

  // A cancelled touch end sends no mouse events and no click at all.
  private readonly onTouchEnd = (event: TouchEvent): void => {
    if (this.gesture?.kept && event.cancelable) event.preventDefault();
  };

  private readonly onRest = (event: Event): void => {
    const gesture = this.gesture;
    if (!gesture) return;
    if (gesture.kept) {
      event.preventDefault();
      event.stopImmediatePropagation();
    }
    if (event.type === 'click' && gesture.up) this.end();
  };
}

let shared: GestureGuard | null = null;

/** Starts watching the page's gestures; the first modal view of the page calls it early. */
export function watchGestures(): void {
  if (typeof window !== 'undefined') shared ??= new GestureGuard(window);
}

/** Called by every dialog, sheet and menu as it opens. */
export function keepRestOfGesture(): void {
  shared?.keepRestOfGesture();
}

if (typeof window !== 'undefined') watchGestures();
