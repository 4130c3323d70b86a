import { type DependencyList, type EffectCallback, useEffect } from 'react';

let queue: (() => void)[] = [];
let waiting = false;

function runQueued(): void {
  waiting = false;
  document.removeEventListener('visibilitychange', onHidden);
  const work = queue;
  queue = [];
  for (const each of work) each();
}

function onHidden(): void {
  if (document.visibilityState === 'hidden') runQueued();
}

/**
 * Runs `work` once the frame being drawn has been painted, in the order asked; at once where no
 * frame comes (no page, or a hidden one, also if it is hidden while waiting). Returns a cancel
 * for work that has not run yet.
 */
export function afterPaint(work: () => void): () => void {
  if (
    typeof document === 'undefined' ||
    typeof requestAnimationFrame !== 'function' ||
    document.visibilityState === 'hidden'
  ) {
    work();
    return () => {};
  }
  let cancelled = false;
  queue.push(() => {
    if (!cancelled) work();
  });
  if (!waiting) {
    waiting = true;
    document.addEventListener('visibilitychange', onHidden);
    // A task queued from a frame callback runs once that frame has been painted.
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (waiting) runQueued();
      }, 0),
    );
  }
  return () => {
    cancelled = true;
  };
}

/**
 * `useEffect` for work a crew never sees in the frame it runs before: it runs after that frame
 * has been painted, so the first frame of a screen does not wait for it.
 */
export function useEffectAfterPaint(effect: EffectCallback, deps: DependencyList): void {
  useEffect(() => {
    let cleanup: ReturnType<EffectCallback> | undefined;
    const cancel = afterPaint(() => {
      cleanup = effect();
    });
    return () => {
      cancel();
      cleanup?.();
    };
    // biome-ignore lint/correctness/useExhaustiveDependencies: the caller's dependencies
  }, deps);
}
