import './platform/service_entry';
import { BackgroundServiceHost } from './platform/background_service_host';
import { storageServicePorts } from './platform/box/storage_host';
import { GeolocationSource } from './platform/geolocation_source';
import { Container } from './provider/container';
import { odoProvider } from './provider/odo_provider';
import { startUi } from './ui/app/start_ui';
import { showClosedView } from './ui/screen/drawer/close_app';

const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root element');

// "exit" stops the service and then shows what is left of the app: a page cannot close a tab the
// user opened.
new BackgroundServiceHost({ servicePorts: storageServicePorts, onExit: showClosedView }).install();
// Only this context can watch the position; the engine asks it to and receives the fixes.
new GeolocationSource();
const container = new Container();

// The engine's first reading arriving in the UI mirror shows the service context is up.
container.listen(odoProvider, () => {
  document.documentElement.dataset.engine = 'ready';
});

startUi(root, container);
