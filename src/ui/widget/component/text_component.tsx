import { useTheme } from '@mui/material';
import { useAtomValue } from 'jotai/react';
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
import { AutoSizeText } from '../auto_size/auto_size_text';
import type { FontSizeRange } from '../auto_size/fit_font_size';
import { IntractableComponent, useComponentBackground } from './component';
import { lineColor } from './component_colors';
import { useComponentId } from './component_id';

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
}: {
  componentId: string;
  backgroundColor?: Color | null;
  text: string | null | undefined;
  subscript?: string | null | undefined;
  group?: AutoSizeGroup | null | undefined;
}) {
  const color = useLineColor(componentId, backgroundColor, 'text');
  const font = useAtomValue(textFontCustomizationSettingProvider);
  const present = text !== null && text !== undefined;
  const parts = present
    ? subscript
      ? [{ text }, { text: subscript, scale: subscriptScale, features: '"subs"' }]
      : [{ text }]
    : [{ text: missingValue }];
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
      />
    </div>
  );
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
  content,
  subContent,
  header,
  hint,
  subscript,
}: TextComponentProps) {
  const componentId = useComponentId(type);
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

/** The gesture hint: a header-coloured line at size 12. */
function ComponentHint({
  text,
  componentId,
  backgroundColor,
}: {
  text: string;
  componentId: string;
  backgroundColor?: Color | null | undefined;
}) {
  return (
    <div data-role="hint" style={{ display: 'contents' }}>
      <ComponentHeader
        text={text}
        componentId={componentId}
        fontSize={12}
        backgroundColor={backgroundColor}
      />
    </div>
  );
}
