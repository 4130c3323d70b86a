/** The screen side a toolbar and its buttons sit on. */
export type ToolbarPlacement = 'TOP' | 'RIGHT' | 'BOTTOM' | 'LEFT';

export const ToolbarPlacement = {
  TOP: 'TOP',
  RIGHT: 'RIGHT',
  BOTTOM: 'BOTTOM',
  LEFT: 'LEFT',
  values: ['TOP', 'RIGHT', 'BOTTOM', 'LEFT'] as const,
  text: (placement: ToolbarPlacement): string => `ToolbarPlacement.${placement}`,
  /** TOP and BOTTOM run along a horizontal edge. */
  isHorizontal: (placement: ToolbarPlacement): boolean =>
    placement === 'TOP' || placement === 'BOTTOM',
} as const;

/**
 * The one rule of the driving display's arrangement: on a screen wider than high the toolbars
 * stand at the sides of the body, otherwise above and below it. The body's direction, the
 * toolbars' edges and the safe-area sides all follow it, so they can never disagree.
 */
export function isLandscapeScreen(width: number, height: number): boolean {
  return width > height;
}

/** The trip toolbar sits on the right of a screen wider than high, else at the bottom. */
export function tripToolbarPlacement(width: number, height: number): ToolbarPlacement {
  return isLandscapeScreen(width, height) ? 'RIGHT' : 'BOTTOM';
}

/** The stage toolbar sits on the left of a screen wider than high, else at the top. */
export function stageToolbarPlacement(width: number, height: number): ToolbarPlacement {
  return isLandscapeScreen(width, height) ? 'LEFT' : 'TOP';
}
