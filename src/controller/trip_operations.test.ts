import { describe, expect, test } from 'vitest';
import { GeoPoint } from '../model/geo_point';
import { Odo } from '../model/odo';
import { Trip } from '../model/trip';
import { TripConfiguration } from '../model/trip_configuration';
import { TripData } from '../model/trip_data';
import { MICROS_PER_SECOND } from '../util/duration';
import { tripOperations as op, type TripInputs } from './trip_operations';

const s = MICROS_PER_SECOND;
const t0 = 1_000 * s;
const here = new GeoPoint(45.5, 13.5);
const there = new GeoPoint(45.6, 13.6);

/** The context at `sec` seconds after t0 with the odometer at `metres`, stamped `stampAge` s earlier. */
function at(sec: number, metres: number, point: GeoPoint | null = here, stampAge = 0): TripInputs {
  return { odo: new Odo(metres, 0, t0 + (sec - stampAge) * s), point, now: t0 + sec * s };
}

/** A trip that started running at t0 at odometer `startMetres`. */
function running(startMetres = 1000, configuration = TripConfiguration.initial): Trip {
  return new Trip(
    new TripData({ odoA: new Odo(startMetres, 0, t0), geoPointA: there }),
    configuration,
  );
}

const shows = (trip: Trip, sec: number, metres: number) => ({
  distance: trip.currentTrip(at(sec, metres).odo),
  time: trip.elapsedTime(t0 + sec * s),
});

describe('the fold under every operation', () => {
  test('keeps the distance and time shown, and moves the start reading to the present one', () => {
    const trip = op.setReversed(running(), at(10, 1250), false);
    expect(shows(trip, 10, 1250)).toEqual({ distance: 250, time: 10 * s });
    expect(trip.tripData?.odoA.odoMeters).toBe(1250);
    expect(trip.tripData?.geoPointB).toEqual(here);
    expect(trip.tripData?.geoPointA).toEqual(there);
  });

  test('after a spell without fixes, a reset starts the trip time at zero, not at the age of the reading', () => {
    // The last reading was made a minute before the reset.
    const reset = op.reset(running(), at(100, 1250, here, 60));
    expect(shows(reset, 100, 1250)).toEqual({ distance: 0, time: 0 });
    expect(shows(reset, 105, 1300)).toEqual({ distance: 50, time: 5 * s });
  });

  test('folding over a stale reading does not count its age twice', () => {
    let trip = running();
    for (let sec = 10; sec <= 40; sec += 10) trip = op.add(trip, at(sec, 1250, here, 30), 0);
    expect(trip.elapsedTime(t0 + 40 * s)).toBe(40 * s);
  });
});

describe('add on every kind of trip', () => {
  const kinds: [string, Trip][] = [
    ['running', running()],
    ['reversed', running(1000, new TripConfiguration(true, false))],
    ['paused', running(1000, new TripConfiguration(false, true))],
    ['reversed and paused', running(1000, new TripConfiguration(true, true))],
    ['stopped', op.stop(running(), at(5, 1100))],
    [
      'stopped and reversed',
      op.stop(running(1000, new TripConfiguration(true, false)), at(5, 1100)),
    ],
  ];
  test.each(kinds)(
    'a %s trip shows exactly x more after add(+x) and x less after add(-x)',
    (_, trip) => {
      const input = at(10, 1250);
      const shown = trip.currentTrip(input.odo)!;
      for (const x of [10, 100, 0.01]) {
        expect(op.add(trip, input, x).currentTrip(input.odo)! - shown).toBeCloseTo(x, 9);
        expect(op.add(trip, input, -x).currentTrip(input.odo)! - shown).toBeCloseTo(-x, 9);
      }
    },
  );
});

describe('operations', () => {
  test('add corrects the distance both ways and leaves the odometer alone', () => {
    const input = at(10, 1250);
    expect(op.add(running(), input, 10).currentTrip(input.odo)).toBe(260);
    expect(op.add(running(), input, -10).currentTrip(input.odo)).toBe(240);
    expect(input.odo.odoMeters).toBe(1250);
  });

  test('setReversed counts down from what it shows, and back up from what it shows then', () => {
    const reversed = op.setReversed(running(), at(10, 1250), true);
    expect(reversed.currentTrip(at(20, 1300).odo)).toBe(200);
    const forward = op.setReversed(reversed, at(20, 1300), false);
    expect(forward.currentTrip(at(30, 1400).odo)).toBe(300);
  });

  test('setPaused stands still and resumes without counting the paused stretch', () => {
    const paused = op.setPaused(running(), at(10, 1250), true);
    expect(shows(paused, 50, 1900)).toEqual({ distance: 250, time: 10 * s });
    const resumed = op.setPaused(paused, at(50, 1900), false);
    expect(shows(resumed, 60, 2000)).toEqual({ distance: 350, time: 20 * s });
  });

  test('stop, then start: distance and time go on from the stopped values, from a new start point', () => {
    const stopped = op.stop(running(), at(10, 1250));
    expect(stopped.tripData?.stopped).toBe(true);
    expect(stopped.tripData?.geoPointB).toEqual(here);
    expect(shows(stopped, 30, 1600)).toEqual({ distance: 250, time: 10 * s });
    const started = op.start(stopped, at(30, 1600, there));
    expect(started.tripData?.geoPointA).toEqual(there);
    expect(started.tripData?.geoPointB).toBeNull();
    expect(shows(started, 40, 1700)).toEqual({ distance: 350, time: 20 * s });
  });

  test('initialize stands at the given distance; start counts up from there', () => {
    const initialized = op.initialize(Trip.empty, at(0, 1000, null), 1500);
    expect(shows(initialized, 20, 1300)).toEqual({ distance: 1500, time: 0 });
    expect(initialized.tripData?.geoPointA).toBeNull();
    const started = op.start(initialized, at(20, 1300));
    expect(shows(started, 30, 1400)).toEqual({ distance: 1600, time: 10 * s });
  });

  test('start on a trip without data begins at 0; on a paused one it stays frozen until unpaused', () => {
    expect(shows(op.start(Trip.empty, at(5, 700)), 6, 710)).toEqual({ distance: 10, time: s });
    const paused = new Trip(null, new TripConfiguration(false, true));
    const started = op.start(paused, at(5, 700));
    expect(started.tripData).not.toBeNull();
    expect(shows(started, 9, 800)).toEqual({ distance: 0, time: 0 });
    expect(shows(op.setPaused(started, at(9, 800), false), 10, 810)).toEqual({
      distance: 10,
      time: s,
    });
  });

  test('set and reset change the value shown and keep a stopped trip stopped', () => {
    const stopped = op.stop(running(), at(10, 1250));
    const set = op.set(stopped, at(20, 1400), 777);
    expect(set.tripData?.stopped).toBe(true);
    expect(shows(set, 30, 1500)).toEqual({ distance: 777, time: 0 });
    const reset = op.reset(stopped, at(20, 1400, there));
    expect(reset.tripData?.stopped).toBe(true);
    expect(reset.tripData?.geoPointA).toEqual(there);
    expect(reset.tripData?.geoPointB).toEqual(there);
    expect(shows(reset, 30, 1500)).toEqual({ distance: 0, time: 0 });
  });

  test('reset while driving shows 0 m, counts up from there and starts at the present position', () => {
    const reset = op.reset(running(), at(10, 1250));
    expect(reset.tripData?.geoPointA).toEqual(here);
    expect(reset.currentTrip(at(11, 1270).odo)).toBe(20);
  });

  test('clear keeps the switches; a cleared trip stays without data under add, set, stop and reset', () => {
    const configuration = new TripConfiguration(true, true);
    const cleared = op.clear(running(1000, configuration), at(10, 1250));
    expect(cleared).toEqual(new Trip(null, configuration));
    const input = at(20, 1300);
    for (const after of [
      op.add(cleared, input, 5),
      op.set(cleared, input, 5),
      op.stop(cleared, input),
      op.reset(cleared, input),
    ]) {
      expect(after.tripData).toBeNull();
      expect(after.configuration).toEqual(configuration);
    }
  });

  test('operations without a position leave the points empty', () => {
    const reset = op.reset(running(), at(10, 1250, null));
    expect(reset.tripData?.geoPointA).toBeNull();
    expect(reset.tripData?.geoPointB).toBeNull();
  });
});
