import { ButtonBase, useTheme } from '@mui/material';
import type { ReactNode } from 'react';
import { fingerReach } from '../theme/touch_targets';

export interface MetroBubbleProps {
  showUpper: boolean;
  showLower: boolean;
  showBubble: boolean;
  bubbleSize?: number;
  icon?: ReactNode;
  onBubbleTap?: () => void;
  /** What a tap on the bubble does, for those who cannot see it. */
  bubbleLabel?: string;
}

/** The line and bubble column beside a row; rows with matching halves join into one line. */
export function MetroBubble({
  showUpper,
  showLower,
  showBubble,
  bubbleSize = 30,
  icon,
  onBubbleTap,
  bubbleLabel,
}: MetroBubbleProps) {
  const color = useTheme().palette.text.secondary;
  const gap = showBubble ? bubbleSize / 2 : 0;
  const line = (top: boolean) => (
    <div
      data-line={top ? 'upper' : 'lower'}
      style={{
        position: 'absolute',
        left: `calc(50% - 1px)`,
        width: 2,
        background: color,
        ...(top
          ? { top: 0, bottom: `calc(50% + ${gap}px)` }
          : { top: `calc(50% + ${gap}px)`, bottom: 0 }),
      }}
    />
  );
  return (
    <div style={{ position: 'relative', width: bubbleSize, height: '100%' }}>
      {showUpper && line(true)}
      {showBubble && (
        <ButtonBase
          // Without an action the bubble is only a picture.
          component={onBubbleTap ? 'button' : 'span'}
          disabled={!onBubbleTap}
          aria-hidden={onBubbleTap ? undefined : true}
          aria-label={onBubbleTap ? bubbleLabel : undefined}
          onClick={onBubbleTap}
          data-bubble
          sx={{
            position: 'absolute',
            left: 0,
            top: `calc(50% - ${bubbleSize / 2}px)`,
            width: bubbleSize,
            height: bubbleSize,
            borderRadius: '50%',
            border: `3px solid ${color}`,
            boxSizing: 'border-box',
            color,
            ...fingerReach,
          }}
        >
          {icon}
        </ButtonBase>
      )}
      {showLower && line(false)}
    </div>
  );
}

export interface MetroBubbleContainerProps extends MetroBubbleProps {
  children?: ReactNode;
  /** Space between the line and the child. */
  offset: number;
}

/** A row with the metro line at its left edge and the child beside it. */
export function MetroBubbleContainer({ children, offset, ...bubble }: MetroBubbleContainerProps) {
  const bubbleSize = bubble.bubbleSize ?? 30;
  return (
    <div style={{ position: 'relative' }}>
      <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0 }}>
        <MetroBubble {...bubble} bubbleSize={bubbleSize} />
      </div>
      <div style={{ paddingLeft: offset + bubbleSize }}>{children}</div>
    </div>
  );
}
