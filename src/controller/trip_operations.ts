import type { GeoPoint } from '../model/geo_point';
import { Odo } from '../model/odo';
import type { Trip } from '../model/trip';
import { TripData } from '../model/trip_data';
import type { Micros } from '../util/duration';

/** What an operation reads in the context that runs it. */
export interface TripInputs {
  /** The smoothed odometer reading. */
  odo: Odo;
  /** The current position, or null without one. */
  point: GeoPoint | null;
  /** The monotonic clock. */
  now: Micros;
}

// A running stretch starts now, at the reading's metres. The reading's own stamp can be seconds
// old once fixes stop, and counting from it would add that spell to the trip's time twice.
function startReading({ odo, now }: TripInputs): Odo {
  return new Odo(odo.odoMeters, odo.odoInterpolationSpeed, now);
}

function shown(trip: Trip, inputs: TripInputs): { distance: number; time: Micros } {
  return {
    distance: trip.currentTrip(inputs.odo) ?? 0,
    time: trip.elapsedTime(inputs.now) ?? 0,
  };
}

/** The trip re-based at the present reading; the distance and time shown stay the same. */
export function accumulatedTrip(trip: Trip, inputs: TripInputs): Trip {
  const data = trip.tripData;
  if (!data) return trip;
  const { distance, time } = shown(trip, inputs);
  return trip.copyWith({
    tripData: data.copyWith({
      odoA: startReading(inputs),
      geoPointB: inputs.point,
      accumulatedDistance: distance,
      accumulatedTime: time,
    }),
  });
}

function foldThen(trip: Trip, inputs: TripInputs, change: (data: TripData) => TripData): Trip {
  const folded = accumulatedTrip(trip, inputs);
  return folded.tripData ? folded.copyWith({ tripData: change(folded.tripData) }) : folded;
}

/**
 * Every trip operation, written once: the service's controller and the UI's mirror both apply
 * these, each with the inputs of its own context.
 */
export const tripOperations = {
  add: (trip: Trip, inputs: TripInputs, metres: number): Trip =>
    foldThen(trip, inputs, (d) =>
      d.copyWith({ accumulatedDistance: d.accumulatedDistance + metres }),
    ),

  clear: (trip: Trip, inputs: TripInputs): Trip =>
    accumulatedTrip(trip, inputs).copyWith({ tripData: null }),

  stop: (trip: Trip, inputs: TripInputs): Trip =>
    foldThen(trip, inputs, (d) => d.copyWith({ stopped: true, geoPointB: inputs.point })),

  /** A stopped trip resumes from what it showed; one without data starts from 0. */
  start: (trip: Trip, inputs: TripInputs): Trip => {
    const { distance, time } = shown(trip, inputs);
    return trip.copyWith({
      tripData: new TripData({
        odoA: startReading(inputs),
        geoPointA: inputs.point,
        accumulatedDistance: distance,
        accumulatedTime: time,
      }),
    });
  },

  initialize: (trip: Trip, inputs: TripInputs, metres: number): Trip =>
    trip.copyWith({
      tripData: new TripData({
        odoA: startReading(inputs),
        stopped: true,
        accumulatedDistance: metres,
      }),
    }),

  set: (trip: Trip, inputs: TripInputs, metres: number): Trip =>
    foldThen(trip, inputs, (d) =>
      d.copyWith({ odoA: startReading(inputs), accumulatedDistance: metres, accumulatedTime: 0 }),
    ),

  reset: (trip: Trip, inputs: TripInputs): Trip =>
    foldThen(trip, inputs, (d) =>
      d.copyWith({
        odoA: startReading(inputs),
        geoPointA: inputs.point,
        accumulatedDistance: 0,
        accumulatedTime: 0,
      }),
    ),

  setReversed: (trip: Trip, inputs: TripInputs, reversed: boolean): Trip => {
    const folded = accumulatedTrip(trip, inputs);
    return folded.copyWith({ configuration: folded.configuration.copyWith({ reversed }) });
  },

  setPaused: (trip: Trip, inputs: TripInputs, paused: boolean): Trip => {
    const folded = accumulatedTrip(trip, inputs);
    return folded.copyWith({ configuration: folded.configuration.copyWith({ paused }) });
  },
} as const;
