/*
 * Checks a trip's arithmetic and its stored form against fixed numbers. Readings and times that
 * enter a result are passed in rather than taken from a clock, so the expected values do not
 * depend on when the tests run. The calculations turn on one distinction: a running trip measures
 * from its start to the present, while a paused or stopped one shows what was recorded before.
 * JSON and copying follow, with absent, null and wrong values kept apart.
 */
import { describe, expect, test } from 'vitest';
import { fixAt } from '../../test/node/fixes';
import { GeoPoint } from './geo_point';
import { Odo } from './odo';
import { Trip } from './trip';
import { TripConfiguration } from './trip_configuration';
import { TripData } from './trip_data';

/**
 * In microseconds, and not 0, so that a time counted from zero instead of from the start reading
 * would show.
 */
const t0 = 5_000_000_000;
/**
 * Metres, an interpolation speed of 0, and the elapsed real time of the reading, from which the
 * time tests count.
 */
const odo = (metres: number, at = t0) => new Odo(metres, 0, at);
const config = (reversed = false, paused = false) => new TripConfiguration(reversed, paused);

describe('currentTrip', () => {
  test.each([
    {
      what: 'running',
      start: 1000,
      acc: 0,
      reversed: false,
      paused: false,
      stopped: false,
      now: 1250,
      shows: 250,
    },
    {
      what: 'reversed',
      start: 1000,
      acc: 0,
      reversed: true,
      paused: false,
      stopped: false,
      now: 1250,
      shows: -250,
    },
    {
      what: 'reversed from 5000',
      start: 1000,
      acc: 5000,
      reversed: true,
      paused: false,
      stopped: false,
      now: 1250,
      shows: 4750,
    },
    {
      what: 'paused',
      start: 1000,
      acc: 80,
      reversed: false,
      paused: true,
      stopped: false,
      now: 9999,
      shows: 80,
    },
    {
      what: 'stopped',
      start: 1000,
      acc: 80,
      reversed: true,
      paused: false,
      stopped: true,
      now: 9999,
      shows: 80,
    },
  ])('$what shows $shows m', ({ start, acc, reversed, paused, stopped, now, shows }) => {
    const trip = new Trip(
      new TripData({ odoA: odo(start), stopped, accumulatedDistance: acc }),
      config(reversed, paused),
    );
    // A running trip shows the accumulated metres plus or minus the distance since the start:
    // reversed from 5000 gives 5000 - (1250 - 1000) = 4750. When paused or stopped, the reading of
    // 9999 has no effect and the 80 stands, even with reversed set.
    expect(trip.currentTrip(odo(now))).toBe(shows);
  });

  test('a trip without data shows none', () => {
    expect(Trip.empty.currentTrip(odo(100))).toBeNull();
    expect(Trip.empty.elapsedTime()).toBeNull();
    expect(Trip.empty.avgHeading(fixAt(0))).toBeNull();
  });
});

describe('elapsedTime and averageSpeedMS', () => {
  const data = new TripData({ odoA: odo(0), accumulatedTime: 2_000_000 });

  test('a running trip counts from its start reading; a frozen one stands', () => {
    // 2 s accumulated plus 3 s since the start reading make 5 s; paused or stopped, the 2 s stand
    // however late it is.
    expect(data.elapsedTime(config(), t0 + 3_000_000)).toBe(5_000_000);
    expect(data.elapsedTime(config(false, true), t0 + 3_000_000)).toBe(2_000_000);
    expect(data.copyWith({ stopped: true }).elapsedTime(config(), t0 + 9_000_000)).toBe(2_000_000);
  });

  test('1000 m in 100 s is 10 m/s; below a millisecond it is 0, not NaN', () => {
    const fresh = new TripData({ odoA: odo(0) });
    expect(fresh.averageSpeedMS(odo(1000), config(), t0 + 100_000_000)).toBe(10);
    expect(fresh.averageSpeedMS(odo(0), config(), t0)).toBe(0);
    // 5 m in 999 microseconds would come to about 5005 m/s; under a millisecond it counts as 0, as
    // does the 0 / 0 of a trip that has just begun.
    expect(fresh.averageSpeedMS(odo(5), config(), t0 + 999)).toBe(0);
    // The sign follows the reversed distance: -1000 m in 100 s.
    expect(fresh.averageSpeedMS(odo(1000), config(true), t0 + 100_000_000)).toBe(-10);
  });
});

describe('heading', () => {
  const a = new GeoPoint(45, 13);
  const here = fixAt(0, { bearing: 77 });

  test('a running trip whose start point is the present position gives the position bearing', () => {
    // Two equal points have no direction between them, so the bearing of the fix, 77, takes its
    // place; a fix without a bearing leaves none.
    const data = new TripData({ odoA: odo(0), geoPointA: here.geoPoint });
    expect(data.heading(here, config())).toBe(77);
    expect(data.heading(fixAt(0, { bearing: null }), config())).toBeNull();
  });

  test('a running trip heads from its start to the present position', () => {
    const data = new TripData({ odoA: odo(0), geoPointA: a });
    expect(data.heading(fixAt(1000), config())).toBeCloseTo(0, 9);
    expect(data.heading(fixAt(0, { east: 1000 }), config())).toBeCloseTo(90, 2);
    expect(data.heading(null, config())).toBeNull();
  });

  test('a frozen trip heads from its start to its end point, whatever the position', () => {
    const data = new TripData({
      odoA: odo(0),
      geoPointA: a,
      geoPointB: fixAt(-1000).geoPoint,
      stopped: true,
    });
    // The end point lies south of the start and the present position north, so 180 shows that the
    // end point was used.
    expect(data.heading(fixAt(1000), config())).toBeCloseTo(180, 9);
    expect(data.copyWith({ geoPointB: null }).heading(here, config())).toBeNull();
  });

  test('without a start point there is none', () => {
    expect(new TripData({ odoA: odo(0) }).heading(here, config())).toBeNull();
  });
});

describe('JSON', () => {
  test('a full trip reads back equal, with every key written', () => {
    const trip = new Trip(
      new TripData({
        odoA: new Odo(12.5, 3.25, 123_456_789),
        geoPointA: new GeoPoint(45.1, 13.2),
        geoPointB: null,
        stopped: true,
        accumulatedDistance: -42.5,
        accumulatedTime: 61_000_001,
      }),
      config(true, false),
    );
    const map = trip.toJson();
    expect(map).toEqual({
      trip_data: {
        odo_a: { odo_meters: 12.5, odo_interpolation_speed: 3.25, elapsed_real_time: 123_456_789 },
        geo_point_a: { lat: 45.1, lng: 13.2 },
        geo_point_b: null,
        stopped: true,
        accumulated_distance: -42.5,
        accumulated_time: 61_000_001,
      },
      configuration: { reversed: true, paused: false },
    });
    // Going through text catches values that a plain object would carry but JSON would not.
    const back = Trip.fromJson(JSON.parse(JSON.stringify(map)));
    expect(back.equals(trip)).toBe(true);
    expect(back.hashCode()).toBe(trip.hashCode());
  });

  test('absent parts read as their defaults', () => {
    // A null trip_data means a trip without data, unlike an empty map, which is truthy, gets
    // parsed and fails below for want of its start reading.
    expect(Trip.fromJson({ trip_data: null }).equals(Trip.empty)).toBe(true);
    const data = TripData.fromJson({ odo_a: odo(7).toJson() });
    expect(data.equals(new TripData({ odoA: odo(7) }))).toBe(true);
    expect(data.stopped).toBe(false);
    expect(data.accumulatedDistance).toBe(0);
    expect(data.accumulatedTime).toBe(0);
  });

  test.each([
    ['no start reading', { trip_data: {} }],
    ['a switch that is not a boolean', { configuration: { paused: 'yes' } }],
    [
      'a distance that is not finite',
      { trip_data: { odo_a: odo(0).toJson(), accumulated_distance: Number.NaN } },
    ],
    [
      'a time that is not whole microseconds',
      { trip_data: { odo_a: odo(0).toJson(), accumulated_time: 1.5 } },
    ],
    ['no map at all', 'TRIP1'],
  ])('%s fails the read', (_what, value) => {
    // One bad nested value fails the whole trip; it does not fall back to a default.
    expect(() => Trip.fromJson(value)).toThrow(TypeError);
  });
});

test('copy-with keeps left-out fields and clears those given as null', () => {
  const data = new TripData({
    odoA: odo(1),
    geoPointA: new GeoPoint(1, 2),
    accumulatedDistance: 5,
  });
  const trip = new Trip(data, config(true));
  expect(trip.copyWith({}).equals(trip)).toBe(true);
  expect(trip.copyWith({ tripData: null }).tripData).toBeNull();
  // Clearing the data must leave the switches as they were.
  expect(trip.copyWith({ tripData: null }).configuration.reversed).toBe(true);
  expect(data.copyWith({ geoPointA: null }).geoPointA).toBeNull();
  expect(data.copyWith({ stopped: true }).accumulatedDistance).toBe(5);
  // Whole metres still print with a decimal place, and 5,000,000,000 microseconds, or 5000 s,
  // print as 1:23:20.
  expect(String(trip)).toBe(
    'Trip(tripData: TripData(odoA: Odo(odoMeters: 1.0, odoInterpolationSpeed: 0.0, elapsedRealTime: 1:23:20.000000), geoPointA: N1.00000, E2.00000, geoPointB: null, stopped: false, accumulatedDistance: 5.0, accumulatedTime: 0:00:00.000000), configuration: TripConfiguration(reversed: true, paused: false))',
  );
});
