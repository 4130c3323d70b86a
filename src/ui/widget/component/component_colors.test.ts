/*
 * Pins the colour lineColor picks for a tile: black or white by contrast with a solid background,
 * the theme's choice when the background is faint or absent, and a colour of its own before
 * either.
 */
import { describe, expect, it } from 'vitest';
import { Color } from '../../../util/color';
import { lineColor } from './component_colors';

describe('the line colour of a tile without its own', () => {
  it.each([
    ['the ideal time ahead red', 0xffff5252, '#000000'],
    ['the ideal time behind blue', 0xff448aff, '#000000'],
    ['a dark blue', 0xff0d47a1, '#ffffff'],
    ['black', 0xff000000, '#ffffff'],
    ['white', 0xffffffff, '#000000'],
    // Luminance about 0.21: black stands out at 5.2, white at 4.0.
    ['a mid grey', 0xff7f7f7f, '#000000'],
  ])('on %s is the one that stands out more', (_, argb, expected) => {
    // The theme stays 'dark', which by itself leads to white, so each black result comes from the
    // background.
    expect(lineColor(null, null, new Color(argb), 'dark')).toBe(expected);
  });

  it('a faint background leaves it to the theme; a colour of its own wins', () => {
    // Alpha 0x10 is 16 of 255, about 6 percent opaque.
    expect(lineColor(null, null, new Color(0x10ff5252), 'dark')).toBe('#ffffff');
    expect(lineColor(null, null, null, 'light')).toBe('#000000');
    expect(lineColor(new Color(0xff00ff00), null, new Color(0xffff5252), 'dark')).toBe(
      'rgba(0, 255, 0, 1)',
    );
  });
});
