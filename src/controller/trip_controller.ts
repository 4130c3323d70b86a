import { Trip } from '../model/trip';
import { TripData } from '../model/trip_data';
import type { TripType } from '../model/trip_type';
import type { Container } from '../provider/container';
import { currentOdoProvider } from '../provider/interpolated_odo_provider';
import { locationProvider } from '../provider/location_provider';
import { tripKey } from '../provider/replicated_keys';
import { restoredEngineStateProvider } from '../provider/restored_engine_state';
import { elapsedRealtime } from '../util/clock';
import { BaseControllerIsolateBroadcastReceiver } from '../util/isolate_broadcast';
import { BaseController, type ValueHolderClass } from './base_controller';
import { type TripInputs, tripOperations } from './trip_operations';

/** The operations of one trip, the same in both contexts. */
export interface TripController {
  readonly state: Trip;
  add(args: { add: number }): void;
  clear(): void;
  stop(): void;
  /** `at`: the reading, place and moment to start from, when not now (a line crossed between fixes). */
  start(at?: TripInputs): void;
  initialize(metres: number): void;
  setReversed(reversed: boolean): void;
  setPaused(paused: boolean): void;
  set(metres: number): void;
  reset(): void;
  setValue(trip: Trip): void;
}

/**
 * The reading, position and clock of the context the holder lives in. The smoothed reading
 * starts with the next reading after its first use; until then its zero is no reading at all,
 * and the current reading itself is the one to use.
 */
export function tripInputs(container: Container): TripInputs {
  return {
    odo: container.read(currentOdoProvider),
    point: container.read(locationProvider)?.geoPoint ?? null,
    now: elapsedRealtime(),
  };
}

/**
 * The operations over a holder of a trip: each works out the whole new trip from the present
 * one and hands it to `setValue`, which the owner applies and the mirror sends to the owner.
 */
export function TripControllerMixin<B extends ValueHolderClass<Trip>>(Base: B) {
  abstract class TripOperationsHolder extends Base implements TripController {
    protected abstract inputs(): TripInputs;

    add({ add }: { add: number }): void {
      this.setValue(tripOperations.add(this.state, this.inputs(), add));
    }
    clear(): void {
      this.setValue(tripOperations.clear(this.state, this.inputs()));
    }
    stop(): void {
      this.setValue(tripOperations.stop(this.state, this.inputs()));
    }
    start(at?: TripInputs): void {
      this.setValue(tripOperations.start(this.state, at ?? this.inputs()));
    }
    initialize(metres: number): void {
      this.setValue(tripOperations.initialize(this.state, this.inputs(), metres));
    }
    setReversed(reversed: boolean): void {
      this.setValue(tripOperations.setReversed(this.state, this.inputs(), reversed));
    }
    setPaused(paused: boolean): void {
      this.setValue(tripOperations.setPaused(this.state, this.inputs(), paused));
    }
    set(metres: number): void {
      this.setValue(tripOperations.set(this.state, this.inputs(), metres));
    }
    reset(): void {
      this.setValue(tripOperations.reset(this.state, this.inputs()));
    }
  }
  return TripOperationsHolder;
}

/** The first trips run from the service's start; the stage trips wait for a stage run. */
function initialTrip(type: TripType, inputs: TripInputs): Trip {
  if (type === 'STAGE' || type === 'SECTION') return Trip.empty;
  return new Trip(
    new TripData({
      odoA: inputs.odo.copyWith({ elapsedRealTime: inputs.now }),
      geoPointA: inputs.point,
    }),
  );
}

class TripState extends BaseController<Trip> {}

/** The owner of a trip, in the service context. */
export class TripControllerImpl extends TripControllerMixin(TripState) {
  private readonly stopFirstPointFill: () => void;

  constructor(
    container: Container,
    readonly type: TripType,
  ) {
    super(
      container,
      container.read(restoredEngineStateProvider)?.trips[type] ??
        initialTrip(type, tripInputs(container)),
    );
    // A running trip that has no start point takes the first fix that comes.
    this.stopFirstPointFill = container.listen(locationProvider, (position) => {
      const data = this.state.tripData;
      if (!position || !data || data.geoPointA || data.stopped) return;
      this.setValue(
        this.state.copyWith({ tripData: data.copyWith({ geoPointA: position.geoPoint }) }),
      );
    });
  }

  protected inputs(): TripInputs {
    return tripInputs(this.container);
  }

  override dispose(): void {
    this.stopFirstPointFill();
    super.dispose();
  }
}

class TripReceiver extends BaseControllerIsolateBroadcastReceiver<Trip> {}

/** The mirror of a trip in the UI context; its operations reach the owner and echo back. */
export class ProxyTripController extends TripControllerMixin(TripReceiver) {
  constructor(
    container: Container,
    readonly type: TripType,
  ) {
    const entry = tripKey(type);
    super(container, Trip.empty, entry.key, entry.decode, entry.encode);
  }

  protected inputs(): TripInputs {
    return tripInputs(this.ref);
  }
}
