import { useAtomValue } from 'jotai/react';
import type { CSSProperties, ReactNode } from 'react';
import type { ComponentType } from '../../../model/component_type';
import {
  componentBackgroundColorSettingProvider,
  componentStrokeColorSettingProvider,
  componentStrokeWidthSettingProvider,
  strokeColorSettingProvider,
  strokeWidthSettingProvider,
} from '../../../provider/setting/settings';
import type { Color } from '../../../util/color';
import { useMaybeMainScreen } from '../../screen/main_screen/main_screen_context';
import { PressRegion } from '../press/press_region';
import { cssColor, strokeOf } from './component_colors';
import { useComponentId, useComponentIdMarker } from './component_id';
import { ComponentSelection } from './component_selection';

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const noInsets: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

const selectedBorder = '#81d4fa';
const selectionBorderWidth = 2;

/** The background a component draws: the override, else its own setting. */
export function useComponentBackground(componentId: string, override?: Color | null): Color | null {
  const own = useAtomValue(componentBackgroundColorSettingProvider(componentId));
  return override ?? own;
}

/** Draws a component's background and stroke from its settings and keeps content off the stroke. */
export function ComponentContainer({
  children,
  componentId,
  backgroundColor,
  innerMargin = noInsets,
}: {
  children?: ReactNode;
  componentId: string;
  backgroundColor?: Color | null;
  innerMargin?: EdgeInsets;
}) {
  const background = useComponentBackground(componentId, backgroundColor);
  const stroke = strokeOf(
    useAtomValue(componentStrokeColorSettingProvider(componentId)),
    useAtomValue(strokeColorSettingProvider),
    useAtomValue(componentStrokeWidthSettingProvider(componentId)),
    useAtomValue(strokeWidthSettingProvider),
  );
  // The border itself insets the content by its width, so nothing lies under it.
  const style: CSSProperties = {
    flex: '1 1 0px',
    alignSelf: 'stretch',
    minWidth: 0,
    minHeight: 0,
    display: 'flex',
    flexDirection: 'column',
    boxSizing: 'border-box',
    padding: `${innerMargin.top}px ${innerMargin.right}px ${innerMargin.bottom}px ${innerMargin.left}px`,
  };
  if (stroke) style.border = `${stroke.width}px solid ${cssColor(stroke.color)}`;
  if (background && background.alpha > 0) style.background = cssColor(background);
  return (
    <div data-role="container" style={style}>
      {children}
    </div>
  );
}

/**
 * In edit mode the whole component takes a tap to be selected and none of its own gestures
 * work; outside edit mode it adds nothing but the selection border's room.
 */
export function Selectable({
  children,
  componentId,
  type,
  value,
}: {
  children?: ReactNode;
  componentId: string;
  type: ComponentType;
  value?: string | undefined;
}) {
  const screen = useMaybeMainScreen();
  const marker = useComponentIdMarker();
  const editMode = screen?.editMode ?? false;
  const selected = screen?.selection?.id === componentId;
  return (
    <PressRegion
      absorb={editMode}
      onTap={editMode ? () => screen?.select(new ComponentSelection(componentId, type)) : null}
      attributes={{
        'data-component': type,
        'data-component-id': marker ?? undefined,
        'data-selectable-id': componentId,
        'data-selected': selected ? 'true' : undefined,
        'data-value': value,
      }}
      style={{
        flex: '1 1 0px',
        alignSelf: 'stretch',
        minWidth: 0,
        minHeight: 0,
        display: 'flex',
        boxSizing: 'border-box',
        border: `${selectionBorderWidth}px solid ${selected ? selectedBorder : 'transparent'}`,
        overflow: 'hidden',
      }}
    >
      {children}
    </PressRegion>
  );
}

/** The frame of every display component: selection, then background and stroke, then content. */
export function Component({
  children,
  type,
  backgroundColor,
  innerMargin = noInsets,
  value,
}: {
  children?: ReactNode;
  type: ComponentType;
  backgroundColor?: Color | null;
  innerMargin?: EdgeInsets;
  /** The value text shown, for anyone reading the page. */
  value?: string | undefined;
}) {
  const componentId = useComponentId(type);
  return (
    <Selectable componentId={componentId} type={type} value={value}>
      <ComponentContainer
        componentId={componentId}
        backgroundColor={backgroundColor}
        innerMargin={innerMargin}
      >
        {children}
      </ComponentContainer>
    </Selectable>
  );
}

/** A component's tap surface: its own actions with feedback, other gestures pass to the screen. */
export function IntractableComponent({
  children,
  type,
  onTap,
  onLongPress,
  backgroundColor,
  innerMargin = noInsets,
  value,
}: {
  children?: ReactNode;
  type: ComponentType;
  onTap?: (() => void) | null;
  onLongPress?: (() => void) | null;
  backgroundColor?: Color | null;
  innerMargin?: EdgeInsets;
  value?: string | undefined;
}) {
  return (
    <Component
      type={type}
      backgroundColor={backgroundColor}
      innerMargin={innerMargin}
      value={value}
    >
      <PressRegion
        onTap={onTap}
        onLongPress={onLongPress}
        feedback={Boolean(onTap || onLongPress)}
        style={{
          flex: '1 1 0px',
          minWidth: 0,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'stretch',
        }}
      >
        {children}
      </PressRegion>
    </Component>
  );
}
