import {
  ProxyStageController,
  type StageController,
  StageControllerImpl,
} from '../controller/stage_controller';
import { DateTimeExtension } from '../extensions/date_time_extension';
import { Checkpoint } from '../model/checkpoint';
import type { SpecialStageRun } from '../model/special_stage_run';
import type { UserPosition } from '../model/user_position';
import { historyServiceProvider } from '../service/stage_history_service';
import { newUuid } from '../util/string_util';
import {
  type Container,
  type NotifierHolder,
  notifierHolder,
  selectHolderByContext,
} from './container';
import { locationProvider } from './location_provider';
import { rallyTimeProvider } from './rally_time';
import { restoredEngineStateProvider } from './restored_engine_state';
import { speedProvider } from './speed_provider';
import { tripProvider } from './trip_provider';

export const _stageProviderImpl = notifierHolder((container) => {
  const trips = [
    container.read(tripProvider('SECTION').notifier),
    container.read(tripProvider('STAGE').notifier),
  ];
  // The history is opened when the first run finishes, not when the engine starts.
  const controller = new StageControllerImpl(container, trips, (run, positions) =>
    container.read(historyServiceProvider).then((history) => history.create(run, positions)),
  );
  const restored = container.read(restoredEngineStateProvider);
  if (restored) controller.restore(restored.run, restored.track, restored.unsaved);
  let previous: UserPosition | null = null;
  container.listen(
    locationProvider,
    (next) => {
      controller.locationUpdate(previous, next);
      previous = next;
      // The speed holder tells only of changes: a run driven at one steady speed must still
      // get it as its maximum.
      controller.speedUpdate(container.read(speedProvider));
    },
    { fireImmediately: true },
  );
  container.listen(speedProvider, (speed) => controller.speedUpdate(speed), {
    fireImmediately: true,
  });
  container.listen(rallyTimeProvider, () => controller.rallyTimeChanged());
  return controller;
});

export const _proxyStageProvider = notifierHolder(
  (container) => new ProxyStageController(container),
);

export type StageHolder = NotifierHolder<SpecialStageRun | null, StageController>;

/** The current stage run (none without one), with its controller under `notifier`. */
export const stageProvider: StageHolder = selectHolderByContext<
  SpecialStageRun | null,
  StageController
>(_stageProviderImpl, _proxyStageProvider);

/** A time control at the car's stage distance now, to the whole second of the rally clock. */
export function checkpointNow(ref: Container, distance: number): Checkpoint {
  const now = DateTimeExtension.removeMillis(ref.read(rallyTimeProvider).now());
  return new Checkpoint(newUuid(), now, distance, 0);
}
