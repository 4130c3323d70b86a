// The app's own start-up with the main screen as its first route, in the app's frame (texts,
// theme, overlay, navigator), and a few handles for the tests.
import '../../../src/platform/service_entry';
import { useAtomValue } from 'jotai/react';
import { createRoot } from 'react-dom/client';
import { setAnalytics } from '../../../src/platform/analytics';
import { BackgroundServiceHost } from '../../../src/platform/background_service_host';
import { storageServicePorts } from '../../../src/platform/box/storage_host';
import { GeolocationSource } from '../../../src/platform/geolocation_source';
import { Container } from '../../../src/provider/container';
import { interpolatedOdoProvider } from '../../../src/provider/interpolated_odo_provider';
import { demoModeProvider, locationProvider } from '../../../src/provider/location_provider';
import { odoProvider } from '../../../src/provider/odo_provider';
import {
  calibrationFactorSettingProvider,
  modeSettingProvider,
  rallyTimeOffsetSettingProvider,
  unitProvider,
} from '../../../src/provider/setting/settings';
import { tripProvider } from '../../../src/provider/trip_provider';
import { AppTheme } from '../../../src/ui/app/app_theme';
import { ContainerScope } from '../../../src/ui/app/container_scope';
import { AppNavigator, pageRoute } from '../../../src/ui/app/navigator';
import { NavigatorView } from '../../../src/ui/app/navigator_view';
import { LocalizationScope } from '../../../src/ui/l10n/localization_scope';
import { MainScreen } from '../../../src/ui/screen/main_screen/main_screen';
import { mainThemeProvider } from '../../../src/ui/theme/theme_providers';
import { OverlayHost, RootOverlay } from '../../../src/ui/widget/overlay';
import { loadPreferences } from '../../../src/util/value_store';
import type { ModesPage } from './modes_api';

new BackgroundServiceHost({ servicePorts: storageServicePorts }).install();
new GeolocationSource();
const container = new Container();
const overlay = new RootOverlay();
const navigator = new AppNavigator(
  new Map(),
  pageRoute(null, () => <MainScreen />),
);
container.listen(odoProvider, () => {
  document.documentElement.dataset.engine = 'ready';
});

const analytics: ModesPage['analytics'] = [];
setAnalytics({
  async logEvent(name, parameters) {
    analytics.push({ name, parameters: parameters ?? {} });
  },
});

const clockChanges: ModesPage['clockChanges'] = [];
new MutationObserver(() => {
  const text = document
    .querySelector('[data-app-bar-clock] [data-rally-time]')
    ?.getAttribute('data-rally-time');
  if (!text || clockChanges[clockChanges.length - 1]?.text === text) return;
  const rally = Date.now() + page.rallyOffsetMs();
  clockChanges.push({
    text,
    rallyMs: ((rally % 1000) + 1000) % 1000,
    rallySecond: new Date(rally).getSeconds(),
  });
}).observe(document, { subtree: true, attributes: true, childList: true });

const page: ModesPage = {
  trip(type) {
    const trip = container.read(tripProvider(type));
    return {
      metres: trip.currentTrip(container.read(interpolatedOdoProvider)),
      paused: trip.configuration.paused,
      reversed: trip.configuration.reversed,
    };
  },
  mode: () => container.read(modeSettingProvider),
  setMode: (mode) => container.read(modeSettingProvider.notifier).setData(mode),
  setUnit: (unit) => container.read(unitProvider.notifier).setData(unit),
  setCalibration: (factor) =>
    container.read(calibrationFactorSettingProvider.notifier).setData(factor),
  demoMode: () => container.read(demoModeProvider),
  rallyOffsetMs: () => container.read(rallyTimeOffsetSettingProvider) / 1000,
  hasPosition: () => container.read(locationProvider) !== null,
  clockChanges,
  analytics,
};
(window as unknown as { modes: ModesPage }).modes = page;

function App() {
  const theme = useAtomValue(mainThemeProvider);
  return (
    <LocalizationScope locale={{ languageCode: 'en' }}>
      <AppTheme theme={theme}>
        <OverlayHost overlay={overlay}>
          <NavigatorView navigator={navigator} />
        </OverlayHost>
      </AppTheme>
    </LocalizationScope>
  );
}

void loadPreferences().then(() => {
  createRoot(document.getElementById('root')!).render(
    <ContainerScope container={container}>
      <App />
    </ContainerScope>,
  );
  document.documentElement.dataset.ready = 'true';
});
