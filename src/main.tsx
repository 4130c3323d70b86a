import './platform/service_entry';
import { BackgroundServiceHost } from './platform/background_service_host';
import { storageServicePorts } from './platform/box/storage_host';
import { GeolocationSource } from './platform/geolocation_source';
import { androidBackgroundServiceProvider } from './plugins/android_background_service';
import { Container } from './provider/container';
import { odoProvider } from './provider/odo_provider';
import { startUi } from './ui/app/start_ui';
import { loadPreferences } from './util/value_store';

const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root element');

new BackgroundServiceHost({ servicePorts: storageServicePorts }).install();
// Only this context can watch the position; the engine asks it to and receives the fixes.
new GeolocationSource();
const container = new Container();

// The engine's first reading arriving in the UI mirror shows the service context is up.
container.listen(odoProvider, () => {
  document.documentElement.dataset.engine = 'ready';
});
void loadPreferences().then(() => container.read(androidBackgroundServiceProvider).initialize());

startUi(root, container);
