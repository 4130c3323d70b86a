import { type TCData, TimeCard } from '../model/time_card';
import type { Container } from '../provider/container';
import { itineraryKey } from '../provider/replicated_keys';
import { restoredEngineStateProvider } from '../provider/restored_engine_state';
import { BaseControllerIsolateBroadcastReceiver } from '../util/isolate_broadcast';
import { BaseController, type ValueHolderClass } from './base_controller';

/** The operations on the time card, the same in both contexts. */
export interface TimeCardController {
  readonly state: TimeCard;
  setValue(card: TimeCard): void;
  addTC(entry: TCData): void;
  editTC(entry: TCData): void;
  deleteTC(id: string): void;
  reset(): void;
}

/** Each operation builds the whole new card and hands it to `setValue`. */
export function TimeCardControllerMixin<B extends ValueHolderClass<TimeCard>>(Base: B) {
  abstract class TimeCardOperations extends Base implements TimeCardController {
    addTC(entry: TCData): void {
      this.setValue(new TimeCard([...this.state.tcTimes, entry]));
    }

    /** Every entry of that id is replaced where it stands. */
    editTC(entry: TCData): void {
      this.setValue(new TimeCard(this.state.tcTimes.map((e) => (e.id === entry.id ? entry : e))));
    }

    deleteTC(id: string): void {
      this.setValue(new TimeCard(this.state.tcTimes.filter((e) => e.id !== id)));
    }

    reset(): void {
      this.setValue(TimeCard.empty);
    }
  }
  return TimeCardOperations;
}

class TimeCardState extends BaseController<TimeCard> {}

/** The time card in the service context: empty at a first start, else as it was stored. */
export class TimeCardControllerImpl extends TimeCardControllerMixin(TimeCardState) {
  constructor(container: Container) {
    super(container, container.read(restoredEngineStateProvider)?.timeCard ?? TimeCard.empty);
  }
}

class TimeCardReceiver extends BaseControllerIsolateBroadcastReceiver<TimeCard> {}

/** The UI's mirror: an edit goes to the service, and the mirror changes with its echo. */
export class ProxyItineraryController extends TimeCardControllerMixin(TimeCardReceiver) {
  constructor(container: Container) {
    super(container, TimeCard.empty, itineraryKey.key, itineraryKey.decode, itineraryKey.encode);
  }
}
