import type { Brightness } from '../../model/brightness';
import { Color } from '../../util/color';

export const blue = new Color(0xff2196f3);
export const grey50 = new Color(0xfffafafa);
export const grey850 = new Color(0xff303030);
export const grey900 = new Color(0xff212121);
export const white = new Color(0xffffffff);
export const black = new Color(0xff000000);
export const white60 = new Color(0x99ffffff);
export const black54 = new Color(0x8a000000);

function channels(color: Color): [number, number, number] {
  const v = color.value;
  return [(v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];
}

/** Black, white and every shade between have equal red, green and blue. */
export function isGrey(color: Color): boolean {
  const [r, g, b] = channels(color);
  return r === g && g === b;
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of an sRGB colour, 0 for black to 1 for white. */
export function relativeLuminance(color: Color): number {
  const [r, g, b] = channels(color);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export function estimateBrightness(color: Color): Brightness {
  const l = relativeLuminance(color);
  return (l + 0.05) ** 2 > 0.15 ? 'light' : 'dark';
}

/** Text and icons on a bar of this colour. */
export function barTextColor(toolbar: Color): Color {
  return estimateBrightness(toolbar) === 'dark' ? white : black;
}

/** A grey toolbar carries no hue to build a scheme from, so the scheme falls back to blue. */
export function schemeSeed(toolbar: Color): Color {
  return isGrey(toolbar) ? blue : toolbar;
}

/** CSS form of a colour, keeping its alpha. */
export function cssColor(color: Color): string {
  const [r, g, b] = channels(color);
  const a = color.alpha;
  if (a === 0xff) return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}
