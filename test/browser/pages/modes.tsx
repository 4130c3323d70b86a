// The app's own start-up with the main screen as its first route, in the app's frame (texts,
// theme, overlay, navigator), and a few handles for the tests.
import '../../../src/platform/service_entry';
import { engineStateBoxName } from '../../../src/manager/engine_state_store';
import { Checkpoint } from '../../../src/model/checkpoint';
import { SpecialStageDef } from '../../../src/model/special_stage_def';
import { SpeedConstraint } from '../../../src/model/speed_limit';
import { TriggerData } from '../../../src/model/trigger_data';
import { setAnalytics } from '../../../src/platform/analytics';
import { boxConnection } from '../../../src/platform/box/box_store';
import { initUiBoxStore } from '../../../src/platform/box/storage_host';
import { animatedLocationProvider } from '../../../src/provider/animated_location_provider';
import { audioPlayer } from '../../../src/provider/audio_player_provider';
import { interpolatedOdoProvider } from '../../../src/provider/interpolated_odo_provider';
import { demoModeProvider, locationProvider } from '../../../src/provider/location_provider';
import { odoProvider } from '../../../src/provider/odo_provider';
import {
  calibrationFactorSettingProvider,
  modeSettingProvider,
  rallyTimeOffsetSettingProvider,
  unitProvider,
} from '../../../src/provider/setting/settings';
import { stageProvider } from '../../../src/provider/stage_provider';
import { timeCardProvider } from '../../../src/provider/time_card_provider';
import { nextTcProvider } from '../../../src/provider/time_control_provider';
import { tripProvider } from '../../../src/provider/trip_provider';
import { historyServiceProvider } from '../../../src/service/stage_history_service';
import { LocalDateTime } from '../../../src/util/local_date_time';
import { loadPreferences } from '../../../src/util/value_store';
import { startMainScreenPage } from './main_screen_page';
import type { ModesPage } from './modes_api';

/**
 * Nothing is drawn yet: render is kept for the end of the module, when the preferences are loaded.
 */
const { host, container, render } = startMainScreenPage();

const beeps: string[] = [];
// Replaces the method on the container's own player, so whatever plays through that instance is
// noted and not heard. The call resolves at once, without the length of a sound.
container.read(audioPlayer).play = async (asset) => {
  beeps.push(asset);
};

const analytics: ModesPage['analytics'] = [];
setAnalytics({
  async logEvent(name, parameters) {
    analytics.push({ name, parameters: parameters ?? {} });
  },
});

const clockChanges: ModesPage['clockChanges'] = [];
// The observer fires on changes anywhere in the document, not just at the clock, so a text equal
// to the last noted one is skipped. Its callback runs after the module's code, when page below is
// defined.
new MutationObserver(() => {
  const text = document
    .querySelector('[data-app-bar-clock] [data-rally-time]')
    ?.getAttribute('data-rally-time');
  if (!text || clockChanges[clockChanges.length - 1]?.text === text) return;
  // Read right after the change reached the page, so the milliseconds show how late the clock
  // turned within its second.
  const rally = Date.now() + page.rallyOffsetMs();
  clockChanges.push({
    text,
    rallyMs: ((rally % 1000) + 1000) % 1000,
    rallySecond: new Date(rally).getSeconds(),
  });
}).observe(document, { subtree: true, attributes: true, childList: true });

const tileChanges: ModesPage['tileChanges'] = [];
let watchedTile: MutationObserver | null = null;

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
  // The setting is in microseconds: 1_500_000 reads as 1500 ms. setRallyOffsetMs multiplies by
  // 1000 to match.
  rallyOffsetMs: () => container.read(rallyTimeOffsetSettingProvider) / 1000,
  hasPosition: () => container.read(locationProvider) !== null,
  mapCarPosition() {
    const p = container.read(animatedLocationProvider);
    return p && { lat: p.latitude, lng: p.longitude };
  },
  clockChanges,
  analytics,
  beeps,
  startRecce(limits) {
    const fresh = SpecialStageDef.fromStageType('RECCE');
    // The id and both triggers come from the fresh definition; only the limits are the test's. A
    // pair [500, 20] becomes a constraint that ends at 500 m with 20 m/s.
    const def = new SpecialStageDef({
      id: fresh.id,
      latestSelectedType: 'RECCE',
      startTrigger: fresh.startTrigger,
      finishTrigger: fresh.finishTrigger,
      constraints: limits.map(([end, speed]) => new SpeedConstraint(end, speed)),
    });
    container.read(stageProvider.notifier).setValue(def.createRun());
  },
  serviceRunning: () => host.running,
  odo: () => container.read(odoProvider).odoMeters,
  shownOdo: () => container.read(interpolatedOdoProvider).odoMeters,
  startRace() {
    const def = SpecialStageDef.fromStageType('RACE').copyWith({
      startTrigger: new TriggerData('MANUAL'),
    });
    const stage = container.read(stageProvider.notifier);
    stage.setValue(def.createRun());
    // The start goes out once the new run has come back.
    const stop = container.listen(stageProvider, (run) => {
      if (run?.starting) {
        // The listener goes before the start is forced, so the changes that follow cannot force it
        // a second time.
        stop();
        stage.forceStart();
      }
    });
  },
  checkpoint() {
    const stage = container.read(stageProvider.notifier);
    stage.updateCheckpoint(
      new Checkpoint('cp-1', LocalDateTime.now(), container.read(odoProvider).odoMeters, 5_000_000),
    );
  },
  finishRun: () => container.read(stageProvider.notifier).forceFinish(),
  run: () => container.read(stageProvider)?.toJson() ?? null,
  async storedTrack(id) {
    // A failed opening is ignored here, and the reads below then succeed or fail by themselves.
    // The other handles that touch the store do the same.
    await initUiBoxStore().catch(() => {});
    const history = await container.read(historyServiceProvider);
    // Null means that no telemetry was found; a stored track without positions gives 0.
    return (await history.getTelemetry(id))?.locations.length ?? null;
  },
  async storedDistance(id) {
    await initUiBoxStore().catch(() => {});
    const history = await container.read(historyServiceProvider);
    return history.getHistory(id)?.distance ?? null;
  },
  async damageState() {
    await initUiBoxStore().catch(() => {});
    const box = await boxConnection().openBox(engineStateBoxName);
    await box.put('state', { version: 1, odo: 'far away' });
  },
  async seedStoredStage(fixes, tripMetres) {
    await initUiBoxStore().catch(() => {});
    const box = await boxConnection().openBox(engineStateBoxName);
    // Edited as a copy, so the object handed out by the box stays as it was until the put.
    const state = structuredClone(box.get('state')) as {
      track_run: string | null;
      trips: { TRIP1: { trip_data: { accumulated_distance: number } } };
    };
    if (!state?.track_run) throw new Error('No stored state with a run');
    state.trips.TRIP1.trip_data.accumulated_distance += tripMetres;
    const writes: Promise<void>[] = [box.put('state', state)];
    const t0 = LocalDateTime.now().epochMicros;
    // 25 fixes make chunks 0, 1 and 2 with 10, 10 and 5 entries; 0 fixes make none, and only the
    // state is written.
    for (let chunk = 0; chunk * 10 < fixes; chunk++) {
      const list: number[] = [];
      for (let k = chunk * 10; k < Math.min(fixes, chunk * 10 + 10); k++) {
        // Seven numbers in a flat list for each fix, so a full chunk holds 70. The time is in
        // microseconds and steps by 0.1 s.
        list.push(t0 + k * 100_000, 45 + k * 1.8e-5, 13.7, 20, 0, 5, 100.5);
      }
      // The chunk number is padded to nine digits, so that keys sort as text in the order of the
      // chunks: 2 before 10.
      writes.push(box.put(`track.${state.track_run}.${String(chunk).padStart(9, '0')}`, list));
    }
    await Promise.all(writes);
  },
  killService() {
    // Ended as the page's own end would end it: no stop, no last write, and no new engine.
    const inside = host as unknown as { service: object | null; end(service: object): void };
    if (inside.service) inside.end(inside.service);
    // Cleared after the end, so a second call finds no service and does nothing.
    inside.service = null;
  },
  stageOngoing: () => container.read(stageProvider)?.ongoing ?? false,
  setRallyOffsetMs: (ms) =>
    container.read(rallyTimeOffsetSettingProvider.notifier).setData(ms * 1000),
  timeCard: () => container.read(timeCardProvider).toJson(),
  nextTcEpochMs: () => {
    const next = container.read(nextTcProvider);
    return next === null ? null : next.epochMicros / 1000;
  },
  tileChanges,
  // Only one tile is watched at a time: the earlier observer is disconnected and the list emptied
  // in place, as page holds the same array.
  watchTile(type) {
    tileChanges.length = 0;
    watchedTile?.disconnect();
    const value = () =>
      document.querySelector(`[data-component="${type}"]`)?.getAttribute('data-value') ?? null;
    // Starts undefined, which equals neither a text nor null, so the first note is recorded even
    // when the tile is absent.
    let last: string | null | undefined;
    const note = () => {
      const text = value();
      if (text === last) return;
      last = text;
      tileChanges.push({ text, rallyEpochMs: Date.now() + page.rallyOffsetMs() });
    };
    watchedTile = new MutationObserver(note);
    watchedTile.observe(document, { subtree: true, attributes: true, childList: true });
    // Records the value at the start, since the observer reports only later changes.
    note();
  },
};

(window as unknown as { modes: ModesPage }).modes = page;

// The first render waits for the stored preferences, and the ready mark follows it. If loading
// fails, neither happens.
void loadPreferences().then(() => {
  render();
  document.documentElement.dataset.ready = 'true';
});
