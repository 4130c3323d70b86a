// The app's own start-up of the UI context (service Worker, storage Worker, host, position
// source, client), with the UI's stage controller and history open to the tests.
import '../../../src/platform/service_entry';
import { BackgroundServiceHost } from '../../../src/platform/background_service_host';
import { initUiBoxStore, storageServicePorts } from '../../../src/platform/box/storage_host';
import { GeolocationSource } from '../../../src/platform/geolocation_source';
import { androidBackgroundServiceProvider } from '../../../src/plugins/android_background_service';
import { Container } from '../../../src/provider/container';
import {
  locationPermissionProvider,
  locationProvider,
} from '../../../src/provider/location_provider';
import { stageProvider } from '../../../src/provider/stage_provider';
import { historyServiceProvider } from '../../../src/service/stage_history_service';
import { loadPreferences } from '../../../src/util/value_store';
import { flyingRun } from './flying_run';
import type { StagePage } from './stage_api';

new BackgroundServiceHost({ servicePorts: storageServicePorts }).install();
new GeolocationSource();
const container = new Container();
// Both reads are made for their effect: the position and run mirrors exist before `main` lets the
// client initialize the service.
container.read(locationProvider);
container.read(stageProvider);

/**
 * The preferences and the box store are opened before the history service is requested and the
 * client starts. If a step fails, the ready flag is never set and a waiting test times out.
 */
async function main() {
  await loadPreferences();
  await initUiBoxStore();
  // Resolved once here, so that `history` can answer synchronously; only `telemetry` has to wait
  // for a read.
  const history = await container.read(historyServiceProvider);
  const page: StagePage = {
    // The run goes in through the UI's own controller, and the returned id is the key for
    // `history` and `telemetry` later.
    setFlyingRun(label, start, finish) {
      const run = flyingRun(label, start, finish);
      container.read(stageProvider.notifier).setValue(run);
      return run.id;
    },
    run: () => container.read(stageProvider)?.toJson() ?? null,
    location: () => container.read(locationProvider)?.toJson() ?? null,
    permission: () => container.read(locationPermissionProvider),
    history: (id) => history.getHistory(id)?.toJson() ?? null,
    // A missing track gives null, which differs from a stored track without positions, an empty
    // array.
    async telemetry(id) {
      const track = await history.getTelemetry(id);
      return track ? track.locations.map((p) => p.toJson()) : null;
    },
  };
  container.read(androidBackgroundServiceProvider).initialize();
  // Published after initialize() has been called and just before the ready flag, so a test that
  // saw the flag can call `stage()` at once.
  (window as unknown as { stage: () => StagePage }).stage = () => page;
  document.documentElement.dataset.ready = 'true';
}
void main();
