import { type CSSProperties, type ReactNode, useRef } from 'react';
import { useBoxSize } from './use_box_size';

/** Width divided by height of a space; 0 when the space has no height to divide by. */
export function aspectRatioOf(width: number, height: number): number {
  return height > 0 && Number.isFinite(height) ? width / height : 0;
}

/**
 * Hands the ratio of its space's width to its height to `builder`. It fills what its parent
 * gives it, so the content is built once that space is known.
 */
export function AspectRatioBuilder({
  builder,
  style,
}: {
  builder: (ratio: number) => ReactNode;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const size = useBoxSize(ref);
  return (
    <div
      ref={ref}
      style={{
        flex: '1 1 0px',
        alignSelf: 'stretch',
        minWidth: 0,
        minHeight: 0,
        display: 'flex',
        ...style,
      }}
    >
      {size && builder(aspectRatioOf(size.width, size.height))}
    </div>
  );
}

/** Builds for landscape (its space wider than high) or portrait, as the space turns. */
export function Oriented({ children }: { children: (landscape: boolean) => ReactNode }) {
  return <AspectRatioBuilder builder={(ratio) => children(ratio > 1)} />;
}
