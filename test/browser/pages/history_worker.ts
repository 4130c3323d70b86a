// The service context as the app runs it, with its box store on the port the host handed over
// and a port through which the test has it store finished runs.
import { androidBackgroundCallbackDispatcher } from '../../../src/manager/background_callback_handler';
import { RallyTimestamp } from '../../../src/model/rally_timestamp';
import { SpecialStageDef } from '../../../src/model/special_stage_def';
import { UserPosition } from '../../../src/model/user_position';
import { initBoxStore } from '../../../src/platform/box/box_store';
import { portRegistry, ReceivePort } from '../../../src/platform/port_router';
import { runServiceContext, servicePort } from '../../../src/platform/service_context';
import { historyServiceProvider } from '../../../src/service/stage_history_service';
import { elapsedRealtime } from '../../../src/util/clock';
import { LocalDateTime } from '../../../src/util/local_date_time';

const started = runServiceContext(androidBackgroundCallbackDispatcher, {
  // The port is looked up only when this callback runs, not when the module loads. A missing one
  // becomes a rejected promise, so the caller meets it the same way as a failed opening of the
  // store.
  initBoxStore: () => {
    const port = servicePort('storage');
    if (!port) return Promise.reject(new Error('No port to the storage Worker'));
    return initBoxStore(port);
  },
});

/**
 * Waits for the start-up, then checks every 10 ms for at most 300 rounds, about 3 seconds plus
 * timer delay. It gives null when the start yields no handler or the handler has no container by
 * then.
 */
async function engineContainer() {
  const handler = await started;
  for (let i = 0; i < 300 && handler && !handler.isInitialised; i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return handler?.providerContainer ?? null;
}

const probe = new ReceivePort();
portRegistry.registerPortWithName(probe, 'history_probe');
// The id goes back unchanged so that the sender can pair reply and request. The value is the
// stored run's id, "no engine", or "failed: " with the error's message.
probe.listen(async (message) => {
  const { id, label } = message as { id: number; label: string };
  let value = 'no engine';
  const engine = await engineContainer();
  if (engine) {
    // One clock reading serves both stamps, so the run lasts exactly 60_000_000 of the clock's
    // units.
    const now = elapsedRealtime();
    const run = SpecialStageDef.fromStageType('RACE')
      .copyWith({ label })
      .createRun()
      .copyWith({
        startTime: new RallyTimestamp(now - 60_000_000, LocalDateTime.now()),
        finishTime: new RallyTimestamp(now, LocalDateTime.now()),
      });
    // Latitudes 58.38, 58.381 and 58.382 on one meridian, roughly 111 m apart.
    const track = [0, 1, 2].map(
      (i) =>
        new UserPosition({
          timestamp: LocalDateTime.now(),
          latitude: 58.38 + i / 1000,
          longitude: 26.72,
          altitude: 60,
        }),
    );
    try {
      // The id becomes the answer only after create has resolved, so a rejected store never
      // reports success.
      await (await engine.read(historyServiceProvider)).create(run, track);
      value = run.id;
    } catch (e) {
      value = `failed: ${e instanceof Error ? e.message : String(e)}`;
    }
  }
  portRegistry.lookupPortByName('history_reply')?.send({ id, value });
});
