import type { BoxSize } from '../auto_size/text_measure';

/** The hint's sizes, largest first: its own size, then the smallest that reads on a stage. */
export const hintSizes: readonly number[] = [12, 10];
export const hintLineHeight = 1.2;

export interface HintLayout {
  readonly size: number;
  readonly lines: readonly string[];
}

/**
 * How a hint fits the room it has: one line at the largest size that fits, else two lines
 * broken at a space, else not at all. `widthOf` gives a line's width at a font size of 1.
 */
export function layoutHint(
  text: string,
  widthOf: (line: string) => number,
  room: BoxSize,
): HintLayout | null {
  const fits = (lines: readonly string[], size: number) =>
    lines.length * size * hintLineHeight <= room.height + 1e-6 &&
    lines.every((line) => widthOf(line) * size <= room.width + 1e-6);
  for (const size of hintSizes) if (fits([text], size)) return { size, lines: [text] };
  const split = balancedSplit(text, widthOf);
  if (split) for (const size of hintSizes) if (fits(split, size)) return { size, lines: split };
  return null;
}

/** The break at a space that makes the wider of the two lines narrowest. */
function balancedSplit(
  text: string,
  widthOf: (line: string) => number,
): readonly [string, string] | null {
  let best: readonly [string, string] | null = null;
  let bestWidth = Number.POSITIVE_INFINITY;
  for (let i = text.indexOf(' '); i > 0; i = text.indexOf(' ', i + 1)) {
    const pair = [text.slice(0, i).trimEnd(), text.slice(i + 1).trimStart()] as const;
    if (pair[0] === '' || pair[1] === '') continue;
    const width = Math.max(widthOf(pair[0]), widthOf(pair[1]));
    if (width < bestWidth) {
      best = pair;
      bestWidth = width;
    }
  }
  return best;
}
