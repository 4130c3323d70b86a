import { useAtomValue } from 'jotai/react';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  HardwareButtonPlugin,
  type KeyEventWrapper,
} from '../../../plugins/hardware_button_plugin';
import { audioPlayer } from '../../../provider/audio_player_provider';
import type { Container } from '../../../provider/container';
import { playBeepSettingProvider } from '../../../provider/setting/settings';
import { useContainer } from '../../app/container_scope';
import { lazyView } from '../../app/lazy_screen';
import { useRouteState } from '../../app/navigator_view';
import { useS } from '../../l10n/localization_scope';
import { backStack } from '../../modal/back_stack';
import { keepRestOfGesture } from '../../modal/gesture_guard';
import { useModalScope } from '../../modal/modal';
import type { Router, RouterArgs } from '../../mode/router';
import { modeThemeProvider } from '../../theme/theme_providers';
import { AppDrawer } from '../drawer/lazy_app_drawer';
import { MainScreenBodyWrapper, type WrappedRouter } from './main_screen_body_wrapper';
import { ScaffoldContext, useScaffold } from './scaffold_context';

export const beepSound = 'audio/beep.wav';
export const longBeepSound = 'audio/longBeep.wav';

/** The drawer is named after the button that opens it. */
export const drawerLabel = 'menu';

/**
 * The drawer's frame, whose code loads ahead once the display is up, or at its first opening:
 * then together with the content every mode gives it, rather than after it.
 */
export const ScaffoldDrawer = lazyView(async () => {
  const [{ ScaffoldDrawer }] = await Promise.all([
    import('./scaffold_drawer'),
    AppDrawer.preload(),
  ]);
  return ScaffoldDrawer;
});

/** The router, then, when beeps are on, the short or the long beep (not waited for). */
export function wrapWithBeeping(
  router: Router | null | undefined,
  long: boolean,
  args: () => RouterArgs,
): WrappedRouter | null {
  if (!router) return null;
  return async () => {
    const given = args();
    await router(given);
    if (given.ref.read(playBeepSettingProvider)) {
      void given.ref.read(audioPlayer).play(long ? longBeepSound : beepSound);
    }
  };
}

/** Which wrapped router a key press runs: a short volume-up taps, a long volume-down long-presses. */
export function routeKeyEvent(
  event: KeyEventWrapper,
  tap: WrappedRouter | null,
  longTap: WrappedRouter | null,
): WrappedRouter | null {
  const long = event.long ?? false;
  if (event.key === 'VOLUME_UP' && !long) return tap;
  if (event.key === 'VOLUME_DOWN' && long) return longTap;
  return null;
}

export { useScaffold };

export interface MainScreenScaffoldProps {
  body: ReactNode;
  /** Off in the custom layouts, which use the whole screen. */
  keepSafeArea: boolean;
  appBar?: ReactNode;
  tapRouter?: Router | null;
  longTapRouter?: Router | null;
  /** Placed before the body: at the top, or at the left when the screen is wider than high. */
  stageToolbar?: ReactNode;
  /** Placed after the body: at the bottom, or at the right. */
  tripToolbar?: ReactNode;
  drawer?: ReactNode;
}

/** The frame every mode returns: app bar, drawer, status bar, toolbars and the tappable body. */
export function MainScreenScaffold({
  body,
  keepSafeArea,
  appBar,
  tapRouter,
  longTapRouter,
  stageToolbar,
  tripToolbar,
  drawer,
}: MainScreenScaffoldProps) {
  const ref: Container = useContainer();
  const s = useS();
  const modeTheme = useAtomValue(modeThemeProvider);
  const scope = useModalScope();
  const argsRef = useRef<RouterArgs>({ ref, s, scope });
  argsRef.current = { ref, s, scope };
  const tap = useMemo(() => wrapWithBeeping(tapRouter, false, () => argsRef.current), [tapRouter]);
  const longTap = useMemo(
    () => wrapWithBeeping(longTapRouter, true, () => argsRef.current),
    [longTapRouter],
  );

  const routers = useRef({ tap, longTap });
  routers.current = { tap, longTap };
  useEffect(() => {
    const subscription = HardwareButtonPlugin.instance.stream.subscribe((event) => {
      const run = routeKeyEvent(event, routers.current.tap, routers.current.longTap);
      if (run) void run();
    });
    return () => subscription.unsubscribe();
  }, []);

  const [drawerOpen, setDrawerOpen] = useState(false);
  // The drawer's frame is drawn from its first opening on, so a start loads none of its code.
  const [drawerUsed, setDrawerUsed] = useState(false);
  // A page pushed from the drawer covers it; the drawer is still open when the page is left.
  const pageShown = useRouteState()?.isVisible ?? true;
  const openDrawer = useCallback(() => {
    keepRestOfGesture();
    setDrawerOpen(true);
    setDrawerUsed(true);
  }, []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  useEffect(() => {
    if (!drawerOpen) return;
    // The back key closes an open drawer before anything else.
    const entry = backStack().open({ onBack: () => true, onDismissed: closeDrawer });
    return () => entry.close();
  }, [drawerOpen, closeDrawer]);
  const scaffold = useMemo(
    () => ({ drawerOpen, openDrawer, closeDrawer }),
    [drawerOpen, openDrawer, closeDrawer],
  );

  return (
    <ScaffoldContext value={scaffold}>
      <div
        data-scaffold
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          background: modeTheme.palette.background.default,
          overflow: 'hidden',
        }}
      >
        {appBar}
        <MainScreenBodyWrapper
          theme={modeTheme}
          content={body}
          keepSafeArea={keepSafeArea}
          onTap={tap}
          onLongPress={longTap}
          stageToolbar={stageToolbar}
          tripToolbar={tripToolbar}
        />
      </div>
      {drawer && drawerUsed && (
        <ScaffoldDrawer
          open={drawerOpen && pageShown}
          onClose={closeDrawer}
          instant={!pageShown}
          label={drawerLabel}
        >
          {drawer}
        </ScaffoldDrawer>
      )}
    </ScaffoldContext>
  );
}
