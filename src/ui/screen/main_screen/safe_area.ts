/**
 * Works out which edges of the driving body need inset padding and turns them into a CSS padding
 * value. The flags from safeAreaSides feed safeAreaPadding, where an unset side becomes 0px.
 */
export interface SafeAreaSides {
  readonly left: boolean;
  readonly right: boolean;
  readonly top: boolean;
  readonly bottom: boolean;
}

/** Which sides of the driving body keep clear of the screen's insets; toolbars cover the others. */
export function safeAreaSides(
  keepSafeArea: boolean,
  landscape: boolean,
  hasStageToolbar: boolean,
  hasTripToolbar: boolean,
): SafeAreaSides {
  const portrait = !landscape;
  // Top ignores keepSafeArea, so it stays clear in portrait without a stage toolbar even when the
  // flag is off.
  return {
    left: keepSafeArea && (portrait || !hasStageToolbar),
    right: keepSafeArea && (portrait || !hasTripToolbar),
    bottom: keepSafeArea && (landscape || !hasTripToolbar),
    top: !landscape && !hasStageToolbar,
  };
}

export function safeAreaPadding(sides: SafeAreaSides): string {
  const side = (on: boolean, name: string) => (on ? `env(safe-area-inset-${name}, 0px)` : '0px');
  // CSS padding shorthand reads top, right, bottom, left, so this order matters.
  return [
    side(sides.top, 'top'),
    side(sides.right, 'right'),
    side(sides.bottom, 'bottom'),
    side(sides.left, 'left'),
  ].join(' ');
}
