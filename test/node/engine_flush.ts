import { expect, vi } from 'vitest';
import { engineStateBoxName } from '../../src/manager/engine_state_store';
import { boxConnection } from '../../src/platform/box/box_store';
import { ENGINE_STATE_FLUSH_PORT } from '../../src/platform/channel_names';
import type { PortRouter } from '../../src/platform/port_router';

/**
 * The page asks the engine for its state, as a page that goes does. Resolves once the owner of
 * the files has answered for every state the engine wrote meanwhile (and so for the track chunks
 * sent before it), and the engine has taken the answers in.
 */
export async function flushEngineState(ports: PortRouter): Promise<void> {
  const box = await boxConnection().openBox(engineStateBoxName);
  const put = vi.spyOn(box, 'put');
  try {
    ports.lookupPortByName(ENGINE_STATE_FLUSH_PORT)?.send(null);
    const states = () =>
      put.mock.calls.flatMap(([key], i) => (key === 'state' ? [put.mock.results[i]!.value] : []));
    await vi.waitFor(() => expect(states()).not.toEqual([]));
    await Promise.allSettled(states());
    // What the engine does with an answer (a full storage told, the UI's fixes let go) runs in
    // the microtasks after it, all of them before the next task.
    await new Promise((resolve) => setImmediate(resolve));
  } finally {
    put.mockRestore();
  }
}
