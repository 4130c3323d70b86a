/*
 * Checks the main screen's decision rules as plain function calls, without rendering a view: when
 * a review is requested, how a mode becomes a screen name, which way the layout runs, and which
 * body edges avoid the insets. Table rows carry inputs and the expected result, so a changed rule
 * shows up as a named failing case.
 */
import { describe, expect, test } from 'vitest';
import { aspectRatioOf } from '../../widget/aspect_ratio_builder';
import { orientationAxis } from '../../widget/orientation_flex';
import { modeScreenName } from './main_screen';
import { shouldRequestReview } from './review_request';
import { safeAreaSides } from './safe_area';

describe('the review request', () => {
  // Launch 0 needs its own row: 0 % 3 is 0, so without the explicit zero check it would count as a
  // third launch.
  test.each([
    [3, true],
    [6, true],
    [0, false],
    [1, false],
    [2, false],
    [4, false],
  ])('launch %d: %s', (count, asked) => {
    expect(shouldRequestReview(count, false, true)).toBe(asked);
  });

  test('never once reviewed, never where no review can be asked', () => {
    expect(shouldRequestReview(3, true, true)).toBe(false);
    expect(shouldRequestReview(3, false, false)).toBe(false);
  });
});

test.each([
  ['RALLY_RAID', 'main/rally_raid'],
  ['CUSTOM_LAYOUT2', 'main/custom_layout2'],
  ['ODALUX_PLUS', 'main/odalux_plus'],
] as const)('screen name of %s', (mode, name) => {
  expect(modeScreenName(mode)).toBe(name);
});

describe('orientation', () => {
  // The threshold is inclusive: 400 / 400 = 1.0 already gives horizontal. Plain division by a zero
  // height would give Infinity and so horizontal, hence the last row.
  test.each([
    ['a square at threshold 1 is side by side', 400, 400, 1.0, 'horizontal'],
    ['399 by 400 at threshold 1 is one above the other', 399, 400, 1.0, 'vertical'],
    ['exactly twice as wide at threshold 2 is side by side', 800, 400, 2.0, 'horizontal'],
    ['no height to divide by counts as ratio 0', 400, 0, 1.0, 'vertical'],
  ] as const)('%s', (_, width, height, threshold, axis) => {
    expect(orientationAxis(aspectRatioOf(width, height), threshold)).toBe(axis);
  });
});

describe('safe area of the driving body', () => {
  // Toolbars sit above and below in portrait, but left and right in landscape. With only a trip
  // toolbar in landscape, the right edge is covered and the left one stays padded.
  test.each([
    [
      'portrait, both toolbars',
      false,
      true,
      true,
      { left: true, right: true, top: false, bottom: false },
    ],
    [
      'landscape, both toolbars',
      true,
      true,
      true,
      { left: false, right: false, top: false, bottom: true },
    ],
    [
      'portrait, no toolbars',
      false,
      false,
      false,
      { left: true, right: true, top: true, bottom: true },
    ],
    [
      'landscape, trip toolbar only',
      true,
      false,
      true,
      { left: true, right: false, top: false, bottom: true },
    ],
  ])('%s', (_, landscape, stage, trip, sides) => {
    expect(safeAreaSides(true, landscape, stage, trip)).toEqual(sides);
  });

  test('a custom layout keeps only the top clear, and only in portrait without stage toolbar', () => {
    expect(safeAreaSides(false, false, false, false)).toEqual({
      left: false,
      right: false,
      top: true,
      bottom: false,
    });
  });
});
