import type { Odo } from '../model/odo';
import type { SpecialStageRun } from '../model/special_stage_run';
import type { TrackColumns } from '../model/track_columns';
import type { Trip } from '../model/trip';
import { TripType } from '../model/trip_type';
import type { UserPosition } from '../model/user_position';
import type { Container } from '../provider/container';
import { demoModeProvider, locationProvider } from '../provider/location_provider';
import { restoredEngineStateProvider } from '../provider/restored_engine_state';
import { calibrationFactorProvider } from '../provider/setting/context_settings';
import { elapsedRealtime } from '../util/clock';
import type { Micros } from '../util/duration';
import { BaseController } from './base_controller';
import { Odometer, type OdometerStart } from './odometer';

/** What the odometer takes from the running state stored by the engine's manager. */
export interface StoredOdometerState {
  readonly odo: Odo;
  readonly trips: Readonly<Record<TripType, Trip>>;
  readonly run: SpecialStageRun | null;
  readonly track: TrackColumns;
  /** Whether the track ends before the fixes the state counts: a part was lost. */
  readonly trackCut?: boolean;
}

/**
 * Where the stored state leaves the odometer: at its reading, never below the start of a running
 * trip, and at the last fix of a running stage's track.
 */
export function odometerStart(state: StoredOdometerState): OdometerStart {
  const running = TripType.values
    .map((type) => state.trips[type])
    .filter((trip) => trip.tripData !== null && !trip.tripData.isFrozen(trip.configuration));
  // A track cut short by damage ends short of where the car was: no distance to it counts.
  const lastFix = state.run?.ongoing && !state.trackCut ? state.track.at(-1) : undefined;
  return {
    reading: state.odo,
    shownMetres: Math.max(0, ...running.map((trip) => trip.tripData!.odoA.odoMeters)),
    lastPoint: lastFix?.geoPoint ?? null,
  };
}

/** The odometer of the service context: the reading follows the position holder. */
export class OdoControllerImpl extends BaseController<Odo> {
  private readonly odometer: Odometer;

  constructor(container: Container, now: () => Micros = elapsedRealtime) {
    const restored = container.read(restoredEngineStateProvider);
    const odometer = new Odometer(now, restored && odometerStart(restored));
    super(container, odometer.reading);
    this.odometer = odometer;
    // The jump between the real and the simulated car is no distance driven. Whichever comes
    // first, the switch or the first position of the other car, forgets the last place.
    let demo = container.read(demoModeProvider);
    const followDemo = (on: boolean) => {
      if (on === demo) return;
      demo = on;
      this.resetLocation();
    };
    let previous: UserPosition | null = null;
    container.listen(
      locationProvider,
      (position) => {
        followDemo(container.read(demoModeProvider));
        this.onNewLocation(previous, position);
        previous = position;
      },
      { fireImmediately: true },
    );
    container.listen(demoModeProvider, followDemo);
    container.listen(
      calibrationFactorProvider,
      (factor) => {
        this.odometer.calibrationFactor = factor;
      },
      { fireImmediately: true },
    );
  }

  onNewLocation(_previous: UserPosition | null, next: UserPosition | null): void {
    const reading = this.odometer.onNewLocation(next);
    if (reading) this.setState(reading);
  }

  resetLocation(): void {
    this.odometer.resetLocation();
  }

  override setValue(value: Odo): void {
    this.odometer.reading = value;
    super.setValue(value);
  }
}
