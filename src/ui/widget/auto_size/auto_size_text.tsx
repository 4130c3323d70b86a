import {
  type CSSProperties,
  type RefObject,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { AutoSizeGroup } from './auto_size_group';
import type { LineExtent } from './fit_font_size';
import { type FontSizeRange, fitFontSize, fittingLimit } from './fit_font_size';
import {
  AutoSizeEnvironmentContext,
  type BoxSize,
  defaultAutoSizeEnvironment,
  type LinePart,
  type LineStyle,
  lineShape,
  runFeatures,
} from './text_measure';

/**
 * Writes new texts straight into a drawn line when they take the same room as the drawn ones
 * (see `lineShape`), and gives the line's element; null when they would not, and the line must
 * be drawn again.
 */
export type LineWriter = (parts: readonly LinePart[]) => HTMLElement | null;

export interface AutoSizeTextProps {
  parts: readonly LinePart[];
  range: FontSizeRange;
  lineStyle: LineStyle;
  color?: string;
  group?: AutoSizeGroup | null;
  /** Cut an overlong line with "…" instead of clipping it. */
  ellipsis?: boolean;
  /** Where the line sits in its box. */
  align?: 'center' | 'start';
  /**
   * Fit the height of the box too (the box then fills its parent); without it the box is one
   * line high and only its width limits the size.
   */
  fitHeight?: boolean;
  /** Gets the line's writer while it is drawn, for texts that change faster than a redraw. */
  writer?: RefObject<LineWriter | null>;
}

const noGroup = () => () => {};

/**
 * One line of text that fills its box: the largest size of the range at which it fits both the
 * width and the height, never wrapping. In a group every member takes the smallest size any of
 * them needs.
 */
export function AutoSizeText({
  parts,
  range,
  lineStyle,
  color,
  group,
  ellipsis,
  align = 'center',
  fitHeight = true,
  writer,
}: AutoSizeTextProps) {
  const environment = useContext(AutoSizeEnvironmentContext) ?? defaultAutoSizeEnvironment();
  const boxRef = useRef<HTMLDivElement>(null);
  const lineRef = useRef<HTMLSpanElement>(null);
  const [box, setBox] = useState<BoxSize | null>(null);
  const [measureEpoch, setMeasureEpoch] = useState(0);
  // The parts of the first draw, for the first measure; later draws measure as they render.
  const firstLine = useRef({ parts, style: lineStyle }).current;

  useLayoutEffect(() => {
    const element = boxRef.current;
    if (!element) return;
    const cancel = environment.prepare(element, firstLine, (size) => setBox((old) => old ?? size));
    const stopObserving = environment.observe(element, (size) =>
      setBox((old) => (old && old.width === size.width && old.height === size.height ? old : size)),
    );
    const stopRemeasure = environment.onRemeasure(() => setMeasureEpoch((n) => n + 1));
    return () => {
      cancel();
      stopObserving();
      stopRemeasure();
    };
  }, [environment, firstLine]);

  // A new text of the same shape in the same style takes the room the last one took: no measure.
  const shape = lineShape(parts, lineStyle);
  const measured = useRef<{
    shape: string;
    style: LineStyle;
    epoch: number;
    extent: LineExtent;
  } | null>(null);
  let extent: LineExtent | null = null;
  if (box !== null) {
    const last = measured.current;
    if (
      last &&
      last.shape === shape &&
      last.epoch === measureEpoch &&
      sameStyle(last.style, lineStyle)
    ) {
      extent = last.extent;
    } else {
      extent = environment.measure(parts, lineStyle);
      measured.current = { shape, style: lineStyle, epoch: measureEpoch, extent };
    }
  }
  const needed =
    box === null || extent === null
      ? null
      : fitFontSize(
          range,
          fittingLimit(extent, box.width, fitHeight ? box.height : Number.POSITIVE_INFINITY),
        );

  // What was drawn last, for the writer: it may only write texts that take the same room.
  const drawn = useRef<{ shape: string; style: LineStyle } | null>(null);
  useLayoutEffect(() => {
    drawn.current = box === null ? null : { shape, style: lineStyle };
  });
  useLayoutEffect(() => {
    if (!writer) return;
    writer.current = (next) => {
      const line = lineRef.current;
      const last = drawn.current;
      if (!line || last === null || lineShape(next, last.style) !== last.shape) return null;
      next.forEach((part, i) => {
        const run = line.children[i];
        const node = run?.firstChild;
        // React keeps each run's text as its only child: write that node, keep the element.
        if (node && node === run.lastChild && node.nodeType === Node.TEXT_NODE) {
          if (node.nodeValue !== part.text) node.nodeValue = part.text;
        } else if (run && run.textContent !== part.text) run.textContent = part.text;
      });
      return line;
    };
    return () => {
      writer.current = null;
    };
  }, [writer]);

  const member = useRef<object>({}).current;
  useLayoutEffect(() => {
    if (!group || needed === null) return;
    group.report(member, needed);
  }, [group, member, needed]);
  useLayoutEffect(() => {
    if (!group) return;
    return () => group.leave(member);
  }, [group, member]);

  const subscribe = useCallback(
    (listener: () => void) => (group ? group.subscribe(listener) : noGroup()),
    [group],
  );
  const groupSize = useSyncExternalStore(
    subscribe,
    () => group?.fontSize ?? null,
    () => null,
  );

  let size = needed ?? range.min;
  if (group && groupSize !== null && groupSize < size) size = groupSize;

  const boxStyle: CSSProperties = {
    position: 'relative',
    width: '100%',
    height: fitHeight ? '100%' : `${size * lineStyle.lineHeight}px`,
    minWidth: 0,
    minHeight: 0,
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'center',
    justifyContent: align === 'center' ? 'center' : 'flex-start',
  };
  const lineCss: CSSProperties = {
    fontFamily: lineStyle.fontFamily,
    fontWeight: lineStyle.fontWeight ?? 400,
    fontSize: `${size}px`,
    lineHeight: lineStyle.lineHeight,
    fontFeatureSettings: lineStyle.features,
    whiteSpace: 'pre',
    color,
    visibility: box === null ? 'hidden' : undefined,
    ...(ellipsis ? { overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' } : {}),
  };
  return (
    <div ref={boxRef} style={boxStyle} data-font-size={size}>
      <span ref={lineRef} style={lineCss}>
        {parts.map((part, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the runs of one line never reorder
            key={i}
            style={{
              fontSize: part.scale === undefined ? undefined : `${size * part.scale}px`,
              fontFeatureSettings: part.features ? runFeatures(lineStyle, part) : undefined,
            }}
          >
            {part.text}
          </span>
        ))}
      </span>
    </div>
  );
}

function sameStyle(a: LineStyle, b: LineStyle): boolean {
  return (
    a === b ||
    (a.fontFamily === b.fontFamily &&
      a.fontWeight === b.fontWeight &&
      a.features === b.features &&
      a.lineHeight === b.lineHeight)
  );
}
