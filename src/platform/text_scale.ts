/** Largest text scale the screens are laid out for. */
export const MAX_TEXT_SCALE = 1.75;

const BASE_FONT_PX = 16;

/** The browser's text scale: its default font size against the usual 16 px. */
export function deviceTextScale(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;font-size:medium';
  document.body.append(probe);
  const px = Number.parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return Number.isFinite(px) && px > 0 ? px / BASE_FONT_PX : 1;
}

/**
 * Caps the text scale of the page: the root font size (which every rem size follows) stays at
 * the browser's own unless that is larger than the cap allows.
 */
export function capTextScale(max = MAX_TEXT_SCALE): number {
  const scale = Math.min(deviceTextScale(), max);
  document.documentElement.style.fontSize = scale < max ? '' : `${BASE_FONT_PX * max}px`;
  return scale;
}
