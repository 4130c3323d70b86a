// The service context as the app runs it, plus a test controller and a port that reads the engine.
import { BaseController } from '../../../src/controller/base_controller';
import { androidBackgroundCallbackDispatcher } from '../../../src/manager/background_callback_handler';
import { Odo } from '../../../src/model/odo';
import { portRegistry, ReceivePort } from '../../../src/platform/port_router';
import { runServiceContext } from '../../../src/platform/service_context';
import { engineBroadcasts } from '../../../src/provider/broadcasts';
import { notifierHolder } from '../../../src/provider/container';
import { _odoProviderImpl } from '../../../src/provider/odo_provider';
import { broadcast } from '../../../src/provider/replicated_keys';
import {
  backgroundTrackingSettingProvider,
  calibrationFactorProvider,
  rallyTimeOffsetProvider,
} from '../../../src/provider/setting/context_settings';
import { elapsedRealtime } from '../../../src/util/clock';
import { counterKey } from './replication_api';

class Counter extends BaseController<number> {}
const counter = notifierHolder((c) => new Counter(c, 0));
// Must come before runServiceContext below, so that the counter's broadcast is already in the list
// when the engine is built.
engineBroadcasts.push((c) => broadcast(c, counterKey, counter));

const started = runServiceContext(androidBackgroundCallbackDispatcher);

// "start" is answered before the engine is built; wait for it a little.
async function engineContainer() {
  // At most 200 rounds of 10 ms, about 2 seconds plus timer delay. Null comes back if there is no
  // handler or still no container.
  const handler = await started;
  for (let i = 0; i < 200 && handler && !handler.isInitialised; i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return handler?.providerContainer ?? null;
}

const probe = new ReceivePort();
portRegistry.registerPortWithName(probe, 'probe');
// Each request names an operation and carries an id, which the reply repeats so that the sender
// can pair them.
probe.listen(async (message) => {
  const { id, op, arg } = message as { id: number; op: string; arg: unknown };
  const engine = await engineContainer();
  // Null stays the answer when there is no engine, when the operation is unknown, and for setOdo,
  // so a reply of null does not prove that a value was set.
  let value: unknown = null;
  if (engine) {
    switch (op) {
      case 'odo':
        // Read from the engine's own holder and turned into its JSON form, since a class instance
        // would lose its methods on the way through a message port.
        value = engine.read(_odoProviderImpl).toJson();
        break;
      case 'counter':
        value = engine.read(counter);
        break;
      case 'calibrationFactor':
        value = engine.read(calibrationFactorProvider);
        break;
      case 'rallyTime':
        value = engine.read(rallyTimeOffsetProvider);
        break;
      case 'tracking':
        value = engine.read(backgroundTrackingSettingProvider);
        break;
      case 'setOdo':
        // The argument must be a number, as the cast checks nothing. The reading is stamped with
        // the present clock, so it counts as taken now.
        engine
          .read(_odoProviderImpl.notifier)
          .setValue(new Odo(arg as number, 0, elapsedRealtime()));
        break;
    }
  }
  // Without a registered reply port the answer is dropped silently.
  portRegistry.lookupPortByName('probe_reply')?.send({ id, value });
});
