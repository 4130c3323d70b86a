/*
 * Checks the drag arithmetic on plain position objects, without rendering anything. Each case
 * takes a fresh box, since the drag functions edit it in place, and compares all four edges, so an
 * edge that should have stayed put is checked too.
 */
import { describe, expect, it } from 'vitest';
import { WidgetFractionalPosition } from '../../model/layout_data';
import { type Corner, dragCentre, dragCorner } from './resizable_geometry';

const box = () => new WidgetFractionalPosition(0.25, 0.35, 0.75, 0.65);
const edges = (p: WidgetFractionalPosition) => [p.left, p.top, p.right, p.bottom];

describe('resizing by a corner', () => {
  // For topLeft to (0.9, 0.9) the left edge may go no further than 0.75 - 0.1 = 0.65 and the top
  // no further than 0.65 - 0.1 = 0.55.
  it.each<[Corner, number, number, number[]]>([
    // Past the opposite edge: a tenth short of it.
    ['topLeft', 0.9, 0.9, [0.65, 0.55, 0.75, 0.65]],
    ['bottomRight', 0, 0, [0.25, 0.35, 0.35, 0.45]],
    // Beyond the area: at its edge.
    ['topLeft', -0.3, -1, [0, 0, 0.75, 0.65]],
    ['topRight', 1.4, -0.2, [0.25, 0, 1, 0.65]],
    ['bottomLeft', 0.1, 1.5, [0.1, 0.35, 0.75, 1]],
    ['bottomRight', 0.8, 0.7, [0.25, 0.35, 0.8, 0.7]],
  ])('%s to (%d, %d)', (corner, x, y, expected) => {
    const p = box();
    dragCorner(p, corner, x, y);
    // Compared to 12 decimals, as sums such as 0.75 - 0.1 are not exact in floating point.
    for (const [i, edge] of edges(p).entries()) expect(edge).toBeCloseTo(expected[i]!, 12);
  });
});

describe('moving by the centre', () => {
  // The box is 0.5 wide and 0.3 high. A centre at x = 0.1 would put the left edge at -0.15, so it
  // stops at 0 and the right edge lands on 0.5.
  it.each([
    [0.1, 0.5, [0, 0.35, 0.5, 0.65]],
    [0.95, 0.5, [0.5, 0.35, 1, 0.65]],
    [0.5, 0.02, [0.25, 0, 0.75, 0.3]],
    [0.5, 0.99, [0.25, 0.7, 0.75, 1]],
    [0.6, 0.4, [0.35, 0.25, 0.85, 0.55]],
  ])('to (%d, %d) keeps its size', (x, y, expected) => {
    const p = box();
    dragCentre(p, x, y);
    for (const [i, edge] of edges(p).entries()) expect(edge).toBeCloseTo(expected[i]!, 12);
  });

  it('keeps its size when one update jumps it against an edge', () => {
    const p = box();
    // Far further than the box is wide in one step, as a quick flick gives.
    dragCentre(p, 0.99, 0.5);
    // The first drag leaves the box at 0.5 to 1, this one takes it to 0 to 0.5. Moving the right
    // edge by itself first would hold it at 0.6, a tenth from the old left edge, and the box would
    // grow.
    dragCentre(p, 0.01, 0.5);
    expect(p.right - p.left).toBeCloseTo(0.5, 12);
    expect(edges(p)[0]).toBe(0);
  });
});
