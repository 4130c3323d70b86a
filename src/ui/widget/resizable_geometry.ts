import type { WidgetFractionalPosition } from '../../model/layout_data';

// Edits of a placed component's box, in fractions of the layout area. Every side stays at least
// a tenth long and every edge within the area; nothing snaps.

export const minSide = 0.1;

export type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

export function setLeft(p: WidgetFractionalPosition, v: number): void {
  p.left = Math.min(p.right - minSide, Math.max(v, 0));
}

export function setRight(p: WidgetFractionalPosition, v: number): void {
  p.right = Math.max(p.left + minSide, Math.min(v, 1));
}

export function setTop(p: WidgetFractionalPosition, v: number): void {
  p.top = Math.min(p.bottom - minSide, Math.max(v, 0));
}

export function setBottom(p: WidgetFractionalPosition, v: number): void {
  p.bottom = Math.max(p.top + minSide, Math.min(v, 1));
}

/** A corner dragged to (x, y): its horizontal edge first, then its vertical one. */
export function dragCorner(
  p: WidgetFractionalPosition,
  corner: Corner,
  x: number,
  y: number,
): void {
  if (corner === 'topLeft' || corner === 'bottomLeft') setLeft(p, x);
  else setRight(p, x);
  if (corner === 'topLeft' || corner === 'topRight') setTop(p, y);
  else setBottom(p, y);
}

function clamp(v: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, v));
}

/**
 * The box moved so its centre follows (x, y), keeping its size: against an edge it stops there
 * instead of growing.
 */
export function dragCentre(p: WidgetFractionalPosition, x: number, y: number): void {
  const w = p.right - p.left;
  const h = p.bottom - p.top;
  const left = clamp(x - w / 2, 0, 1 - w);
  const top = clamp(y - h / 2, 0, 1 - h);
  p.left = left;
  p.right = left + w;
  p.top = top;
  p.bottom = top + h;
}
