import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import {
  createContext,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
} from 'react';
import type { Brightness } from '../../model/brightness';
import { analytics } from '../../platform/analytics';
import { recordError } from '../../platform/crash_reporting';
import { useMaybeMainScreen } from '../screen/main_screen/main_screen_context';
import { ToolbarPlacement } from '../toolbar/toolbar_placement';
import type { AutoSizeGroup } from '../widget/auto_size/auto_size_group';
import { AutoSizeText } from '../widget/auto_size/auto_size_text';
import { type PressActions, type PressEvent, PressTimer } from './press_timer';

/** The brightness the buttons take their colours from; a toolbar sets it from its surface. */
export const ButtonBrightnessContext = createContext<Brightness | null>(null);

const colours = {
  active: { light: '#4CAF50', dark: '#8BC34A' },
  inactive: { light: '#EEEEEE', dark: '#424242' },
};

function reportUse(buttonId: string, event: PressEvent): void {
  try {
    analytics()
      .logEvent('toolbar_button_tap', { button: buttonId, event })
      .catch((error: unknown) => recordError(error));
  } catch (error) {
    void recordError(error);
  }
}

export interface RallyButtonProps {
  onTap: () => void;
  /** Runs once when a press reaches 300 ms. */
  onLongPress?: (() => void) | null;
  /** Runs when a press that reached 300 ms ends or is cancelled. */
  onLongPressEnd?: (() => void) | null;
  /** The edge of the button's toolbar; none inside a layout component. */
  placement?: ToolbarPlacement | null;
  active?: boolean;
  icon?: ReactNode;
  /** Shown instead of an icon when there is none. */
  caption?: string;
  label: string;
  /** The name a screen reader gives the button when the label alone does not tell it apart. */
  accessibleName?: string;
  group: AutoSizeGroup;
  buttonId: string;
}

const fontStack = '"Saira", "Roboto", sans-serif';

/** The button of every trip and stage control: an icon or caption over a one-line label. */
export function RallyButton({
  onTap,
  onLongPress,
  onLongPressEnd,
  placement,
  active = false,
  icon,
  caption,
  label,
  accessibleName,
  group,
  buttonId,
}: RallyButtonProps) {
  const theme = useTheme();
  const brightness = useContext(ButtonBrightnessContext) ?? theme.palette.mode;
  const latest = useRef<PressActions>(null!);
  latest.current = {
    onTap,
    onLongPress,
    onLongPressEnd,
    report: (event) => reportUse(buttonId, event),
  };
  const timerRef = useRef<PressTimer | null>(null);
  timerRef.current ??= new PressTimer(() => latest.current);
  const timer = timerRef.current;
  const pointer = useRef<{ id: number; detach: () => void } | null>(null);

  useEffect(
    () => () => {
      pointer.current?.detach();
      pointer.current = null;
      timer.dispose();
    },
    [timer],
  );

  // In edit mode a layout tile takes presses to be selected, so its buttons do nothing.
  const editMode = useMaybeMainScreen()?.editMode ?? false;
  const selecting = placement == null && editMode;

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (event.button !== 0 || selecting) return;
    // The button takes the press; the driving screen around it does not see it.
    event.stopPropagation();
    pointer.current?.detach();
    const element = event.currentTarget;
    const id = event.pointerId;
    const win = element.ownerDocument.defaultView ?? window;
    const end = (e: globalThis.PointerEvent, how: 'up' | 'cancel') => {
      if (e.pointerId !== id) return;
      pointer.current?.detach();
      pointer.current = null;
      if (how === 'up') timer.up();
      else timer.cancel();
    };
    const onUp = (e: globalThis.PointerEvent) => end(e, 'up');
    const onCancel = (e: globalThis.PointerEvent) => end(e, 'cancel');
    // Sliding off the button cancels the press.
    const onMove = (e: globalThis.PointerEvent) => {
      if (e.pointerId !== id) return;
      const r = element.getBoundingClientRect();
      if (e.clientX < r.left || e.clientX > r.right || e.clientY < r.top || e.clientY > r.bottom) {
        end(e, 'cancel');
      }
    };
    win.addEventListener('pointerup', onUp);
    win.addEventListener('pointercancel', onCancel);
    win.addEventListener('pointermove', onMove);
    pointer.current = {
      id,
      detach: () => {
        win.removeEventListener('pointerup', onUp);
        win.removeEventListener('pointercancel', onCancel);
        win.removeEventListener('pointermove', onMove);
      },
    };
    timer.down();
  };

  // Pointer presses are told apart by the timer; a click from the keyboard is a tap.
  const onClick = (event: MouseEvent) => {
    if (event.detail !== 0 || selecting) return;
    onTap();
    reportUse(buttonId, 'tap');
  };

  const horizontal = placement ? ToolbarPlacement.isHorizontal(placement) : null;
  const insetSide = placement && placement !== 'TOP' ? placement.toLowerCase() : null;
  const background = colours[active ? 'active' : 'inactive'][brightness];

  return (
    <Paper
      elevation={8}
      data-button-id={buttonId}
      data-active={active ? 'true' : 'false'}
      sx={{
        bgcolor: background,
        color: brightness === 'dark' ? '#fff' : 'rgba(0, 0, 0, 0.87)',
        display: 'flex',
        minWidth: 0,
        minHeight: 0,
        overflow: 'hidden',
        ...(horizontal === true ? { height: 48, flex: '1 1 auto' } : {}),
        ...(horizontal === false ? { width: 48, alignSelf: 'stretch' } : {}),
        ...(horizontal === null ? { width: '100%', height: '100%' } : {}),
        ...(insetSide
          ? {
              [`margin${insetSide[0]!.toUpperCase()}${insetSide.slice(1)}`]: `env(safe-area-inset-${insetSide}, 0px)`,
            }
          : {}),
      }}
    >
      <ButtonBase
        // A caption is text of its own: the name comes from what the button shows.
        aria-label={accessibleName ?? (icon ? label : undefined)}
        aria-pressed={active}
        onPointerDown={onPointerDown}
        onClick={onClick}
        onContextMenu={(event) => event.preventDefault()}
        sx={{
          flex: '1 1 auto',
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          justifyContent: 'center',
          p: '2px',
          touchAction: 'manipulation',
          userSelect: 'none',
          WebkitTouchCallout: 'none',
        }}
      >
        {icon ? (
          <span style={{ display: 'flex', justifyContent: 'center', lineHeight: 0 }}>{icon}</span>
        ) : (
          <div style={{ height: 24, display: 'flex' }}>
            <AutoSizeText
              parts={[{ text: caption ?? '' }]}
              range={{ min: 8, max: 24, step: 1 }}
              lineStyle={{ fontFamily: fontStack, fontWeight: 700, lineHeight: 1 }}
            />
          </div>
        )}
        <AutoSizeText
          parts={[{ text: label }]}
          range={{ min: 6, max: 14, step: 1 }}
          lineStyle={{ fontFamily: fontStack, lineHeight: 1.2 }}
          group={group}
          fitHeight={false}
        />
      </ButtonBase>
    </Paper>
  );
}
