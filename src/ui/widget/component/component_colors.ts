import type { Brightness } from '../../../model/brightness';
import type { Color } from '../../../util/color';
import { relativeLuminance } from '../../theme/color_rules';

export function cssColor(color: Color): string {
  const v = color.value;
  return `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${color.alpha / 255})`;
}

/** A background only decides the text colour when it is more than faintly visible. */
const visibleOpacity = 0.1;

/** White or black, whichever stands out more from the colour (the contrast ratio of WCAG). */
export function contrastingLine(background: Color): '#ffffff' | '#000000' {
  const l = relativeLuminance(background);
  return 1.05 / (l + 0.05) >= (l + 0.05) / 0.05 ? '#ffffff' : '#000000';
}

/**
 * The colour of a header or value line: the component's own, else the global one; with neither,
 * white or black against what lies behind: the background when visible, by contrast, so a
 * coloured tile (the red and blue of the ideal time) stays readable, else the theme's.
 */
export function lineColor(
  own: Color | null,
  global: Color | null,
  background: Color | null,
  themeBrightness: Brightness,
): string {
  const chosen = own ?? global;
  if (chosen) return cssColor(chosen);
  if (background && background.alpha / 255 > visibleOpacity) return contrastingLine(background);
  return themeBrightness === 'dark' ? '#ffffff' : '#000000';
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
