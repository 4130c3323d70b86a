// The whole app as it starts (service Worker, storage Worker, host, position source), with a few
// handles for the history tests: a flying stage on the UI's stage controller and seeded runs.
import '../../../src/platform/service_entry';
import { RallyTimestamp } from '../../../src/model/rally_timestamp';
import { SpecialStageDef } from '../../../src/model/special_stage_def';
import { UserPosition } from '../../../src/model/user_position';
import { BackgroundServiceHost } from '../../../src/platform/background_service_host';
import { storageServicePorts } from '../../../src/platform/box/storage_host';
import { GeolocationSource } from '../../../src/platform/geolocation_source';
import { Container } from '../../../src/provider/container';
import { locationProvider } from '../../../src/provider/location_provider';
import { unitProvider } from '../../../src/provider/setting/settings';
import { stageProvider } from '../../../src/provider/stage_provider';
import { historyServiceProvider } from '../../../src/service/stage_history_service';
import { startUi } from '../../../src/ui/app/start_ui';
import { seconds } from '../../../src/util/duration';
import { LocalDateTime } from '../../../src/util/local_date_time';
import { metresPerDegree, origin } from '../road';
import { flyingRun } from './flying_run';
import type { HistoryScreensPage } from './history_screens_api';

// The host and position source are set up before startUi runs at the bottom, so the UI finds them
// in place.
new BackgroundServiceHost({ servicePorts: storageServicePorts }).install();
new GeolocationSource();
const container = new Container();
// The callbacks do nothing; the subscriptions themselves count. They give both providers a
// listener for the life of the page, whichever screen is open, and the handles below read the same
// providers.
container.listen(locationProvider, () => {});
container.listen(stageProvider, () => {});

/**
 * A fixed start makes the seeded times the same on each test run.
 */
const start = LocalDateTime.local(2024, 5, 1, 9, 0, 0);
/**
 * Pairs the elapsed time with the matching clock time: at(90) is 90 seconds into the run and
 * 09:01:30 on the clock.
 */
const at = (s: number) => new RallyTimestamp(seconds(s), start.plusMicros(seconds(s)));

const hs: HistoryScreensPage = {
  // Replaces whatever run the stage controller held and returns the new run's id, by which a test
  // can find it later.
  setFlyingRun(label, s, f) {
    const run = flyingRun(label, s, f);
    container.read(stageProvider.notifier).setValue(run);
    return run.id;
  },
  latitude: () => container.read(locationProvider)?.latitude ?? null,
  // False also when there is no run at all.
  finished: () => container.read(stageProvider)?.status === 'finished',
  // Stores the runs one after another, so they are created in the given order and the returned ids
  // line up with the input. All of them start at the same moment and differ in their finish: a
  // stageTime of 75 ends at 09:01:15.
  async seed(runs) {
    const service = await container.read(historyServiceProvider);
    const ids: string[] = [];
    for (const r of runs) {
      // The first copyWith changes the definition and the second the run made from it, since the
      // times belong to the run.
      const run = SpecialStageDef.fromStageType('RACE')
        .copyWith({ label: r.title })
        .createRun()
        .copyWith({ startTime: at(0), finishTime: at(r.stageTime) });
      // One position per second from the start, along a line due north of the origin. An entry
      // [200, 20] at index 3 becomes a position at 09:00:03, 200 metres north, with speed 20 and
      // altitude 80 + 200 / 100 = 82. The track's duration follows from its number of entries, not
      // from stageTime.
      const positions = r.track.map(
        ([north, speed], i) =>
          new UserPosition({
            timestamp: start.plusMicros(seconds(i)),
            latitude: origin.latitude + north / metresPerDegree,
            longitude: origin.longitude,
            speed,
            altitude: 80 + north / 100,
          }),
      );
      await service.create(run, positions);
      ids.push(run.id);
    }
    return ids;
  },
  // Checks only that telemetry is stored for the id; its contents are not looked at.
  async hasTrack(id) {
    const service = await container.read(historyServiceProvider);
    return (await service.getTelemetry(id)) !== null;
  },
  setUnit: (unit) => container.read(unitProvider.notifier).setData(unit),
};
(window as unknown as { hs: HistoryScreensPage }).hs = hs;

// Ready is set once the UI's own initialization resolves, by which time the handles above are
// already on window.
startUi(document.getElementById('root')!, container).initialization.then(() => {
  document.documentElement.dataset.ready = 'true';
});
