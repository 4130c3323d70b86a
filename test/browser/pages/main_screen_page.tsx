// The UI context of a test page that starts on the app's main screen: the storage and
// background services, the geolocation source and the container. `data-engine` turns "ready"
// once the engine's odometer reaches the page.
import { BackgroundServiceHost } from '../../../src/platform/background_service_host';
import { storageServicePorts } from '../../../src/platform/box/storage_host';
import { GeolocationSource } from '../../../src/platform/geolocation_source';
import { Container } from '../../../src/provider/container';
import { odoProvider } from '../../../src/provider/odo_provider';
import { AppNavigator, pageRoute } from '../../../src/ui/app/navigator';
import { MainScreen } from '../../../src/ui/screen/main_screen/main_screen';
import { RootOverlay } from '../../../src/ui/widget/overlay';
import { renderAppFrame } from './app_frame';

export interface MainScreenPage {
  host: BackgroundServiceHost;
  container: Container;
  /** Shows the main screen in the app's frame. */
  render(): void;
}

export function startMainScreenPage(): MainScreenPage {
  const host = new BackgroundServiceHost({ servicePorts: storageServicePorts });
  host.install();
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
  return { host, container, render: () => renderAppFrame(container, { navigator, overlay }) };
}
