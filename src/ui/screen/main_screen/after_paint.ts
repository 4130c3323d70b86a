import { type DependencyList, type EffectCallback, useEffect } from 'react';
import { afterPaint } from '../../../platform/after_paint';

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
