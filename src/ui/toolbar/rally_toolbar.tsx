import { type Theme, useTheme } from '@mui/material/styles';
import { type CSSProperties, type ReactNode, useRef } from 'react';
import type { Brightness } from '../../model/brightness';
import { ButtonBrightnessContext } from '../button/rally_button';
import { useS } from '../l10n/localization_scope';
import { cssColor, estimateBrightness } from '../theme/color_rules';
import { fingerSize } from '../theme/touch_targets';
import { barIcons, PlainIcon } from '../widget/bar_icon_button';
import { RippleButton } from '../widget/ripple_button';
import { useBoxSize } from '../widget/use_box_size';
import { toolbarCurve, useToolbarAnimation } from './toolbar_animation';
import { ToolbarPlacement } from './toolbar_placement';

export interface RallyToolbarProps {
  content: ReactNode;
  open: boolean;
  /** Asked for the open state the handle wants; the owner stores it and passes it back. */
  onToggle: (open: boolean) => void;
  placement: ToolbarPlacement;
}

type Side = 'top' | 'right' | 'bottom' | 'left';

const edgeOf: Record<ToolbarPlacement, Side> = {
  TOP: 'top',
  RIGHT: 'right',
  BOTTOM: 'bottom',
  LEFT: 'left',
};
const innerOf: Record<ToolbarPlacement, Side> = {
  TOP: 'bottom',
  RIGHT: 'left',
  BOTTOM: 'top',
  LEFT: 'right',
};

function surfaceOf(theme: Theme): { colour: string; brightness: Brightness } {
  const scheme = (theme as Partial<Theme>).colorScheme;
  if (scheme)
    return { colour: cssColor(scheme.primary), brightness: estimateBrightness(scheme.primary) };
  return { colour: theme.palette.primary.main, brightness: theme.palette.mode };
}

/**
 * The handle's touch area is a finger's size across the edge, centred on the drawn pill; the
 * frame keeps that strip free of the driving body and of the buttons, so no touch meets two.
 */
const handleReach = fingerSize;
/** The surface starts just above the pill's centre, so the pill sits on its inner edge. */
const surfaceGap = handleReach / 2 - 2;
/** The buttons start where the handle's touch area ends. */
const innerPadding = handleReach - surfaceGap;

function contentPadding(placement: ToolbarPlacement): CSSProperties {
  const inner = innerOf[placement];
  const edge = edgeOf[placement];
  const horizontal = ToolbarPlacement.isHorizontal(placement);
  const across = horizontal
    ? { paddingLeft: 4, paddingRight: 4 }
    : { paddingTop: 2, paddingBottom: 2 };
  return {
    ...across,
    [`padding${cap(inner)}`]: innerPadding,
    [`padding${cap(edge)}`]: horizontal ? 2 : 4,
  };
}

function cap(side: Side): string {
  return side[0]!.toUpperCase() + side.slice(1);
}

/** The size of the content along the axis across the toolbar's edge. */
function useAcrossSize(horizontal: boolean, content: boolean) {
  const ref = useRef<HTMLDivElement>(null);
  const size = useBoxSize(ref, content);
  return { ref, size: size ? (horizontal ? size.height : size.width) : 0 };
}

/**
 * A collapsible toolbar along one screen edge, with a Show/Hide handle on its inner side. It
 * changes only when its owner passes a new open flag; the handle just asks.
 */
export function RallyToolbar({ content, open, onToggle, placement }: RallyToolbarProps) {
  const s = useS();
  const theme = useTheme();
  const surface = surfaceOf(theme);
  const { value, ref: valueRef } = useToolbarAnimation(open);
  const eased = toolbarCurve(value);
  const horizontal = ToolbarPlacement.isHorizontal(placement);
  const edge = edgeOf[placement];
  const inner = innerOf[placement];
  // A toolbar that stays closed draws no buttons; once opened it keeps them.
  const opened = useRef(false);
  if (open || value > 0) opened.current = true;
  const measured = useAcrossSize(horizontal, opened.current);

  const frame: CSSProperties = {
    position: 'relative',
    display: 'flex',
    flexDirection: horizontal ? 'column' : 'row',
    justifyContent: edge === 'bottom' || edge === 'right' ? 'flex-end' : 'flex-start',
    alignItems: 'stretch',
    flex: '0 0 auto',
    [horizontal ? 'minHeight' : 'minWidth']:
      `calc(${handleReach}px + env(safe-area-inset-${edge}, 0px))`,
    [horizontal ? 'width' : 'height']: '100%',
  };
  const clip: CSSProperties = {
    overflow: 'hidden',
    position: 'relative',
    [horizontal ? 'height' : 'width']: measured.size * eased,
    [horizontal ? 'width' : 'height']: '100%',
  };
  // The measured box carries no padding, so its size is the whole padded content.
  const anchor: CSSProperties = {
    position: 'absolute',
    top: 0,
    left: 0,
    display: 'flex',
    ...(horizontal ? { width: '100%' } : { height: '100%', width: 'max-content' }),
  };
  const body: CSSProperties = {
    flex: '1 1 auto',
    display: 'flex',
    flexDirection: horizontal ? 'row' : 'column',
    boxSizing: 'border-box',
    ...contentPadding(placement),
  };
  // The arrow points into the screen while closed and turns to the edge as the toolbar opens.
  const arrowTurns = (edge === 'top' || edge === 'left' ? 0.5 : 0) + 0.5 * eased;
  const handleTurn = horizontal ? 0 : 270;
  const half = handleReach / 2;
  const handleAt: CSSProperties = {
    position: 'absolute',
    zIndex: 1,
    transform: `translate(-50%, -50%) rotate(${handleTurn}deg)`,
    ...(horizontal
      ? { left: '50%', top: inner === 'top' ? half : `calc(100% - ${half}px)` }
      : { top: '50%', left: inner === 'left' ? half : `calc(100% - ${half}px)` }),
  };

  return (
    <div style={frame} data-toolbar={placement} data-open={open ? 'true' : 'false'}>
      <div
        style={{
          [`margin${cap(inner)}`]: surfaceGap,
          background: surface.colour,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={clip}>
          <div ref={measured.ref} style={anchor} inert={value === 0 ? true : undefined}>
            <div style={body}>
              <ButtonBrightnessContext value={surface.brightness}>
                {opened.current ? content : null}
              </ButtonBrightnessContext>
            </div>
          </div>
        </div>
      </div>
      <div style={handleAt}>
        <RippleButton
          className="ox-toolbar-handle"
          attributes={{ 'data-toolbar-handle': '' }}
          onClick={() => onToggle(!(valueRef.current > 0.5))}
        >
          <div className="ox-toolbar-pill">
            <PlainIcon
              d={barIcons.keyboardArrowUp}
              className="ox-toolbar-arrow"
              style={{ transform: `rotate(${arrowTurns}turn)` }}
            />
            <span
              style={{
                // A button takes the browser's own font, not the theme's.
                fontFamily: theme.typography.fontFamily,
                fontSize: 12,
                lineHeight: '16px',
                whiteSpace: 'nowrap',
              }}
            >
              {open ? s.hide : s.show}
            </span>
          </div>
        </RippleButton>
      </div>
    </div>
  );
}
