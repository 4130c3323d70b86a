import type { Brightness } from '../../../model/brightness';
import type { Color } from '../../../util/color';

export function cssColor(color: Color): string {
  const v = color.value;
  return `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${color.alpha / 255})`;
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of the colour's red, green and blue, alpha ignored. */
export function relativeLuminance(color: Color): number {
  const v = color.value;
  return (
    0.2126 * linear((v >>> 16) & 0xff) +
    0.7152 * linear((v >>> 8) & 0xff) +
    0.0722 * linear(v & 0xff)
  );
}

/** Whether a colour reads as light or dark, from its relative luminance. */
export function estimateBrightnessForColor(color: Color): Brightness {
  const l = relativeLuminance(color);
  return (l + 0.05) * (l + 0.05) > 0.15 ? 'light' : 'dark';
}

/** A background only decides the text colour when it is more than faintly visible. */
const visibleOpacity = 0.1;

/**
 * The colour of a header or value line: the component's own, else the global one; with neither,
 * white or black against what lies behind (the background when visible, else the theme).
 */
export function lineColor(
  own: Color | null,
  global: Color | null,
  background: Color | null,
  themeBrightness: Brightness,
): string {
  const chosen = own ?? global;
  if (chosen) return cssColor(chosen);
  const behind =
    background && background.alpha / 255 > visibleOpacity
      ? estimateBrightnessForColor(background)
      : themeBrightness;
  return behind === 'dark' ? '#ffffff' : '#000000';
}

export interface Stroke {
  readonly color: Color;
  readonly width: number;
}

/** The stroke to draw, or null when its width is unset or 0 or its colour unset or clear. */
export function strokeOf(
  ownColor: Color | null,
  globalColor: Color | null,
  ownWidth: number | null,
  globalWidth: number | null,
): Stroke | null {
  const color = ownColor ?? globalColor;
  const width = ownWidth ?? globalWidth;
  // A negative width cannot be drawn either.
  if (!color || color.alpha === 0 || width === null || !(width > 0)) return null;
  return { color, width };
}
