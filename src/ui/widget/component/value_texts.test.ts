import { describe, expect, test } from 'vitest';
import { Odo } from '../../../model/odo';
import { Trip } from '../../../model/trip';
import { TripConfiguration } from '../../../model/trip_configuration';
import { TripData } from '../../../model/trip_data';
import { UserPosition } from '../../../model/user_position';
import { LocalDateTime } from '../../../util/local_date_time';
import {
  averageHeadingText,
  averageSpeedText,
  distanceText,
  fixRateText,
  headingText,
  heightText,
  speedText,
  tripDistanceText,
} from './value_texts';

const at = (metres: number, micros = 0) => new Odo(metres, 0, micros);
const running = (startMetres: number, reversed = false) =>
  new Trip(new TripData({ odoA: at(startMetres) }), new TripConfiguration(reversed));
const fix = (fields: { bearing?: number; altitude?: number; accuracy?: number } = {}) =>
  new UserPosition({
    timestamp: LocalDateTime.parse('2024-05-01T10:00:00.000'),
    latitude: 45,
    longitude: 13,
    ...fields,
  });

describe('trip distances', () => {
  test.each([
    ['cut down to tens of metres', 1234.5, 'METRIC', '1.23'],
    ['under ten metres is nothing yet', 9.99, 'METRIC', '0.00'],
    ['behind the start counts down to the next ten', -5, 'METRIC', '-0.01'],
    ['cut down to hundredths of a mile', 1609, 'IMPERIAL', '0.99'],
    ['a mile set in miles reads back as typed', 1609.344, 'IMPERIAL', '1.00'],
    ['a mile a hair short by binary rounding', 1609.3439999999998, 'IMPERIAL', '1.00'],
    ['ten miles less a metre', 16092.44, 'IMPERIAL', '9.99'],
    ['ten miles', 16093.44, 'IMPERIAL', '10.00'],
    ['behind the start in miles', -5, 'IMPERIAL', '-0.01'],
  ] as const)('%s: %d m in %s shows %s', (_, metres, unit, text) => {
    expect(distanceText(metres, unit)).toBe(text);
  });

  test('no value for a trip without data, and none for a number that is not finite', () => {
    expect(tripDistanceText(Trip.empty, at(1000), 'METRIC')).toBeNull();
    expect(distanceText(Number.NaN, 'METRIC')).toBeNull();
    expect(distanceText(Number.POSITIVE_INFINITY, 'IMPERIAL')).toBeNull();
  });

  test('a running trip counts from its start reading, a reversed one the other way', () => {
    expect(tripDistanceText(running(1000), at(1250), 'METRIC')).toBe('0.25');
    expect(tripDistanceText(running(1000, true), at(1250), 'METRIC')).toBe('-0.25');
  });
});

describe('speeds', () => {
  test.each([
    [13.9, 'METRIC', '50.0'],
    [13.9, 'IMPERIAL', '31.1'],
    [0, 'METRIC', '0.0'],
  ] as const)('%d m/s in %s is %s', (ms, unit, text) => {
    expect(speedText(ms, unit)).toBe(text);
  });

  test('no speed is no value', () => {
    expect(speedText(null, 'METRIC')).toBeNull();
  });

  test('a speed or height that is not a finite number is no value, never NaN on the screen', () => {
    expect(speedText(Number.NaN, 'METRIC')).toBeNull();
    expect(speedText(Number.POSITIVE_INFINITY, 'IMPERIAL')).toBeNull();
    expect(heightText(Number.NaN, 'METRIC')).toBeNull();
  });

  test('an average over no elapsed time is 0.0, not a division by zero', () => {
    const now = Date.now() * 1000;
    const trip = new Trip(
      new TripData({ odoA: at(0, now), stopped: true, accumulatedDistance: 500 }),
    );
    expect(averageSpeedText(trip, at(0, now), 'METRIC')).toBe('0.0');
    expect(averageSpeedText(Trip.empty, at(0), 'METRIC')).toBeNull();
  });

  test('an average of 1000 m over 100 s is 36 kph', () => {
    const trip = new Trip(
      new TripData({
        odoA: at(0),
        stopped: true,
        accumulatedDistance: 1000,
        accumulatedTime: 100_000_000,
      }),
    );
    expect(averageSpeedText(trip, at(0), 'METRIC')).toBe('36.0');
  });
});

describe('position values', () => {
  test('heading in whole degrees, with the degree sign even without a fix', () => {
    expect(headingText(fix({ bearing: 87.6 }))).toBe('88°');
    expect(headingText(fix())).toBe('-°');
    expect(headingText(null)).toBe('-°');
  });

  test('an average heading without a value is missing, with no degree sign', () => {
    expect(averageHeadingText(Trip.empty, fix({ bearing: 10 }))).toBeNull();
    const still = new Trip(new TripData({ odoA: at(0), geoPointA: fix().geoPoint }));
    expect(averageHeadingText(still, fix({ bearing: 12.34 }))).toBe('12.3°');
  });

  test('altitude and accuracy in metres or feet, no decimals', () => {
    expect(heightText(120.4, 'METRIC')).toBe('120');
    expect(heightText(100, 'IMPERIAL')).toBe('328');
    expect(heightText(null, 'IMPERIAL')).toBeNull();
  });

  test('the fix rate has one decimal', () => {
    expect(fixRateText(9.96)).toBe('10.0');
    expect(fixRateText(0)).toBe('0.0');
  });
});
