/** Remainder of a / b that lies in [0, b) for positive b, also when a is negative. */
export function mod(a: number, b: number): number {
  const r = a % b;
  return r < 0 ? r + b : r === 0 ? 0 : r;
}

/** Rounds to the nearest integer, halves away from zero (Math.round takes halves up). */
export function roundHalfAwayFromZero(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/**
 * The shortest text that reads back as the same number, with a decimal point kept for whole
 * numbers ("1.0", "-0.0"), the way the app shows reals.
 */
export function numText(x: number): string {
  if (Object.is(x, -0)) return '-0.0';
  if (Number.isInteger(x) && Math.abs(x) < 1e21) return `${x}.0`;
  return String(x);
}

/** The whole number in at least `width` digits, zeros in front: zeroPad(7, 2) is "07". */
export function zeroPad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** Whole milliseconds divided by 1000: how time differences that divide distances are counted. */
export function wholeMillisSeconds(micros: number): number {
  return Math.trunc(micros / 1000) / 1000;
}
