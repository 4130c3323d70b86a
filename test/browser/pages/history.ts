// The UI side: the app's history holder, listed in the page, and a service context whose
// history writes go through the same storage Worker.
import { androidBackgroundCallbackDispatcher } from '../../../src/manager/background_callback_handler';
import { BackgroundServiceHost } from '../../../src/platform/background_service_host';
import { connectToStorage, initUiBoxStore } from '../../../src/platform/box/storage_host';
import { getCallbackHandle, registerCallback } from '../../../src/platform/callback_handles';
import { METHODS_CHANNEL } from '../../../src/platform/channel_names';
import { MethodChannel, platformMessenger } from '../../../src/platform/method_channel';
import { portRegistry, ReceivePort } from '../../../src/platform/port_router';
import { androidBackgroundServiceProvider } from '../../../src/plugins/android_background_service';
import { Container } from '../../../src/provider/container';
import { historyServiceProvider } from '../../../src/service/stage_history_service';
import { loadPreferences } from '../../../src/util/value_store';
import type { HistoryPage } from './history_api';

// The Worker is created when this callback is invoked, not at page load; start() sends the
// matching handle.
registerCallback(
  androidBackgroundCallbackDispatcher,
  () =>
    new Worker(new URL('./history_worker.ts', import.meta.url), { type: 'module', name: 'engine' }),
);
// connectToStorage() is called inside the function, so the connection is made when the host asks
// for the ports rather than when the page loads.
new BackgroundServiceHost({ servicePorts: () => ({ storage: connectToStorage() }) }).install();
const methods = new MethodChannel(METHODS_CHANNEL, platformMessenger);
const container = new Container();

/**
 * Resolvers of pending storeRun calls by message id; each entry is removed after its first reply.
 */
const replies = new Map<number, (value: string) => void>();
const replyPort = new ReceivePort();
portRegistry.registerPortWithName(replyPort, 'history_reply');
replyPort.listen((message) => {
  const { id, value } = message as { id: number; value: string };
  replies.get(id)?.(value);
  replies.delete(id);
});
let nextId = 1;

const hp: HistoryPage = {
  async start() {
    // The result is dropped: the read matters only for what reading the provider sets off, and it
    // happens before 'initialize' is sent.
    container.read(androidBackgroundServiceProvider);
    await methods.invokeMethod(
      'initialize',
      getCallbackHandle(androidBackgroundCallbackDispatcher),
    );
  },
  // The resolver is stored before the message goes out so that the reply can find it. Replies
  // carry a single string and no success flag, so the promise resolves with whatever text comes
  // back. As with the box page, start() must have brought up the service's port first.
  storeRun(label) {
    const id = nextId++;
    return new Promise((resolve) => {
      replies.set(id, resolve);
      portRegistry.lookupPortByName('history_probe')?.send({ id, label });
    });
  },
};

/**
 * Preferences and the box store are awaited in turn before the history service is read, so the
 * service starts with both ready.
 */
async function main() {
  await loadPreferences();
  await initUiBoxStore();
  const service = await container.read(historyServiceProvider);
  const list = document.getElementById('history')!;
  service.getAllHistory().subscribe((entries) => {
    // Each emission carries the full list and replaces all items, so the page mirrors the latest
    // history, including removals, in the order given.
    list.replaceChildren(
      ...entries.map((h) => {
        const li = document.createElement('li');
        li.textContent = h.title;
        // The id lets a test tell apart runs that share a title.
        li.dataset.id = h.id;
        return li;
      }),
    );
  });
  // Published last, so once the ready attribute appears the handles exist and the list is
  // subscribed.
  (window as unknown as { hp: HistoryPage }).hp = hp;
  document.documentElement.dataset.ready = 'true';
}
void main();
