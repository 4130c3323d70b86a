// The app's own start-up of the UI context (service Worker, host, position source, client),
// without the screens, with the UI mirrors of the engine open to the tests.
import '../../../src/platform/service_entry';
import type { TripType } from '../../../src/model/trip_type';
import { TripType as Types } from '../../../src/model/trip_type';
import { BackgroundServiceHost } from '../../../src/platform/background_service_host';
import { storageServicePorts } from '../../../src/platform/box/storage_host';
import { GeolocationSource } from '../../../src/platform/geolocation_source';
import { androidBackgroundServiceProvider } from '../../../src/plugins/android_background_service';
import { Container } from '../../../src/provider/container';
import {
  demoModeProviderImpl,
  locationPermissionProvider,
  locationProvider,
} from '../../../src/provider/location_provider';
import { odoProvider } from '../../../src/provider/odo_provider';
import { tripDistanceProvider, tripProvider } from '../../../src/provider/trip_provider';
import { loadPreferences } from '../../../src/util/value_store';
import type { TripsPage } from './trips_api';

// When each fix reached the page, by latitude, noted as the app's own watch receives it.
const arrivals = new Map<number, number>();
const geolocation = navigator.geolocation;
const watchPosition = geolocation.watchPosition.bind(geolocation);
geolocation.watchPosition = (success, error, options) =>
  watchPosition(
    (position) => {
      arrivals.set(position.coords.latitude, performance.now());
      success(position);
    },
    error,
    options,
  );

new BackgroundServiceHost({ servicePorts: storageServicePorts }).install();
new GeolocationSource();
const container = new Container();
// As the driving display would: the trips' distances are watched from the start.
for (const type of Types.values) container.listen(tripDistanceProvider(type), () => {});
container.read(odoProvider);
container.read(locationProvider);

let timing: Promise<number> = Promise.resolve(Number.NaN);

const page: TripsPage = {
  odo: () => container.read(odoProvider).toJson(),
  trip: (type: TripType) => container.read(tripProvider(type)).toJson(),
  tripDistance: (type: TripType) => container.read(tripDistanceProvider(type)),
  location: () => container.read(locationProvider)?.toJson() ?? null,
  permission: () => container.read(locationPermissionProvider),
  reset: (type: TripType) => container.read(tripProvider(type).notifier).reset(),
  setDemoMode(on) {
    container.read(demoModeProviderImpl.notifier).value = on;
  },
  expectFix(latitude) {
    timing = new Promise((resolve) => {
      // The first new reading after the fix came is the one it made.
      const stop = container.listen(odoProvider, () => {
        const arrived = arrivals.get(latitude);
        if (arrived === undefined) return;
        stop();
        resolve(performance.now() - arrived);
      });
    });
  },
  fixTime: () => timing,
};

void loadPreferences().then(() => {
  container.read(androidBackgroundServiceProvider).initialize();
  (window as unknown as { trips: () => TripsPage }).trips = () => page;
  document.documentElement.dataset.ready = 'true';
});
