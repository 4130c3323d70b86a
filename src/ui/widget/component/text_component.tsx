import { useTheme } from '@mui/material';
import { useAtomValue, useStore } from 'jotai/react';
import { type Atom, atom } from 'jotai/vanilla';
import { type RefObject, useContext, useLayoutEffect, useRef, useState } from 'react';
import type { ComponentType } from '../../../model/component_type';
import {
  componentHeaderColorSettingProvider,
  componentTextColorSettingProvider,
  headerColorSettingProvider,
  headerFontCustomizationSettingProvider,
  hideHints,
  textColorSettingProvider,
  textFontCustomizationSettingProvider,
} from '../../../provider/setting/settings';
import type { Color } from '../../../util/color';
import type { AutoSizeGroup } from '../auto_size/auto_size_group';
import { AutoSizeText, type LineWriter } from '../auto_size/auto_size_text';
import type { FontSizeRange } from '../auto_size/fit_font_size';
import {
  AutoSizeEnvironmentContext,
  type BoxSize,
  defaultAutoSizeEnvironment,
  type LinePart,
} from '../auto_size/text_measure';
import { IntractableComponent, useComponentBackground } from './component';
import { lineColor } from './component_colors';
import { useComponentId } from './component_id';
import { hintLineHeight, layoutHint } from './hint_layout';

/** A font family setting as CSS, with the theme's fallback. */
export function fontFamilyCss(name: string): string {
  return `"${name.replace(/["\\]/g, '')}", "Roboto", sans-serif`;
}

/** Shown for a value that is missing. */
export const missingValue = '-';

export const valueRange: FontSizeRange = { min: 8, max: 256, step: 4 };
const subscriptScale = 64 / 256;
const valueLineHeight = 1.1;
const headerLineHeight = 1.2;

function useLineColor(
  componentId: string,
  backgroundColor: Color | null | undefined,
  kind: 'header' | 'text',
): string {
  const own = useAtomValue(
    kind === 'header'
      ? componentHeaderColorSettingProvider(componentId)
      : componentTextColorSettingProvider(componentId),
  );
  const global = useAtomValue(
    kind === 'header' ? headerColorSettingProvider : textColorSettingProvider,
  );
  const background = useComponentBackground(componentId, backgroundColor);
  return lineColor(own, global, background, useTheme().palette.mode);
}

/** One line of upper-case header text, shrunk in steps of 2 down to 6 to fit its row. */
export function ComponentHeader({
  text,
  componentId,
  fontSize,
  backgroundColor,
}: {
  text: string;
  componentId: string;
  fontSize: number;
  backgroundColor?: Color | null;
}) {
  const color = useLineColor(componentId, backgroundColor, 'header');
  const font = useAtomValue(headerFontCustomizationSettingProvider);
  return (
    <AutoSizeText
      parts={[{ text: text.toUpperCase() }]}
      range={{ min: 6, max: fontSize, step: 2 }}
      lineStyle={{ fontFamily: fontFamilyCss(font), lineHeight: headerLineHeight }}
      color={color}
    />
  );
}

/** The runs of a value line: the value, and after a present value its unit. */
function valueParts(
  text: string | null | undefined,
  subscript: string | null | undefined,
): LinePart[] {
  if (text === null || text === undefined) return [{ text: missingValue }];
  return subscript
    ? [{ text }, { text: subscript, scale: subscriptScale, features: '"subs"' }]
    : [{ text }];
}

/**
 * One value line fitted to its row: the value, and after a present value its unit at a quarter
 * of the size in subscript glyphs; figures are tabular so ticking digits keep their places.
 */
export function TextComponentContent({
  componentId,
  backgroundColor,
  text,
  subscript,
  group,
  writer,
}: {
  componentId: string;
  backgroundColor?: Color | null;
  text: string | null | undefined;
  subscript?: string | null | undefined;
  group?: AutoSizeGroup | null | undefined;
  writer?: RefObject<LineWriter | null>;
}) {
  const color = useLineColor(componentId, backgroundColor, 'text');
  const font = useAtomValue(textFontCustomizationSettingProvider);
  const parts = valueParts(text, subscript);
  return (
    <div data-role="value" style={{ display: 'contents' }}>
      <AutoSizeText
        parts={parts}
        range={valueRange}
        lineStyle={{
          fontFamily: fontFamilyCss(font),
          features: '"tnum"',
          lineHeight: valueLineHeight,
        }}
        color={color}
        group={group}
        writer={writer}
      />
    </div>
  );
}

// Read by tiles whose text comes as `content`: a hook cannot be skipped.
const noText = atom(null);

/**
 * The text of `live`, for the tile to draw; every change that keeps the line's shape is also
 * written straight into the drawn line and the tile's value in the task that made it, ahead of
 * the redraw that follows (which then finds the page as it would have made it).
 */
function useLiveText(
  live: Atom<string | null | undefined> | undefined,
  subscript: string | null | undefined,
): { text: string | null | undefined; writer: RefObject<LineWriter | null> } {
  const store = useStore();
  const writer = useRef<LineWriter | null>(null);
  const text = useAtomValue(live ?? noText);
  useLayoutEffect(() => {
    if (!live) return;
    return store.sub(live, () => {
      const next = store.get(live);
      const line = writer.current?.(valueParts(next, subscript));
      line?.closest('[data-component]')?.setAttribute('data-value', next ?? missingValue);
    });
  }, [store, live, subscript]);
  return { text: live ? text : undefined, writer };
}

function Row({ flex, children }: { flex: number; children: React.ReactNode }) {
  return (
    <div style={{ flex: `${flex} 1 0px`, minHeight: 0, minWidth: 0, display: 'flex' }}>
      {children}
    </div>
  );
}

export interface TextComponentProps {
  type: ComponentType;
  backgroundColor?: Color | null;
  headerSize?: number;
  headerFlex?: number;
  group?: AutoSizeGroup | null;
  onTap?: (() => void) | null;
  onLongPress?: (() => void) | null;
  content?: string | null;
  /** A value that changes at the rate of fixes: read here, in place of `content`. */
  live?: Atom<string | null | undefined>;
  subContent?: string | null;
  header?: string | null;
  hint?: string | null;
  subscript?: string | null;
}

/** The common tile: header, the value that fills the tile, an optional second value and a hint. */
export function TextComponent({
  type,
  backgroundColor,
  headerSize = 20,
  headerFlex = 20,
  group,
  onTap,
  onLongPress,
  content: givenContent,
  live,
  subContent,
  header,
  hint,
  subscript,
}: TextComponentProps) {
  const componentId = useComponentId(type);
  const { text: liveText, writer } = useLiveText(live, subscript);
  const content = live ? liveText : givenContent;
  const hintsHidden = useAtomValue(hideHints);
  const showHint = !hintsHidden && hint !== null && hint !== undefined && hint !== '';
  return (
    <IntractableComponent
      type={type}
      onTap={onTap}
      onLongPress={onLongPress}
      backgroundColor={backgroundColor}
      innerMargin={{ left: 8, top: 0, right: 8, bottom: 0 }}
      value={content ?? missingValue}
    >
      {header !== null && header !== undefined && (
        <Row flex={headerFlex}>
          <div data-role="header" style={{ display: 'contents' }}>
            <ComponentHeader
              text={header}
              componentId={componentId}
              fontSize={headerSize}
              backgroundColor={backgroundColor}
            />
          </div>
        </Row>
      )}
      <Row flex={80}>
        <TextComponentContent
          componentId={componentId}
          backgroundColor={backgroundColor}
          text={content}
          subscript={subscript}
          group={group}
          writer={live ? writer : undefined}
        />
      </Row>
      {subContent !== null && subContent !== undefined && (
        <Row flex={30}>
          <TextComponentContent
            componentId={componentId}
            backgroundColor={backgroundColor}
            text={subContent}
          />
        </Row>
      )}
      {showHint && (
        <Row flex={10}>
          <ComponentHint text={hint} componentId={componentId} backgroundColor={backgroundColor} />
        </Row>
      )}
    </IntractableComponent>
  );
}

/**
 * The gesture hint, in the colour and font of headers: one line at 12 or 10 px, else two lines,
 * else left out. Its row keeps its share of the tile, so the value never shrinks for it; the hint
 * may also take the room the line above leaves empty below its text.
 */
function ComponentHint({
  text,
  componentId,
  backgroundColor,
}: {
  text: string;
  componentId: string;
  backgroundColor?: Color | null | undefined;
}) {
  const environment = useContext(AutoSizeEnvironmentContext) ?? defaultAutoSizeEnvironment();
  const color = useLineColor(componentId, backgroundColor, 'header');
  const font = useAtomValue(headerFontCustomizationSettingProvider);
  const ref = useRef<HTMLDivElement>(null);
  const [row, setRow] = useState<BoxSize | null>(null);
  const [spare, setSpare] = useState(0);
  const [epoch, setEpoch] = useState(0);
  const upper = text.toUpperCase();
  const lineStyle = { fontFamily: fontFamilyCss(font), lineHeight: hintLineHeight };
  // The text of the first draw, measured with the lines around it.
  const firstLine = useRef({ parts: [{ text: upper }], style: lineStyle }).current;

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const above = element.parentElement?.previousElementSibling ?? null;
    let watcher: MutationObserver | null = null;
    const measureSpare = () => {
      // This read answers every change of the line above so far.
      watcher?.takeRecords();
      const line = above?.querySelector('[data-font-size] > span');
      const gap = line
        ? element.getBoundingClientRect().top - line.getBoundingClientRect().bottom
        : 0;
      setSpare(gap > 0 ? Math.floor(gap) : 0);
    };
    const keepRow = (size: BoxSize) =>
      setRow((old) => (old && old.width === size.width && old.height === size.height ? old : size));
    // The row is read with every box of its commit, the room below the line above once that line
    // has its size: no layout of its own between the others' writes.
    const cancelRow = environment.prepare(element, firstLine, keepRow);
    const cancelSpare = environment.afterSizes(measureSpare);
    const stopObserving = environment.observe(element, (size) => {
      keepRow(size);
      measureSpare();
    });
    const stopRemeasure = environment.onRemeasure(() => {
      setEpoch((n) => n + 1);
      measureSpare();
    });
    // The line above changes its size without changing its row.
    watcher =
      above && typeof MutationObserver !== 'undefined' ? new MutationObserver(measureSpare) : null;
    watcher?.observe(above as Node, {
      attributes: true,
      attributeFilter: ['data-font-size'],
      subtree: true,
    });
    return () => {
      cancelRow();
      cancelSpare();
      stopObserving();
      stopRemeasure();
      watcher?.disconnect();
    };
  }, [environment, firstLine]);

  void epoch;
  const layout =
    row === null
      ? null
      : layoutHint(
          upper,
          (line) => {
            const extent = environment.measure([{ text: line }], lineStyle);
            return extent.atSize > 0 ? extent.width / extent.atSize : 0;
          },
          { width: row.width, height: row.height + spare },
        );
  return (
    <div
      ref={ref}
      data-hint-room=""
      style={{ position: 'relative', flex: '1 1 0px', minWidth: 0, minHeight: 0 }}
    >
      {layout && (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: (row?.height ?? 0) + spare,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
          }}
        >
          <span
            data-role="hint"
            data-font-size={layout.size}
            data-lines={layout.lines.length}
            style={{
              fontFamily: lineStyle.fontFamily,
              fontSize: `${layout.size}px`,
              lineHeight: hintLineHeight,
              color,
              textAlign: 'center',
              // Two lines are balanced by the browser; the layout made sure two suffice.
              whiteSpace: layout.lines.length > 1 ? 'normal' : 'pre',
              textWrap: 'balance',
              maxWidth: '100%',
            }}
          >
            {upper}
          </span>
        </div>
      )}
    </div>
  );
}
