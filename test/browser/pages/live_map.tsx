/*
 * Puts the live map screen at the bottom of a navigator that also knows the app's named routes, so
 * that a test can go from the map to another screen. The navigator, its observer and the theme are
 * built as the module loads, and a small handle on window drives the navigator. Rendering waits
 * for the preferences, the cloud and its offline persistence, in that order of need.
 */
import { createRoot } from 'react-dom/client';
import { cloud } from '../../../src/platform/cloud/current_cloud';
import { startCloud } from '../../../src/platform/cloud/start_cloud';
import { Container } from '../../../src/provider/container';
import { AnalyticsRouteObserver } from '../../../src/ui/app/analytics_route_observer';
import { AppTheme } from '../../../src/ui/app/app_theme';
import { ContainerScope } from '../../../src/ui/app/container_scope';
import { AppNavigator, pageRoute } from '../../../src/ui/app/navigator';
import { NavigatorView } from '../../../src/ui/app/navigator_view';
import { namedRoutes } from '../../../src/ui/app/routes';
import { LocalizationScope } from '../../../src/ui/l10n/localization_scope';
import { LiveMapScreen } from '../../../src/ui/screen/live_map/live_map_screen';
import { buildMainTheme } from '../../../src/ui/theme/themes';
import { SnackBarHost } from '../../../src/ui/widget/snack_bars';
import { Color } from '../../../src/util/color';
import { loadPreferences } from '../../../src/util/value_store';

// The live map screen over a site of this test server, with the app's routes beneath it.
const site = { url: new URL('./live_site.html', location.href).href, domain: location.hostname };
const observer = new AnalyticsRouteObserver();
/**
 * The observer given to the named routes is the same instance that watches this navigator, so both
 * feed one object.
 */
const navigator = new AppNavigator(
  namedRoutes(observer),
  pageRoute('livemap', () => <LiveMapScreen site={site} />),
  [observer],
);
const theme = buildMainTheme({
  theme: 'dark',
  toolbarColor: new Color(0xff1565c0),
  textFont: 'Saira',
  backgroundColor: null,
});

// Set before the asynchronous start-up ends, so the handle exists by the time the screen is drawn.
(window as unknown as { liveMap: { openProfile(): void } }).liveMap = {
  openProfile: () => void navigator.pushNamed('profile'),
};

// The UI context's embedded cloud: the device's own user and data kept on the device.
void Promise.all([loadPreferences(), startCloud(null, 'ui')]).then(async () => {
  // Awaited before the first render, so no component reads the database until persistence is on. A
  // rejection here leaves the root empty.
  await cloud().database.enableOfflinePersistence();
  createRoot(document.getElementById('root')!).render(
    <ContainerScope container={new Container()}>
      <LocalizationScope locale={{ languageCode: 'en' }}>
        <AppTheme theme={theme}>
          <SnackBarHost>
            <NavigatorView navigator={navigator} />
          </SnackBarHost>
        </AppTheme>
      </LocalizationScope>
    </ContainerScope>,
  );
});
