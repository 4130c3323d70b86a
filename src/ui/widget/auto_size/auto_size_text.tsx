import {
  type CSSProperties,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { AutoSizeGroup } from './auto_size_group';
import { type FontSizeRange, fitFontSize, fittingLimit } from './fit_font_size';
import {
  AutoSizeEnvironmentContext,
  type BoxSize,
  defaultAutoSizeEnvironment,
  type LinePart,
  type LineStyle,
  runFeatures,
} from './text_measure';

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
}: AutoSizeTextProps) {
  const environment = useContext(AutoSizeEnvironmentContext) ?? defaultAutoSizeEnvironment();
  const boxRef = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState<BoxSize | null>(null);
  const [measureEpoch, setMeasureEpoch] = useState(0);

  useLayoutEffect(() => {
    const element = boxRef.current;
    if (!element) return;
    setBox(environment.sizeOf(element));
    const stopObserving = environment.observe(element, (size) =>
      setBox((old) => (old && old.width === size.width && old.height === size.height ? old : size)),
    );
    const stopRemeasure = environment.onRemeasure(() => setMeasureEpoch((n) => n + 1));
    return () => {
      stopObserving();
      stopRemeasure();
    };
  }, [environment]);

  // measureEpoch only forces a fresh measurement after fonts load.
  void measureEpoch;
  const needed =
    box === null
      ? null
      : fitFontSize(
          range,
          fittingLimit(
            environment.measure(parts, lineStyle),
            box.width,
            fitHeight ? box.height : Number.POSITIVE_INFINITY,
          ),
        );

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
      <span style={lineCss}>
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
