/*
 * Keeps the allowed time and the last TC of the simple time control as one value, edited alike in
 * both contexts. Each edit builds a whole new value from the present state and passes it to
 * `setValue`, which comes from the base class given to the mixin. The two concrete controllers
 * differ in that base and in the value they start with.
 */
import { SimpleTCMode } from '../model/time_card';
import type { TimeOfDay } from '../model/time_of_day';
import type { Container } from '../provider/container';
import { simpleTCModeKey } from '../provider/replicated_keys';
import { restoredEngineStateProvider } from '../provider/restored_engine_state';
import type { Micros } from '../util/duration';
import { BaseControllerIsolateBroadcastReceiver } from '../util/isolate_broadcast';
import { BaseController, type ValueHolderClass } from './base_controller';

/** The operations of the simple time control, the same in both contexts. */
export interface SimpleTCController {
  readonly state: SimpleTCMode;
  setValue(mode: SimpleTCMode): void;
  editLastTC(time: TimeOfDay | null): void;
  editAllowedTime(duration: Micros | null): void;
}

export function SimpleTCControllerMixin<B extends ValueHolderClass<SimpleTCMode>>(Base: B) {
  abstract class SimpleTCOperations extends Base implements SimpleTCController {
    editLastTC(time: TimeOfDay | null): void {
      this.setValue(new SimpleTCMode(this.state.allowedTime, time));
    }

    /**
     * Null is passed on as the new allowed time; the last TC carries over unchanged.
     */
    editAllowedTime(duration: Micros | null): void {
      this.setValue(new SimpleTCMode(duration, this.state.lastTC));
    }
  }
  return SimpleTCOperations;
}

class SimpleTCState extends BaseController<SimpleTCMode> {}

export class SimpleTCControllerImpl extends SimpleTCControllerMixin(SimpleTCState) {
  constructor(container: Container) {
    // Without a restored engine state, or with one that has no simple time control, the initial
    // mode applies.
    super(container, container.read(restoredEngineStateProvider)?.simpleTC ?? SimpleTCMode.initial);
  }
}

class SimpleTCReceiver extends BaseControllerIsolateBroadcastReceiver<SimpleTCMode> {}

export class ProxySimpleTCController extends SimpleTCControllerMixin(SimpleTCReceiver) {
  constructor(container: Container) {
    // Reads no restored state, so it shows the initial mode until its state is first set.
    super(
      container,
      SimpleTCMode.initial,
      simpleTCModeKey.key,
      simpleTCModeKey.decode,
      simpleTCModeKey.encode,
    );
  }
}
