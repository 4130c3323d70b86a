// The storage Worker: the one owner of every box file of this tab. A Web Lock keeps a second
// tab's storage Worker off the files; its contexts are told so instead.
import { engineStateBoxName } from '../../manager/engine_state_box_name';
import { BoxOwner } from '../../util/box/box_owner';
import type { BoxHello } from '../../util/box/protocol';
import { SpaceReserve } from '../../util/box/space_reserve';
import { OpfsDirectory } from './opfs_directory';

export const BOX_LOCK_NAME = 'rally-odalux-boxes';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<{ connect?: MessagePort }>) => void) | null;
};

let owner: BoxOwner | null = null;
let refusal: BoxHello | null = null;
const waiting: MessagePort[] = [];

function refuse(port: MessagePort, hello: BoxHello): void {
  port.postMessage(hello);
  port.close();
}

scope.onmessage = (e) => {
  const port = e.data?.connect;
  if (!(port instanceof MessagePort)) return;
  if (owner) owner.connect(port);
  else if (refusal) refuse(port, refusal);
  else waiting.push(port);
};

function settle(next: BoxOwner | null, hello: BoxHello | null): void {
  owner = next;
  refusal = hello;
  for (const port of waiting.splice(0)) {
    if (next) next.connect(port);
    else refuse(port, hello!);
  }
}

void navigator.locks
  .request(BOX_LOCK_NAME, { ifAvailable: true }, async (lock) => {
    if (!lock) {
      settle(null, { hello: 'locked' });
      return;
    }
    try {
      const dir = new OpfsDirectory(await navigator.storage.getDirectory());
      // The running state is what keeps a finished run from coming back as running after a
      // restart, so it may still be written when the storage is full.
      const reserve = new SpaceReserve(dir);
      settle(new BoxOwner(dir, { reserve, reserveFor: [engineStateBoxName.toLowerCase()] }), null);
    } catch (e) {
      settle(null, { hello: 'failed', error: e instanceof Error ? e.message : String(e) });
      return;
    }
    // Held for as long as this tab lives.
    await new Promise(() => undefined);
  })
  .catch((e: unknown) => {
    settle(null, { hello: 'failed', error: e instanceof Error ? e.message : String(e) });
  });
