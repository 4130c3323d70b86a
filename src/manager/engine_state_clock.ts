import type { Odo } from '../model/odo';
import type { RallyTimestamp } from '../model/rally_timestamp';
import type { SpecialStageRun } from '../model/special_stage_run';
import type { Trip } from '../model/trip';
import { TripType } from '../model/trip_type';
import { type Micros, seconds } from '../util/duration';
import type { RestoredEngineState } from './engine_state';

/**
 * How far the stored state may lie ahead of the clock without a word to the crew: the two
 * contexts' clocks are matched to a millisecond, so anything near a second is a clock set back.
 */
export const clockSetBackTolerance: Micros = seconds(1);

/** The restored state on the clock of this start, and how far that clock was found behind it. */
export interface AlignedEngineState {
  readonly state: RestoredEngineState;
  /** Microseconds the clock reads behind the latest stored moment; 0 when it does not. */
  readonly setBack: Micros;
}

const odoMoment = (odo: Odo) => odo.elapsedRealTime;

function tripMoments(trip: Trip): Micros[] {
  return trip.tripData ? [odoMoment(trip.tripData.odoA)] : [];
}

function runMoments(run: SpecialStageRun | null): Micros[] {
  if (run === null) return [];
  return [run.startTime, run.finishTime]
    .filter((t): t is RallyTimestamp => t !== null)
    .map((t) => t.elapsedRealTime);
}

/** Every moment of the monotonic clock the state holds. */
function storedMoments(state: RestoredEngineState): Micros[] {
  return [
    odoMoment(state.odo),
    ...TripType.values.flatMap((type) => tripMoments(state.trips[type])),
    ...runMoments(state.run),
  ];
}

const shiftOdo = (odo: Odo, by: Micros) =>
  odo.copyWith({ elapsedRealTime: odo.elapsedRealTime + by });

function shiftTrip(trip: Trip, by: Micros): Trip {
  const data = trip.tripData;
  return data
    ? trip.copyWith({ tripData: data.copyWith({ odoA: shiftOdo(data.odoA, by) }) })
    : trip;
}

// Only the monotonic half moves: the rally-clock half is the time of day the crew saw.
const shiftStamp = (t: RallyTimestamp | null, by: Micros) =>
  t?.copyWith({ elapsedRealTime: t.elapsedRealTime + by }) ?? null;

function shiftRun(run: SpecialStageRun | null, by: Micros): SpecialStageRun | null {
  if (run === null) return null;
  return run.copyWith({
    startTime: shiftStamp(run.startTime, by),
    finishTime: shiftStamp(run.finishTime, by),
  });
}

/**
 * The monotonic clock runs on within a page, but a new page counts from the wall clock again:
 * after the device clock was set back, the stored moments lie in its future, and a stage time
 * or a trip time worked out from them would be negative. Such a state is moved back as a whole,
 * so its latest moment is now: every time then goes on from what was stored, never below it.
 * The time the app was not running cannot be known then and is not counted.
 */
export function alignToClock(state: RestoredEngineState, now: Micros): AlignedEngineState {
  const latest = Math.max(...storedMoments(state));
  const setBack = latest - now;
  if (!(setBack > 0)) return { state, setBack: 0 };
  const by = -setBack;
  const trips = Object.fromEntries(
    TripType.values.map((type) => [type, shiftTrip(state.trips[type], by)]),
  ) as RestoredEngineState['trips'];
  return {
    state: {
      ...state,
      odo: shiftOdo(state.odo, by),
      trips,
      run: shiftRun(state.run, by),
    },
    setBack,
  };
}
