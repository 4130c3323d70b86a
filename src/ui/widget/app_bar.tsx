/*
 * Draws the bar at the top of a screen and decides which buttons it carries. `RallyAppBar` reads
 * the screen state, the hint setting and the colours, and passes the first two to an actions
 * builder, which a caller may replace. The action components take no props: they find the screen
 * through `useMainScreen`, so they have to be rendered where that context exists. The clock in the
 * middle opens a dialog and stores the offset it returns in the settings.
 */
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai/react';
import type { ReactNode } from 'react';
import type { Brightness } from '../../model/brightness';
import { recordError } from '../../platform/crash_reporting';
import { rallyTimeProvider } from '../../provider/rally_time';
import {
  backgroundColorSettingProvider,
  hideHints,
  rallyTimeOffsetSettingProvider,
  textFontCustomizationSettingProvider,
  toolbarColorSettingProvider,
} from '../../provider/setting/settings';
import type { Color } from '../../util/color';
import { useContainer } from '../app/container_scope';
import { useModalScope } from '../modal/modal';
import { showRallyTimeDialog } from '../modal/time_dialogs';
import { type MainScreenState, useMainScreen } from '../screen/main_screen/main_screen_context';
import { drawerLabel, useScaffold } from '../screen/main_screen/main_screen_scaffold';
import { cssColor, estimateBrightness } from '../theme/color_rules';
import { mainThemeProvider } from '../theme/theme_providers';
import { BarIconButton } from './bar_icon_button';
import { fontFamilyCss } from './component/text_component';
import { RallyTimeWidget } from './rally_time_widget';
import { RippleButton } from './ripple_button';

export const appBarHeight = 56;

/** What an actions builder is given besides the mode's tutorial action. */
export interface AppBarActionsContext {
  readonly screen: MainScreenState;
  readonly hintsHidden: boolean;
}

/**
 * Called as a plain function while the bar renders. The nodes are placed in the row as an array,
 * so each needs a stable key.
 */
export type ActionsBuilder = (
  context: AppBarActionsContext,
  tutorialAction: ReactNode | null,
) => ReactNode[];

/** The brightness of the bar: its own colour's, else (a see-through bar) the background's. */
export function appBarBrightness(
  toolbar: Color,
  background: Color | null,
  pageBrightness: Brightness,
): Brightness {
  // Any alpha above 0 lets the toolbar's own colour decide, even when the background largely shows
  // through.
  if (toolbar.alpha > 0) return estimateBrightness(toolbar);
  return background === null ? pageBrightness : estimateBrightness(background);
}

export function EnterEditModeAction() {
  const screen = useMainScreen();
  return <BarIconButton icon="edit" label="edit" onClick={() => screen.enterEditMode()} />;
}

export function ExitEditModeAction() {
  const screen = useMainScreen();
  return <BarIconButton icon="check" label="done" onClick={() => screen.exitEditMode()} />;
}

/** Opens the settings of the selected component; without a selection it does nothing. */
export function CustomizeComponentAction() {
  const screen = useMainScreen();
  const onTap = async () => {
    const selection = screen.selection;
    // `defaultActionsBuilder` offers this button only with a selection, but another builder may
    // not check.
    if (!selection) return;
    await screen.openComponentSettings(selection);
  };
  // A click handler's promise is awaited by nobody, so a failure is caught here and recorded
  // instead of ending as an unhandled rejection.
  return (
    <BarIconButton
      icon="brush"
      label="customize"
      attributes={{ 'data-action': 'customize' }}
      onClick={() => onTap().catch((error: unknown) => recordError(error))}
    />
  );
}

/**
 * In edit mode the customise action when a component is selected, then the done action; otherwise the mode's tutorial (unless hints are hidden) and the
 * edit action.
 */
export const defaultActionsBuilder: ActionsBuilder = ({ screen, hintsHidden }, tutorialAction) => {
  // Edit mode drops the tutorial action, whatever `hintsHidden` says.
  if (screen.editMode) {
    return [
      ...(screen.selection ? [<CustomizeComponentAction key="customize" />] : []),
      <ExitEditModeAction key="done" />,
    ];
  }
  const actions: ReactNode[] = [];
  // The span supplies the key that a node handed in by the caller may lack.
  if (tutorialAction && !hintsHidden) actions.push(<span key="tutorial">{tutorialAction}</span>);
  actions.push(<EnterEditModeAction key="edit" />);
  return actions;
};

/** The rally clock as the bar's title; a tap sets the rally time. */
export function AppBarRallyTimeWidget() {
  const ref = useContainer();
  const scope = useModalScope();
  const font = useAtomValue(textFontCustomizationSettingProvider);
  const onTap = async () => {
    // The time is read once at the tap, without subscribing, so this component is not redrawn for
    // each change of it.
    const offset = await showRallyTimeDialog(scope, ref.read(rallyTimeProvider));
    // Compared with null and not tested for truth, so an offset of 0 would still be stored; null
    // leaves the setting as it was.
    if (offset !== null) await ref.read(rallyTimeOffsetSettingProvider.notifier).setData(offset);
  };
  return (
    <RippleButton
      className="ox-bar-clock"
      attributes={{ 'data-app-bar-clock': '' }}
      onClick={() => void onTap()}
    >
      <RallyTimeWidget
        autoSize
        style={{ fontSize: 56, fontFamily: fontFamilyCss(font), features: '"tnum"' }}
      />
    </RippleButton>
  );
}

/** The top bar of every mode: the drawer button, the rally clock and the mode's actions. */
export function RallyAppBar({
  tutorialAction = null,
  actionsBuilder = defaultActionsBuilder,
}: {
  tutorialAction?: ReactNode | null;
  actionsBuilder?: ActionsBuilder;
}) {
  const screen = useMainScreen();
  const scaffold = useScaffold();
  const hintsHidden = useAtomValue(hideHints);
  const toolbar = useAtomValue(toolbarColorSettingProvider);
  const background = useAtomValue(backgroundColorSettingProvider);
  const pageBrightness = useAtomValue(mainThemeProvider).palette.mode;
  const brightness = appBarBrightness(toolbar, background, pageBrightness);
  // Set on the header and inherited by what it holds. With a toolbar of alpha 0, no background and
  // a dark page, the brightness is `dark` and the foreground white.
  const foreground = brightness === 'dark' ? '#ffffff' : '#000000';
  // Hooks called inside a builder would count as this component's own, which is why actions that
  // need them are components.
  const actions = actionsBuilder({ screen, hintsHidden }, tutorialAction);
  return (
    <header
      className="ox-app-bar"
      data-app-bar=""
      style={{ background: cssColor(toolbar), color: foreground }}
    >
      <div className="ox-app-bar-row">
        <BarIconButton icon="menu" label={drawerLabel} onClick={scaffold.openDrawer} />
        <AppBarRallyTimeWidget />
        {actions}
      </div>
    </header>
  );
}

/** A title over a subtitle, as small as its content. */
export function AppBarTitleAndSubtitle({
  title,
  subtitle,
}: {
  title: ReactNode;
  subtitle: ReactNode;
}) {
  // `inherit` keeps the surrounding foreground instead of the theme's text colour, and `div` lets
  // title and subtitle hold block content, which a paragraph could not.
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <Typography variant="h6" component="div" color="inherit">
        {title}
      </Typography>
      <Typography variant="body2" component="div" color="inherit">
        {subtitle}
      </Typography>
    </div>
  );
}
