import { type Theme, ThemeProvider } from '@mui/material/styles';
import { type ReactNode, useEffect, useRef } from 'react';
import { recordError } from '../../../platform/crash_reporting';
import { androidBackgroundServiceProvider } from '../../../plugins/android_background_service';
import { useContainer } from '../../app/container_scope';
import { useSessionDistance } from '../../app/odalux_analytics';
import { useModalScope } from '../../modal/modal';
import { themeVarStyle } from '../../theme/theme_vars';
import { useScreenSize } from '../../toolbar/screen_size';
import { isLandscapeScreen } from '../../toolbar/toolbar_placement';
import { EngineStatusBar, useEngineStatus } from '../../widget/engine_status_bar';
import { Expanded } from '../../widget/flex';
import { LocationStatusBar } from '../../widget/location_status_bar';
import { PressRegion } from '../../widget/press/press_region';
import { useMainScreen } from './main_screen_context';
import { safeAreaPadding, safeAreaSides } from './safe_area';

/** A press's router with its beep, ready to run. */
export type WrappedRouter = () => Promise<void>;

/**
 * Keeps the back key from leaving the driving display unasked: it asks "Close App?", and only a
 * yes stops the service and lets the app go.
 */
function useWillExitApp(): void {
  const ref = useContainer();
  const scope = useModalScope();
  const session = useSessionDistance();
  const scopeRef = useRef(scope);
  scopeRef.current = scope;
  useEffect(() => {
    const entry = scope.back.open({
      onBack: async () => {
        // The back action that may leave the app reports the session, without waiting for it.
        void session?.report().catch((error: unknown) => recordError(error));
        // The dialog's code comes with its first showing.
        const { showCloseAppDialog } = await import('./close_app_dialog');
        if ((await showCloseAppDialog(scopeRef.current)) !== true) return false;
        await ref.read(androidBackgroundServiceProvider).exitApp();
        return true;
      },
      onDismissed: () => {},
    });
    return () => entry.close();
  }, [ref, scope.back, session]);
}

export function MainScreenBodyWrapper({
  theme,
  content,
  keepSafeArea,
  onTap,
  onLongPress,
  stageToolbar,
  tripToolbar,
}: {
  theme: Theme;
  content: ReactNode;
  keepSafeArea: boolean;
  onTap: WrappedRouter | null;
  onLongPress: WrappedRouter | null;
  stageToolbar?: ReactNode;
  tripToolbar?: ReactNode;
}) {
  const { editMode } = useMainScreen();
  useWillExitApp();
  const screen = useScreenSize();
  const landscape = isLandscapeScreen(screen.width, screen.height);
  const sides = safeAreaSides(keepSafeArea, landscape, Boolean(stageToolbar), Boolean(tripToolbar));
  // A stopped engine says so instead: what the location strip would say is no longer measured.
  const engineStopped = useEngineStatus() === 'stopped';
  return (
    <ThemeProvider theme={theme}>
      <div
        data-body-wrapper
        style={{
          // The chrome's static classes below take this theme's colours.
          ...themeVarStyle(theme),
          flex: '1 1 0px',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          // The driving display keeps its own sizes, whatever the reader's text settings.
          fontWeight: 400,
          textSizeAdjust: '100%',
          WebkitTextSizeAdjust: '100%',
        }}
      >
        {engineStopped ? <EngineStatusBar /> : <LocationStatusBar />}
        <div
          data-axis={landscape ? 'horizontal' : 'vertical'}
          style={{
            flex: '1 1 0px',
            minHeight: 0,
            minWidth: 0,
            display: 'flex',
            flexDirection: landscape ? 'row' : 'column',
            alignItems: 'stretch',
          }}
        >
          {stageToolbar}
          <Expanded>
            <PressRegion
              onTap={editMode || !onTap ? null : () => void onTap()}
              onLongPress={editMode || !onLongPress ? null : () => void onLongPress()}
              feedback={!editMode}
              attributes={{ 'data-driving-body': '' }}
              style={{
                flex: '1 1 0px',
                minHeight: 0,
                minWidth: 0,
                display: 'flex',
                flexDirection: 'column',
                padding: safeAreaPadding(sides),
                boxSizing: 'border-box',
              }}
            >
              {content}
            </PressRegion>
          </Expanded>
          {tripToolbar}
        </div>
      </div>
    </ThemeProvider>
  );
}
