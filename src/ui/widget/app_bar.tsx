import Brush from '@mui/icons-material/Brush';
import Check from '@mui/icons-material/Check';
import Edit from '@mui/icons-material/Edit';
import Menu from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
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
import { fontFamilyCss } from './component/text_component';
import { RallyTimeWidget } from './rally_time_widget';

export const appBarHeight = 56;

/** What an actions builder is given besides the mode's tutorial action. */
export interface AppBarActionsContext {
  readonly screen: MainScreenState;
  readonly hintsHidden: boolean;
}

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
  if (toolbar.alpha > 0) return estimateBrightness(toolbar);
  return background === null ? pageBrightness : estimateBrightness(background);
}

export function EnterEditModeAction() {
  const screen = useMainScreen();
  return (
    <IconButton color="inherit" aria-label="edit" onClick={() => screen.enterEditMode()}>
      <Edit />
    </IconButton>
  );
}

export function ExitEditModeAction() {
  const screen = useMainScreen();
  return (
    <IconButton color="inherit" aria-label="done" onClick={() => screen.exitEditMode()}>
      <Check />
    </IconButton>
  );
}

/** Opens the settings of the selected component; without a selection it does nothing. */
export function CustomizeComponentAction() {
  const screen = useMainScreen();
  const onTap = async () => {
    const selection = screen.selection;
    if (!selection) return;
    await screen.openComponentSettings(selection);
  };
  return (
    <IconButton
      color="inherit"
      aria-label="customize"
      data-action="customize"
      onClick={() => onTap().catch((error: unknown) => recordError(error))}
    >
      <Brush />
    </IconButton>
  );
}

/**
 * In edit mode the customise action when a component is selected, then the done action; otherwise the mode's tutorial (unless hints are hidden) and the
 * edit action.
 */
export const defaultActionsBuilder: ActionsBuilder = ({ screen, hintsHidden }, tutorialAction) => {
  if (screen.editMode) {
    return [
      ...(screen.selection ? [<CustomizeComponentAction key="customize" />] : []),
      <ExitEditModeAction key="done" />,
    ];
  }
  const actions: ReactNode[] = [];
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
    const offset = await showRallyTimeDialog(scope, ref.read(rallyTimeProvider));
    if (offset !== null) await ref.read(rallyTimeOffsetSettingProvider.notifier).setData(offset);
  };
  return (
    <ButtonBase
      data-app-bar-clock=""
      onClick={() => void onTap()}
      sx={{ flex: '1 1 auto', minWidth: 0, height: appBarHeight, display: 'flex' }}
    >
      <RallyTimeWidget
        autoSize
        style={{ fontSize: 56, fontFamily: fontFamilyCss(font), features: '"tnum"' }}
      />
    </ButtonBase>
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
  const foreground = brightness === 'dark' ? '#ffffff' : '#000000';
  const actions = actionsBuilder({ screen, hintsHidden }, tutorialAction);
  return (
    <AppBar
      position="static"
      elevation={0}
      data-app-bar=""
      sx={{ background: cssColor(toolbar), color: foreground, boxShadow: 'none' }}
    >
      <Toolbar
        disableGutters
        sx={{
          minHeight: `${appBarHeight}px !important`,
          height: appBarHeight,
          px: '4px',
          pl: 'calc(4px + env(safe-area-inset-left, 0px))',
          pr: 'calc(4px + env(safe-area-inset-right, 0px))',
          gap: '4px',
        }}
      >
        <IconButton color="inherit" aria-label={drawerLabel} onClick={scaffold.openDrawer}>
          <Menu />
        </IconButton>
        <AppBarRallyTimeWidget />
        {actions}
      </Toolbar>
    </AppBar>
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
