// The wait for the frame being drawn to reach the screen, for work that can come after it.

/**
 * Runs `work` once the frame being drawn has been painted; works asked for together run in the
 * order asked. Runs at once where no frame comes (no page, or a hidden one, also if it is hidden
 * while waiting). Returns a cancel for work that has not run yet.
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
  let pending = true;
  const run = () => {
    document.removeEventListener('visibilitychange', hidden);
    if (!pending) return;
    pending = false;
    work();
  };
  const hidden = () => {
    if (document.visibilityState === 'hidden') run();
  };
  document.addEventListener('visibilitychange', hidden);
  // A task queued from a frame callback runs once that frame has been painted; frame callbacks
  // and their tasks keep the order they were asked in.
  requestAnimationFrame(() => setTimeout(run, 0));
  return () => {
    pending = false;
    document.removeEventListener('visibilitychange', hidden);
  };
}
