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

/** The trip toolbar sits on the right of a screen wider than high, else at the bottom. */
export function tripToolbarPlacement(width: number, height: number): ToolbarPlacement {
  return width > height ? 'RIGHT' : 'BOTTOM';
}

/** The stage toolbar sits on the left of a screen wider than high, else at the top. */
export function stageToolbarPlacement(width: number, height: number): ToolbarPlacement {
  return width > height ? 'LEFT' : 'TOP';
}
