// The app's own start-up with the main screen as its first route, in the app's frame, and
// handles for the stage tests. ?layout=tiles shows the stage layout tiles in CUSTOM_LAYOUT3.
import '../../../src/platform/service_entry';
import { firstValueFrom } from 'rxjs';
import { GeoLine } from '../../../src/model/geo_line';
import { GeoPoint } from '../../../src/model/geo_point';
import { SpecialStageDef } from '../../../src/model/special_stage_def';
import { SpeedChart, SpeedChartItem } from '../../../src/model/speed_chart';
import { SpeedConstraint } from '../../../src/model/speed_limit';
import { TimeOfDay } from '../../../src/model/time_of_day';
import { TriggerData } from '../../../src/model/trigger_data';
import { initUiBoxStore } from '../../../src/platform/box/storage_host';
import { interpolatedOdoProvider } from '../../../src/provider/interpolated_odo_provider';
import { locationProvider } from '../../../src/provider/location_provider';
import { odoProvider } from '../../../src/provider/odo_provider';
import { rallyTimeProvider } from '../../../src/provider/rally_time';
import {
  modeSettingProvider,
  rallyTimeOffsetSettingProvider,
  unitProvider,
} from '../../../src/provider/setting/settings';
import { stageProvider } from '../../../src/provider/stage_provider';
import { tripProvider } from '../../../src/provider/trip_provider';
import { historyServiceProvider } from '../../../src/service/stage_history_service';
import { modeViews } from '../../../src/ui/mode/mode_views';
import { FixedModeScaffold } from '../../../src/ui/mode/odalux_mode';
import { SectionToolbarComponent } from '../../../src/ui/toolbar/section_control';
import { StageControlToolbarComponent } from '../../../src/ui/toolbar/stage_control_toolbar';
import { TripComponent } from '../../../src/ui/widget/component/trip_components';
import { Column, Expanded } from '../../../src/ui/widget/flex';
import { loadPreferences } from '../../../src/util/value_store';
import { startMainScreenPage } from './main_screen_page';
import type { SignalSetup, StageModesPage } from './stage_modes_api';

const { host, container, render } = startMainScreenPage();

// The layout is replaced while the module loads, before `render` runs, so the parameter must be in
// the address when the page opens. Selecting the mode is still left to the test, through
// `setMode`.
if (new URLSearchParams(location.search).get('layout') === 'tiles') {
  modeViews.CUSTOM_LAYOUT3 = {
    build: () => (
      <FixedModeScaffold
        body={
          <Column>
            <Expanded flex={2}>
              <TripComponent trip="STAGE" />
            </Expanded>
            <Expanded flex={1}>
              <SectionToolbarComponent />
            </Expanded>
            <Expanded flex={1}>
              <StageControlToolbarComponent />
            </Expanded>
          </Column>
        }
      />
    ),
  };
}

/**
 * The page object exposes this very array, so it has to be filled in place. Listening starts
 * before the first render, so early fixes are kept too; a null position is skipped.
 */
const fixes: StageModesPage['fixes'] = [];
container.listen(locationProvider, (fix) => {
  if (fix) fixes.push({ latitude: fix.latitude, epochMs: fix.timestamp.epochMillis });
});

/**
 * A stage without a finish signal gets a manual one. A time or line that the setup leaves out
 * becomes null, whatever the signal type, so a TIMED or FLYING setup has to bring its own.
 */
function signal(setup: SignalSetup | undefined): TriggerData {
  if (!setup) return new TriggerData('MANUAL');
  const time = setup.time ? new TimeOfDay(...setup.time) : null;
  const line = setup.line
    ? new GeoLine(new GeoPoint(setup.line.lat, setup.line.lng), setup.line.angle)
    : null;
  return new TriggerData(setup.type, time, line);
}

const tileChanges: StageModesPage['tileChanges'] = [];
let watchedTile: MutationObserver | null = null;

const page: StageModesPage = {
  setMode: (mode) => container.read(modeSettingProvider.notifier).setData(mode),
  setUnit: (unit) => container.read(unitProvider.notifier).setData(unit),
  // The setting is in microseconds: 1500 ms is stored as 1,500,000.
  setRallyOffsetMs: (ms) =>
    container.read(rallyTimeOffsetSettingProvider.notifier).setData(ms * 1000),
  rallyNow() {
    const now = container.read(rallyTimeProvider).now();
    return [now.hour, now.minute, now.second, now.millisecond];
  },
  // Starts from the defaults of the stage type and replaces both signals, the chart and the
  // limits. Left-out lists become empty, so no default rows or limits remain. The run is made from
  // the finished definition and replaces the current one.
  prepare(stage) {
    const fresh = SpecialStageDef.fromStageType(stage.type);
    // Row ids come from the position: [[500, 20], [1200, 25]] gives "row0" at 500 m and "row1" at
    // 1200 m.
    const chart = new SpeedChart(
      (stage.chart ?? []).map(([metres, speed], i) => new SpeedChartItem(`row${i}`, metres, speed)),
    );
    const def = fresh.copyWith({
      startTrigger: signal(stage.start),
      finishTrigger: signal(stage.finish),
      speedChart: chart,
      constraints: (stage.limits ?? []).map(([end, speed]) => new SpeedConstraint(end, speed)),
    });
    container.read(stageProvider.notifier).setValue(def.createRun());
  },
  clear: () => container.read(stageProvider.notifier).clear(),
  stageTimeMs: () => {
    const current = container.read(stageProvider);
    // Stage time is kept in microseconds, so 2,500,000 is returned as 2500.
    return current === null ? null : current.stageTime / 1000;
  },
  run: () => container.read(stageProvider)?.toJson() ?? null,
  // This and `tripAtReading` measure the same trip and differ only in the odometer passed in, so
  // comparing them at one moment shows what the smoothing adds.
  trip: (type) =>
    container.read(tripProvider(type)).currentTrip(container.read(interpolatedOdoProvider)),
  tripAtReading: (type) =>
    container.read(tripProvider(type)).currentTrip(container.read(odoProvider)),
  fixes,
  // Takes one snapshot of the history and loads the tracks one after another. An entry without a
  // track is listed with 0 positions instead of being left out.
  async history() {
    const service = await container.read(historyServiceProvider);
    const entries = [];
    for (const entry of await firstValueFrom(service.getAllHistory())) {
      const track = await service.getTelemetry(entry.id);
      entries.push({ entry: entry.toJson(), positions: track?.locations.length ?? 0 });
    }
    return entries;
  },
  tileChanges,
  // Watches one tile at a time: a new call ends the earlier watch and drops its notes. Setting the
  // length to 0 empties the shared array in place; a new array would not be seen through
  // `page.tileChanges`.
  watchTile(type) {
    tileChanges.length = 0;
    watchedTile?.disconnect();
    // Searched for again on each note, because a render may replace the element or remove it for a
    // while.
    const tile = () => document.querySelector(`[data-component="${type}"]`);
    let last: string | undefined;
    const note = () => {
      const element = tile();
      const text = element?.getAttribute('data-value') ?? null;
      const header = element?.querySelector('[data-role="header"]')?.textContent ?? null;
      const frame = element?.querySelector<HTMLElement>('[data-role="container"]');
      const background = frame ? getComputedStyle(frame).backgroundColor : null;
      // The observer covers the whole document, so most calls concern something else; comparing
      // this key keeps only real changes. A missing tile gives "null|null|null", which is noted
      // once as a state of its own.
      const key = `${text}|${header}|${background}`;
      if (key === last) return;
      last = key;
      tileChanges.push({
        text,
        header,
        background,
        rallyEpochMs: container.read(rallyTimeProvider).now().epochMillis,
      });
    };
    // The observer reports in batches after the running script has finished, so several changes
    // made in one go show up as a single note with the final values.
    watchedTile = new MutationObserver(note);
    watchedTile.observe(document, { subtree: true, attributes: true, childList: true });
    // Records the starting state. `last` is still undefined here, so this first call adds an entry
    // even when the tile is absent.
    note();
  },
  serviceRunning: () => host.running,
};

// Set while the module loads, before the stores are open, so the presence of `stages` does not
// mean readiness; the ready flag does.
(window as unknown as { stages: StageModesPage }).stages = page;

// The stores load side by side, and the first render waits for both. If either fails, nothing is
// rendered and the flag stays unset.
void Promise.all([loadPreferences(), initUiBoxStore()]).then(() => {
  render();
  document.documentElement.dataset.ready = 'true';
});
