/** The font sizes a line may take: `max`, else the multiples of `step` from `max` down to `min`. */
export interface FontSizeRange {
  readonly min: number;
  readonly max: number;
  readonly step: number;
}

// Scaled widths come out a hair above an exact fit; a size that fits to this share still fits.
const tolerance = 1e-6;

/**
 * The size a line takes when `limit` is the largest size at which it still fits its box: the
 * range's maximum when that fits, else the largest multiple of the step that fits, else the
 * minimum (the line is then cut off).
 */
export function fitFontSize(range: FontSizeRange, limit: number): number {
  const { min, max, step } = range;
  if (!(limit > 0)) return min;
  const allowed = limit * (1 + tolerance);
  if (allowed >= max) return max;
  const candidate = Math.floor(allowed / step) * step;
  return Math.max(candidate, min);
}

/** The natural size of a line laid out at `atSize`. */
export interface LineExtent {
  readonly width: number;
  readonly height: number;
  readonly atSize: number;
}

/**
 * The largest font size at which a line fits a box, from its extent at one size: width and
 * height of a one-line text grow in proportion to its font size.
 */
export function fittingLimit(extent: LineExtent, boxWidth: number, boxHeight: number): number {
  if (!(boxWidth > 0) || !(boxHeight > 0)) return 0;
  const byWidth = extent.width > 0 ? (boxWidth * extent.atSize) / extent.width : Infinity;
  const byHeight = extent.height > 0 ? (boxHeight * extent.atSize) / extent.height : Infinity;
  return Math.min(byWidth, byHeight);
}
