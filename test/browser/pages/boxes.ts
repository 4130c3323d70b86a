// The UI side of the box test: the storage Worker started as the app starts it, and a service
// context that reaches the same storage Worker through the port the host hands it.
import { androidBackgroundCallbackDispatcher } from '../../../src/manager/background_callback_handler';
import { BackgroundServiceHost } from '../../../src/platform/background_service_host';
import { BoxStoreLockedError } from '../../../src/platform/box/box_client';
import { boxStoreLockedElsewhere } from '../../../src/platform/box/box_store';
import { initUiBoxStore, storageServicePorts } from '../../../src/platform/box/storage_host';
import { getCallbackHandle, registerCallback } from '../../../src/platform/callback_handles';
import { METHODS_CHANNEL } from '../../../src/platform/channel_names';
import { MethodChannel, platformMessenger } from '../../../src/platform/method_channel';
import { portRegistry, ReceivePort } from '../../../src/platform/port_router';
import { runBoxOp } from './box_ops';
import type { BoxesPage, BoxOp } from './boxes_api';

// The callback registered here is the one whose handle start() sends with 'initialize'; its
// function creates a new Worker on each call.
registerCallback(
  androidBackgroundCallbackDispatcher,
  () =>
    new Worker(new URL('./boxes_worker.ts', import.meta.url), { type: 'module', name: 'engine' }),
);
new BackgroundServiceHost({ servicePorts: storageServicePorts }).install();
const methods = new MethodChannel(METHODS_CHANNEL, platformMessenger);

/**
 * Service calls awaiting an answer, keyed by the id sent along with the operation. Answers may
 * come back in any order, as the id alone pairs them.
 */
const replies = new Map<number, (reply: { ok: boolean; value: unknown }) => void>();
const replyPort = new ReceivePort();
portRegistry.registerPortWithName(replyPort, 'boxes_reply');
replyPort.listen((message) => {
  const { id, ok, value } = message as { id: number; ok: boolean; value: unknown };
  // An id without an entry is ignored, and the entry is deleted after its first reply, so a call
  // settles once.
  replies.get(id)?.({ ok, value });
  replies.delete(id);
});
let nextId = 1;

const bx: BoxesPage = {
  async start() {
    await methods.invokeMethod(
      'initialize',
      getCallbackHandle(androidBackgroundCallbackDispatcher),
    );
  },
  // A missing result becomes null, as it does in the Worker's replies, so the test can compare
  // both contexts' answers directly.
  ui: (op: BoxOp) => runBoxOp(op).then((v) => v ?? null),
  // Needs start() first: nothing is sent while no port is registered as 'boxes_probe', and the
  // promise then stays pending. The Worker itself polls up to 500 times at 10 ms, about five
  // seconds, for its handler before it answers with an error.
  service(op: BoxOp) {
    const id = nextId++;
    return new Promise((resolve, reject) => {
      // Stored before the send so that the reply finds its entry. A failure arrives as message
      // text and is wrapped in an Error again here.
      replies.set(id, (r) => (r.ok ? resolve(r.value) : reject(new Error(String(r.value)))));
      portRegistry.lookupPortByName('boxes_probe')?.send({ id, op });
    });
  },
  async files() {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    // The cast supplies the type of the directory's async keys(). It lists the root level only,
    // and the sort below makes the order independent of the file system.
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
      names.push(name);
    }
    return names.sort();
  },
  // Rejects when no such file exists, because getFileHandle is called without the create option.
  async size(name) {
    const root = await navigator.storage.getDirectory();
    return (await (await root.getFileHandle(name)).getFile()).size;
  },
};
(window as unknown as { bx: BoxesPage }).bx = bx;

const status = document.getElementById('status')!;
initUiBoxStore().then(
  () => {
    document.documentElement.dataset.ready = 'true';
  },
  (e: unknown) => {
    status.textContent = e instanceof Error ? e.message : String(e);
    // 'locked' needs both the error type and the store's own report that it is locked elsewhere;
    // other failures end as 'failed'. Either way the attribute gets set, so a test waiting on it
    // can tell the outcomes apart.
    document.documentElement.dataset.ready =
      e instanceof BoxStoreLockedError && boxStoreLockedElsewhere() ? 'locked' : 'failed';
  },
);
