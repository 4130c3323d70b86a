// The UI context's own start-up (service Worker, host, position source) with the driving display
// alone on the page, in the dark driving theme, and a few handles for the tests.
import '../../../src/platform/service_entry';
import '../../../src/ui/theme/fonts';
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { BackgroundServiceHost } from '../../../src/platform/background_service_host';
import { storageServicePorts } from '../../../src/platform/box/storage_host';
import { GeolocationSource } from '../../../src/platform/geolocation_source';
import { Container } from '../../../src/provider/container';
import { demoModeProviderImpl } from '../../../src/provider/location_provider';
import {
  hideHints,
  playBeepSettingProvider,
  unitProvider,
} from '../../../src/provider/setting/settings';
import { ContainerScope } from '../../../src/ui/app/container_scope';
import { AppNavigator, pageRoute } from '../../../src/ui/app/navigator';
import { NavigatorScope } from '../../../src/ui/app/navigator_view';
import { LocalizationScope } from '../../../src/ui/l10n/localization_scope';
import { defaultLongTapRouter, defaultTapRouter } from '../../../src/ui/mode/default_routers';
import { modeViews } from '../../../src/ui/mode/mode_views';
import { OdaluxContent } from '../../../src/ui/mode/odalux_mode';
import { MainScreen } from '../../../src/ui/screen/main_screen/main_screen';
import { useMainScreen } from '../../../src/ui/screen/main_screen/main_screen_context';
import { MainScreenScaffold } from '../../../src/ui/screen/main_screen/main_screen_scaffold';
import { HeadingComponent } from '../../../src/ui/widget/component/position_components';
import { Column, Expanded } from '../../../src/ui/widget/flex';
import { OverlayHost, RootOverlay } from '../../../src/ui/widget/overlay';
import { loadPreferences } from '../../../src/util/value_store';
import type { DrivingDisplayPage } from './driving_display_api';

// Turns the exit callback into a page attribute, so a test can see that the app asked to close.
new BackgroundServiceHost({
  servicePorts: storageServicePorts,
  onExit: () => {
    document.documentElement.dataset.closed = 'true';
  },
}).install();
new GeolocationSource();
const container = new Container();
/**
 * Used by the OverlayHost at the bottom of the page.
 */
const overlay = new RootOverlay();
// The distance mode's help button opens the tutorials through the navigator.
const appNavigator = new AppNavigator(
  new Map(),
  pageRoute(null, () => <MainScreen />),
);

/**
 * Typed view of window; the handles are attached further down, before rendering begins.
 */
const page = window as unknown as { display: DrivingDisplayPage };

// When each fix reached the page, by latitude: this watch runs beside the app's own.
const arrivals = new Map<number, number>();
// Keyed by the exact latitude number, so a test should give each fix its own latitude: a repeated
// one overwrites the earlier time. The maximumAge of 0 rules out cached positions, whose arrival
// time would mean nothing, and errors are ignored.
navigator.geolocation.watchPosition(
  (p) => arrivals.set(p.coords.latitude, performance.now()),
  () => {},
  { enableHighAccuracy: true, maximumAge: 0 },
);
/**
 * The main screen state as of the latest commit, or null before Probe has mounted; the edit-mode
 * handles below fall back on null, false or doing nothing until then.
 */
let screen: ReturnType<typeof useMainScreen> | null = null;

/**
 * Renders nothing and exists to call useMainScreen from inside the main screen, where its context
 * is available. The effect has no dependency list, so it runs after each render of Probe and the
 * handles don't keep working on an outdated state.
 */
function Probe() {
  const state = useMainScreen();
  useEffect(() => {
    screen = state;
  });
  return null;
}

// ?layout=test shows the distance mode's tiles and the heading, with the default actions and
// nothing else around them; otherwise the distance mode as the app builds it.
const testLayout = new URLSearchParams(location.search).get('layout') === 'test';
/**
 * The original entry is saved before it is replaced. The new build calls odalux.build() on the
 * saved one; looking it up in modeViews again would call itself without end. The replacement has
 * to be in place before MainScreen renders.
 */
const odalux = modeViews.ODALUX!;
modeViews.ODALUX = {
  build: () => (
    <>
      <Probe />
      {testLayout ? (
        <MainScreenScaffold
          body={
            <Column>
              <Expanded flex={8}>
                <OdaluxContent />
              </Expanded>
              <Expanded flex={3}>
                <HeadingComponent />
              </Expanded>
            </Column>
          }
          keepSafeArea
          tapRouter={defaultTapRouter}
          longTapRouter={defaultLongTapRouter}
        />
      ) : (
        odalux.build()
      )}
    </>
  ),
};

/**
 * Null both when no TRIP1 tile is on the page and when the tile carries no data-value.
 */
const trip1Value = () =>
  document.querySelector('[data-component="TRIP1"]')?.getAttribute('data-value') ?? null;

page.display = {
  enterEditMode: () => screen?.enterEditMode(),
  exitEditMode: () => screen?.exitEditMode(),
  editMode: () => screen?.editMode ?? false,
  selection: () => screen?.selection?.id ?? null,
  // The three setData handles return its promise, so a test can await the change; demo mode is
  // assigned directly and returns nothing.
  setUnit: (unit) => container.read(unitProvider.notifier).setData(unit),
  setPlayBeep: (on) => container.read(playBeepSettingProvider.notifier).setData(on),
  setHideHints: (on) => container.read(hideHints.notifier).setData(on),
  setDemoMode: (on) => {
    container.read(demoModeProviderImpl.notifier).value = on;
  },
  // Uses the same performance.now() clock as nextTrip1Change, so subtracting the two gives the
  // delay from a fix to the display. Null means no fix with exactly this latitude has arrived.
  fixArrival: (latitude) => arrivals.get(latitude) ?? null,
  // Call it with the value now shown, before causing the change. With text '1.20', mutations that
  // leave '1.20' in place are skipped and the first one after which the tile reads '1.21' counts.
  // With null it waits for a tile that has a value. The current value is not checked at the call
  // itself, only after a mutation.
  nextTrip1Change: (text) =>
    new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (trip1Value() === text) return;
        // Stops at the first match, so later mutations can't request further frames.
        observer.disconnect();
        // Mutation callbacks run before the browser paints, so the time is taken in the animation
        // frame that follows the change.
        requestAnimationFrame(() => resolve(performance.now()));
      });
      // Watches the whole body because React may replace the tile's element, which would leave an
      // observer on the element itself without events.
      observer.observe(document.body, { attributes: true, subtree: true, childList: true });
    }),
};

const theme = createTheme({ palette: { mode: 'dark' } });

// Rendering waits for the stored preferences, so settings read during the first render find them
// loaded.
void loadPreferences().then(() => {
  createRoot(document.getElementById('root')!).render(
    <ContainerScope container={container}>
      <LocalizationScope locale={{ languageCode: 'en' }}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <NavigatorScope navigator={appNavigator}>
            <OverlayHost overlay={overlay}>
              <MainScreen />
            </OverlayHost>
          </NavigatorScope>
        </ThemeProvider>
      </LocalizationScope>
    </ContainerScope>,
  );
  document.documentElement.dataset.ready = 'true';
});
