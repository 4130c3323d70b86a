import { type RefObject, useContext, useLayoutEffect, useState } from 'react';
import {
  AutoSizeEnvironmentContext,
  type BoxSize,
  defaultAutoSizeEnvironment,
} from './auto_size/text_measure';

/**
 * The size of the element behind `ref`, null until it has been laid out; read again with the
 * other boxes of its commit whenever `content` changes (its children came or went).
 */
export function useBoxSize(ref: RefObject<HTMLElement | null>, content?: unknown): BoxSize | null {
  const environment = useContext(AutoSizeEnvironmentContext) ?? defaultAutoSizeEnvironment();
  const [size, setSize] = useState<BoxSize | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new content asks for a new read
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const keep = (next: BoxSize) =>
      setSize((old) =>
        old && old.width === next.width && old.height === next.height ? old : next,
      );
    // Read with every other box and line that appears in this commit.
    const cancel = environment.prepare(element, null, keep);
    const stopObserving = environment.observe(element, keep);
    return () => {
      cancel();
      stopObserving();
    };
  }, [environment, ref, content]);
  return size;
}
