// The service context as the app starts it, with its box store on the port the host handed
// over, and a port through which the test runs box operations here.
import { androidBackgroundCallbackDispatcher } from '../../../src/manager/background_callback_handler';
import { initServiceBoxStore } from '../../../src/platform/box/service_box_store';
import { portRegistry, ReceivePort } from '../../../src/platform/port_router';
import { runServiceContext } from '../../../src/platform/service_context';
import { runBoxOp } from './box_ops';
import type { BoxOp } from './boxes_api';

const started = runServiceContext(androidBackgroundCallbackDispatcher, {
  initBoxStore: initServiceBoxStore,
});

async function ready(): Promise<boolean> {
  const handler = await started;
  for (let i = 0; i < 500 && handler && !handler.isInitialised; i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return handler?.isInitialised ?? false;
}

const probe = new ReceivePort();
portRegistry.registerPortWithName(probe, 'boxes_probe');
probe.listen(async (message) => {
  const { id, op } = message as { id: number; op: BoxOp };
  let reply: { ok: boolean; value: unknown };
  try {
    if (!(await ready())) throw new Error('the service context did not start');
    reply = { ok: true, value: (await runBoxOp(op)) ?? null };
  } catch (e) {
    reply = { ok: false, value: e instanceof Error ? e.message : String(e) };
  }
  portRegistry.lookupPortByName('boxes_reply')?.send({ id, ...reply });
});
