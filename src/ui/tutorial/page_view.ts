import {
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';

// A horizontally swiping page view driven by pointer events, so mouse, touch and pen all page it
// the same way. The position is fractional while a page is dragged or animated.

const slop = 8;
const flingSpeed = 400; // px/s: a quicker release turns the page even before its middle
export const pageAnimationMs = 300;

export function easeOut(t: number): number {
  return 1 - (1 - t) ** 3;
}

/** Where a released drag settles: the next page on a fling, else the nearest page. */
export function settlePage(position: number, velocity: number, pageCount: number): number {
  const last = Math.max(0, pageCount - 1);
  let target: number;
  if (velocity <= -flingSpeed) target = Math.floor(position) + 1;
  else if (velocity >= flingSpeed) target = Math.ceil(position) - 1;
  else target = Math.round(position);
  return Math.min(last, Math.max(0, target));
}

interface Drag {
  pointerId: number;
  startX: number;
  startPosition: number;
  captured: boolean;
  lastX: number;
  lastTime: number;
  velocity: number;
}

export interface PageView {
  position: number;
  animateTo(page: number): void;
  handlers: {
    onPointerDown(event: ReactPointerEvent<HTMLElement>): void;
    onPointerMove(event: ReactPointerEvent<HTMLElement>): void;
    onPointerUp(event: ReactPointerEvent<HTMLElement>): void;
    onPointerCancel(event: ReactPointerEvent<HTMLElement>): void;
  };
}

export function usePageView(pageCount: number, pageWidth: number): PageView {
  const [position, setPosition] = useState(0);
  const positionRef = useRef(0);
  const frame = useRef<number | null>(null);
  const drag = useRef<Drag | null>(null);

  const set = useCallback((value: number) => {
    positionRef.current = value;
    setPosition(value);
  }, []);

  const stop = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  }, []);

  const animateTo = useCallback(
    (page: number) => {
      stop();
      const from = positionRef.current;
      const to = Math.min(Math.max(0, pageCount - 1), Math.max(0, page));
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / pageAnimationMs);
        set(t < 1 ? from + (to - from) * easeOut(t) : to);
        frame.current = t < 1 ? requestAnimationFrame(step) : null;
      };
      frame.current = requestAnimationFrame(step);
    },
    [pageCount, set, stop],
  );

  useEffect(() => stop, [stop]);

  const end = (event: ReactPointerEvent<HTMLElement>, cancelled: boolean) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.captured) return;
    // A finger that rested before lifting flings nothing.
    const resting = event.timeStamp - current.lastTime > 100;
    const velocity = cancelled || resting ? 0 : current.velocity;
    animateTo(settlePage(positionRef.current, velocity, pageCount));
  };

  return {
    position,
    animateTo,
    handlers: {
      onPointerDown(event) {
        if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
        drag.current = {
          pointerId: event.pointerId,
          startX: event.clientX,
          startPosition: positionRef.current,
          captured: false,
          lastX: event.clientX,
          lastTime: event.timeStamp,
          velocity: 0,
        };
      },
      onPointerMove(event) {
        const current = drag.current;
        if (!current || current.pointerId !== event.pointerId || pageWidth <= 0) return;
        const dx = event.clientX - current.startX;
        if (!current.captured) {
          // Until the finger has moved, a press may still be a tap on a button of the page.
          if (Math.abs(dx) < slop) return;
          current.captured = true;
          stop();
          event.currentTarget.setPointerCapture(event.pointerId);
        }
        const dt = event.timeStamp - current.lastTime;
        if (dt > 0) current.velocity = ((event.clientX - current.lastX) / dt) * 1000;
        current.lastX = event.clientX;
        current.lastTime = event.timeStamp;
        const next = current.startPosition - dx / pageWidth;
        set(Math.min(Math.max(0, pageCount - 1), Math.max(0, next)));
      },
      onPointerUp: (event) => end(event, false),
      onPointerCancel: (event) => end(event, true),
    },
  };
}
