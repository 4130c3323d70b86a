import MuiTouchRipple, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import useLazyRipple from '@mui/material/useLazyRipple';
import {
  type ComponentType,
  type ReactNode,
  type RefAttributes,
  type SyntheticEvent,
  useEffect,
  useState,
} from 'react';
import '../theme/theme_vars';

// ButtonBase's own ripple; its declaration names the render function, not the component.
const TouchRipple = MuiTouchRipple as unknown as ComponentType<
  TouchRippleProps & RefAttributes<TouchRippleActions>
>;

function focusVisible(element: EventTarget): boolean {
  try {
    return (element as Element).matches(':focus-visible');
  } catch {
    return false;
  }
}

export interface RippleButtonProps {
  /** The look: `ox-button` (the reset of a native button) comes first, these after it. */
  className: string;
  onClick: () => void;
  /** The ripple grows from the middle, wherever the press was. */
  centerRipple?: boolean;
  /** A keyboard focus shows a pulsing ripple. */
  focusRipple?: boolean;
  /** Its name for a screen reader, where the content does not give one. */
  label?: string;
  /** Test hooks and the like. */
  attributes?: Record<`data-${string}`, string>;
  children: ReactNode;
}

/**
 * A native button with Material's press ripple, as MUI's ButtonBase gives it, but drawn by a
 * static class: it inserts no style of its own, and the ripple mounts with the first press.
 */
export function RippleButton({
  className,
  onClick,
  centerRipple = false,
  focusRipple = false,
  label,
  attributes,
  children,
}: RippleButtonProps) {
  const ripple = useLazyRipple();
  const [focused, setFocused] = useState(false);
  useEffect(() => {
    if (focused && focusRipple) ripple.pulsate();
  }, [focused, focusRipple, ripple]);
  const start = (event: SyntheticEvent) => ripple.start(event);
  const stop = (event: SyntheticEvent) => ripple.stop(event);
  return (
    <button
      type="button"
      tabIndex={0}
      className={`ox-button ${className}`}
      aria-label={label}
      onClick={onClick}
      onMouseDown={start}
      onMouseUp={stop}
      onMouseLeave={(event) => {
        if (focused) event.preventDefault();
        stop(event);
      }}
      onContextMenu={stop}
      onDragLeave={stop}
      onTouchStart={start}
      onTouchEnd={stop}
      onTouchMove={stop}
      onFocus={(event) => {
        if (focusVisible(event.target)) setFocused(true);
      }}
      onBlur={(event) => {
        if (!focusVisible(event.target)) setFocused(false);
        stop(event);
      }}
      onKeyDown={(event) => {
        if (focusRipple && !event.repeat && focused && event.key === ' ') {
          ripple.stop(event, () => ripple.start(event));
        }
      }}
      onKeyUp={(event) => {
        if (focusRipple && event.key === ' ' && focused && !event.defaultPrevented) {
          ripple.stop(event, () => ripple.pulsate(event));
        }
      }}
      {...attributes}
    >
      {children}
      {ripple.shouldMount ? <TouchRipple ref={ripple.ref} center={centerRipple} /> : null}
    </button>
  );
}
