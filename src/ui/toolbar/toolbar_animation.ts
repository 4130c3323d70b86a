import { useEffect, useRef, useState } from 'react';

export const toolbarAnimationMs = 400;

/** The y of a CSS cubic Bézier easing (0,0)-(x1,y1)-(x2,y2)-(1,1) at progress x. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  const at = (a: number, b: number, t: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // x(t) rises monotonically for control points within [0, 1]; halve the interval until exact.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

/** The standard material easing of the toolbars. */
export const toolbarCurve = cubicBezier(0.4, 0, 0.2, 1);

/**
 * A value that stands at 1 while open and 0 while closed and runs between them in 400 ms when
 * `open` changes (from wherever it is, taking the share of the time that is left). It starts
 * where `open` says, without running. The value is also kept in a ref for handlers to read.
 */
export function useToolbarAnimation(open: boolean): { value: number; ref: { current: number } } {
  const [value, setValue] = useState(open ? 1 : 0);
  const ref = useRef(value);
  const previous = useRef(open);
  const frame = useRef<number | null>(null);

  useEffect(() => {
    if (previous.current === open) return;
    previous.current = open;
    const target = open ? 1 : 0;
    const from = ref.current;
    const duration = Math.abs(target - from) * toolbarAnimationMs;
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    const start = performance.now();
    const step = (now: number) => {
      const t = duration > 0 ? Math.min(1, (now - start) / duration) : 1;
      const next = from + (target - from) * t;
      ref.current = next;
      setValue(next);
      frame.current = t < 1 ? requestAnimationFrame(step) : null;
    };
    frame.current = requestAnimationFrame(step);
  }, [open]);

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  return { value, ref };
}
