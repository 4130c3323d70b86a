import { flushSync } from 'react-dom';
import './platform/service_entry';
import { BackgroundServiceHost } from './platform/background_service_host';
import { storageServicePorts } from './platform/box/storage_host';
import type { CloudOptions } from './platform/cloud/cloud_options';
import { startCloud } from './platform/cloud/start_cloud';
import { GeolocationSource } from './platform/geolocation_source';
import { portRegistry } from './platform/port_router';
import { Container } from './provider/container';
import { locationPermissionProvider } from './provider/location_provider';
import { odoProvider } from './provider/odo_provider';
import { startUi } from './ui/app/start_ui';
import { showClosedView } from './ui/screen/drawer/close_app';

/** Starts the app of this page, with the cloud project given (none for the embedded default). */
export async function startApp(
  root: HTMLElement,
  cloudOptions: CloudOptions | null,
): Promise<void> {
  await startCloud(cloudOptions, 'ui');
  // "exit" stops the service and then shows what is left of the app: a page cannot close a tab
  // the user opened.
  new BackgroundServiceHost({
    servicePorts: storageServicePorts,
    cloudOptions,
    onExit: showClosedView,
  }).install();
  // The engine's first values come together: the tiles they change are drawn in the task that
  // brings them, not after the tasks queued behind it.
  portRegistry.takeBatchesWith((deliver) => flushSync(deliver));
  // Only this context can watch the position; the engine asks it to and receives the fixes.
  new GeolocationSource();
  const container = new Container();
  // Asked now, so that the answer is in when the main screen mounts and starts the engine, not
  // behind the work of the first frame.
  container.read(locationPermissionProvider);

  // The engine's first reading arriving in the UI mirror shows the service context is up.
  container.listen(odoProvider, () => {
    document.documentElement.dataset.engine = 'ready';
  });

  startUi(root, container);
}
