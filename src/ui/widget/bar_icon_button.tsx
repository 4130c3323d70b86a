import type { CSSProperties, ReactNode } from 'react';
import '../theme/theme_vars';
import { RippleButton } from './ripple_button';

/**
 * A Material icon drawn as a plain SVG with a static class: the bar's icons cost no style work
 * when the driving display is first drawn. `d` is the icon's 24-unit path.
 */
export function PlainIcon({
  d,
  className,
  style,
}: {
  d: string;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <svg
      className={className ? `ox-icon ${className}` : 'ox-icon'}
      focusable="false"
      aria-hidden="true"
      viewBox="0 0 24 24"
      style={style}
    >
      <path d={d} />
    </svg>
  );
}

/** The Material icons of the app's bars, by their icon names. */
export const barIcons = {
  arrowBack: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z',
  menu: 'M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z',
  edit: 'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75zM20.71 7.04c.39-.39.39-1.02 0-1.41l-2.34-2.34a.996.996 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z',
  check: 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z',
  brush:
    'M7 14c-1.66 0-3 1.34-3 3 0 1.31-1.16 2-2 2 .92 1.22 2.49 2 4 2 2.21 0 4-1.79 4-4 0-1.66-1.34-3-3-3m13.71-9.37-1.34-1.34a.996.996 0 0 0-1.41 0L9 12.25 11.75 15l8.96-8.96c.39-.39.39-1.02 0-1.41',
  help: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m1 17h-2v-2h2zm2.07-7.75-.9.92C13.45 12.9 13 13.5 13 15h-2v-.5c0-1.1.45-2.1 1.17-2.83l1.24-1.26c.37-.36.59-.86.59-1.41 0-1.1-.9-2-2-2s-2 .9-2 2H8c0-2.21 1.79-4 4-4s4 1.79 4 4c0 .88-.36 1.68-.93 2.25',
  add: 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z',
  delete: 'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z',
  keyboardArrowUp: 'M7.41 15.41 12 10.83l4.59 4.58L18 14l-6-6-6 6z',
} as const;

/**
 * A round icon button on a bar, in the bar's own colour: Material's ripple from the centre (and
 * on keyboard focus), the drawn circle inside a finger-sized touch square.
 */
export function BarIconButton({
  icon,
  label,
  onClick,
  attributes,
}: {
  icon: keyof typeof barIcons;
  label: string;
  onClick: () => void;
  /** The button's test hooks. */
  attributes?: Record<`data-${string}`, string>;
}): ReactNode {
  return (
    <RippleButton
      className="ox-icon-button"
      centerRipple
      focusRipple
      label={label}
      onClick={onClick}
      attributes={attributes}
    >
      <PlainIcon d={barIcons[icon]} />
    </RippleButton>
  );
}
