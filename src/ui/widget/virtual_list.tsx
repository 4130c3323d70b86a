import Box from '@mui/material/Box';
import { type ReactNode, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { useBoxSize } from './use_box_size';

function MeasuredRow({
  top,
  onHeight,
  children,
}: {
  top: number;
  onHeight: (height: number) => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const report = useRef(onHeight);
  report.current = onHeight;
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    report.current(element.offsetHeight);
    const observer = new ResizeObserver(() => report.current(element.offsetHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={ref} style={{ position: 'absolute', top, left: 0, right: 0 }}>
      {children}
    </div>
  );
}

/**
 * A vertically scrolling list that draws only the rows on screen (and a screen's height either
 * side), so a long list opens as fast as a short one. Rows keep their identity by key; their
 * heights are measured as they are drawn, `estimateHeight` stands in until then.
 */
export function VirtualList<T>({
  items,
  itemKey,
  estimateHeight,
  renderItem,
  maxWidth,
}: {
  /** The rows stand centred in a column no wider than this. */
  maxWidth?: number;
  items: readonly T[];
  itemKey: (item: T) => string;
  estimateHeight: (width: number) => number;
  renderItem: (item: T) => ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const size = useBoxSize(scroller);
  const heights = useRef(new Map<string, number>());
  const [, remeasured] = useReducer((n: number) => n + 1, 0);
  const [scrollTop, setScrollTop] = useState(0);
  const frame = useRef<number | null>(null);

  const width = size?.width ?? 0;
  const viewHeight = size?.height ?? 0;
  const estimate = estimateHeight(width);
  const rows: ReactNode[] = [];
  let top = 0;
  const from = scrollTop - viewHeight;
  const to = scrollTop + 2 * viewHeight;
  for (const item of items) {
    const key = itemKey(item);
    const height = heights.current.get(key) ?? estimate;
    if (size !== null && top + height >= from && top <= to) {
      rows.push(
        <MeasuredRow
          key={key}
          top={top}
          onHeight={(h) => {
            if (h > 0 && heights.current.get(key) !== h) {
              heights.current.set(key, h);
              remeasured();
            }
          }}
        >
          {renderItem(item)}
        </MeasuredRow>,
      );
    }
    top += height;
  }

  return (
    <Box
      ref={scroller}
      data-view="list"
      onScroll={(event) => {
        const target = event.currentTarget;
        if (frame.current !== null) return;
        frame.current = requestAnimationFrame(() => {
          frame.current = null;
          setScrollTop(target.scrollTop);
        });
      }}
      sx={{ height: '100%', overflowY: 'auto', position: 'relative' }}
    >
      <div style={{ position: 'relative', height: top, maxWidth, margin: '0 auto' }}>{rows}</div>
    </Box>
  );
}
