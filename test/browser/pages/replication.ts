/*
 * Builds the UI half of a UI and service pair and publishes it as `window.rt`. Mirrors, settings
 * and the service client live in one replaceable container, while `start` hands the service's
 * callback handle over the methods channel. Reads of the engine take a separate path: `ask` sends
 * a numbered request to the port "probe", and the answer comes back on "probe_reply". The page
 * counts as ready once the preferences are loaded.
 */
import { androidBackgroundCallbackDispatcher } from '../../../src/manager/background_callback_handler';
import { BackgroundServiceHost } from '../../../src/platform/background_service_host';
import { getCallbackHandle, registerCallback } from '../../../src/platform/callback_handles';
import { METHODS_CHANNEL } from '../../../src/platform/channel_names';
import { MethodChannel, platformMessenger } from '../../../src/platform/method_channel';
import { portRegistry, ReceivePort } from '../../../src/platform/port_router';
import { androidBackgroundServiceProvider } from '../../../src/plugins/android_background_service';
import { Container, notifierHolder } from '../../../src/provider/container';
import { odoProvider } from '../../../src/provider/odo_provider';
import {
  calibrationFactorSettingProvider,
  rallyTimeOffsetSettingProvider,
  type SettingHolder,
  trackingSettingProvider,
  unitProvider,
} from '../../../src/provider/setting/settings';
import { BaseControllerIsolateBroadcastReceiver } from '../../../src/util/isolate_broadcast';
import { loadPreferences } from '../../../src/util/value_store';
import { counterKey, type ReplicationPage, type SettingName } from './replication_api';

// `start` asks for the handle of this same function, so the registration has to be in place before
// the first "initialize".
registerCallback(
  androidBackgroundCallbackDispatcher,
  () =>
    new Worker(new URL('./probe_worker.ts', import.meta.url), { type: 'module', name: 'engine' }),
);
new BackgroundServiceHost().install();
const methods = new MethodChannel(METHODS_CHANNEL, platformMessenger);

/**
 * The mirror starts at -1, while a running service reports 0 at first, so a read of -1 means that
 * no value has arrived yet.
 */
const counterMirror = notifierHolder(
  (c) =>
    new BaseControllerIsolateBroadcastReceiver(
      c,
      -1,
      counterKey.key,
      counterKey.decode,
      counterKey.encode,
    ),
);

/**
 * `renew` reassigns this variable, so the handlers look it up at each call; a reference kept
 * elsewhere would go on reading the old mirrors.
 */
let container = new Container();
const client = () => container.read(androidBackgroundServiceProvider);

const settings: Record<SettingName, SettingHolder<unknown>> = {
  calibrationFactorSettingProvider,
  rallyTimeOffsetSettingProvider,
  trackingSettingProvider,
  unitProvider,
} as unknown as Record<SettingName, SettingHolder<unknown>>;

const replies = new Map<number, (value: unknown) => void>();
const replyPort = new ReceivePort();
portRegistry.registerPortWithName(replyPort, 'probe_reply');
// Answers are matched by id and may come in any order. An id without a waiting entry is ignored,
// and a served entry is removed so that the map does not grow.
replyPort.listen((message) => {
  const { id, value } = message as { id: number; value: unknown };
  replies.get(id)?.(value);
  replies.delete(id);
});
let nextId = 1;
function ask(op: string, arg: unknown = null): Promise<unknown> {
  const id = nextId++;
  return new Promise((resolve) => {
    // The resolver is stored before the request leaves, so that an answer finds it.
    replies.set(id, resolve);
    portRegistry.lookupPortByName('probe')?.send({ id, op, arg });
  });
}

/**
 * Expects ascending input and takes the element at floor(p * n), capped at the last one: 200
 * samples with p = 0.99 give index 198, and four with p = 0.5 give index 2, the upper middle one.
 * An empty array gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? Number.NaN;
}

const rt: ReplicationPage = {
  async start() {
    // Read for its effect only: this creates the client in the current container before
    // "initialize" goes out.
    client();
    await methods.invokeMethod(
      'initialize',
      getCallbackHandle(androidBackgroundCallbackDispatcher),
    );
  },
  stop: () => client().stopService(),
  renew() {
    container = new Container();
  },
  odo: () => container.read(odoProvider).toJson(),
  counter: () => container.read(counterMirror),
  edit: (value) => container.read(counterMirror.notifier).setValue(value),
  probe: (what) => ask(what),
  async setOdo(meters) {
    await ask('setOdo', meters);
  },
  async setSetting(name, value) {
    await container.read(settings[name].notifier).setData(value);
    // Waiting for the write lets a caller reload the page straight afterwards and still find the
    // value.
    await (await loadPreferences()).whenWritten();
  },
  getSetting: (name) => container.read(settings[name]),
  // Runs one edit at a time, each a step above the current state, so an echo can be told from the
  // one before. An edit changes nothing while no service runs, so the service must be started
  // first or the first round never ends.
  async roundTrips(count) {
    const proxy = container.read(counterMirror.notifier);
    const times: number[] = [];
    for (let i = 0; i < count; i++) {
      const target = proxy.state + 1;
      const started = performance.now();
      await new Promise<void>((resolve) => {
        // Listening starts before the edit is sent; otherwise a quick echo could be missed.
        const stop = container.listen(counterMirror, (value) => {
          if (value !== target) return;
          stop();
          resolve();
        });
        proxy.setValue(target);
      });
      times.push(performance.now() - started);
    }
    // The comparator is needed because the default sort compares as text and would put 10 before
    // 9.
    times.sort((a, b) => a - b);
    return { p50: percentile(times, 0.5), p99: percentile(times, 0.99) };
  },
};

void loadPreferences().then(() => {
  // `rt` is set before the ready flag, so whoever waits for the flag finds it.
  (window as unknown as { rt: ReplicationPage }).rt = rt;
  document.documentElement.dataset.ready = 'true';
});
