import { afterEach, describe, expect, test, vi } from 'vitest';
import { LocalDateTime } from '../util/local_date_time';
import { GeoPoint } from './geo_point';
import { UserPosition } from './user_position';

const at = LocalDateTime.local(2024, 5, 1, 14, 3, 7, 123, 456);

function fix(): UserPosition {
  return new UserPosition({
    timestamp: at,
    latitude: 59.4,
    longitude: 24.7,
    speed: 12.5,
    bearing: 90,
    accuracy: 4,
    altitude: 31.5,
  });
}

describe('UserPosition', () => {
  afterEach(() => vi.useRealTimers());

  test('writes every key in order and reads back the same fields', () => {
    const json = fix().toJson();
    expect(JSON.stringify(json)).toBe(
      '{"timestamp":"2024-05-01T14:03:07.123456","latitude":59.4,"longitude":24.7,' +
        '"speed":12.5,"bearing":90,"accuracy":4,"altitude":31.5}',
    );
    const back = UserPosition.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.toJson()).toEqual(json);
    expect(back.timestamp.equals(at)).toBe(true);
  });

  test('a fix without speed writes the key as null and reads back without speed', () => {
    const p = new UserPosition({ timestamp: at, latitude: 1, longitude: 2 });
    const json = p.toJson();
    expect(Object.keys(json)).toContain('speed');
    expect(json.speed).toBeNull();
    const back = UserPosition.fromJson(json);
    expect(back.speed).toBeNull();
    expect(back.toString()).toBe('UserPosition{latitude: 1.0, longitude: 2.0, speed: null}');
  });

  test('text that is no date-time is stamped with the current time; optionals read absent', () => {
    vi.useFakeTimers({ now: new Date(2030, 0, 2, 3, 4, 5) });
    const p = UserPosition.fromJson({ latitude: 1, longitude: 2, timestamp: 'yesterday' });
    expect(p.latitude).toBe(1);
    expect(p.longitude).toBe(2);
    expect(
      Math.abs(p.timestamp.epochMillis - new Date(2030, 0, 2, 3, 4, 5).getTime()),
    ).toBeLessThan(1000);
    expect([p.speed, p.bearing, p.accuracy, p.altitude]).toEqual([null, null, null, null]);
  });

  test.each([
    ['2024-05-01', LocalDateTime.local(2024, 5, 1)],
    ['2024-05-01 14:03:07.5', LocalDateTime.local(2024, 5, 1, 14, 3, 7, 500)],
    ['2024-05-01T11:03:07Z', LocalDateTime.fromEpochMillis(Date.UTC(2024, 4, 1, 11, 3, 7))],
  ])('parseTimestamp reads %s', (text, expected) => {
    expect(UserPosition.parseTimestamp(text).equals(expected)).toBe(true);
  });

  test.each<[string, Record<string, unknown>, string]>([
    ['missing timestamp', { latitude: 1, longitude: 2 }, 'timestamp'],
    ['null timestamp', { latitude: 1, longitude: 2, timestamp: null }, 'timestamp'],
    ['numeric timestamp', { latitude: 1, longitude: 2, timestamp: 5 }, 'timestamp'],
    ['missing latitude', { longitude: 2, timestamp: 'x' }, 'latitude'],
    ['text longitude', { latitude: 1, longitude: '2', timestamp: 'x' }, 'longitude'],
    ['text speed', { latitude: 1, longitude: 2, timestamp: 'x', speed: 'fast' }, 'speed'],
  ])('%s fails naming the key', (_, map, key) => {
    expect(() => UserPosition.fromJson(map)).toThrow(TypeError);
    expect(() => UserPosition.fromJson(map)).toThrow(`"${key}"`);
  });

  test('compares by identity and is a GeoPosition of its point and bearing', () => {
    const a = fix();
    const b = fix();
    expect(a.equals(b)).toBe(false);
    expect(a.equals(a)).toBe(true);
    expect(a.geoPoint.equals(new GeoPoint(59.4, 24.7))).toBe(true);
    expect(a.bearing).toBe(90);
  });

  test('tracking record: keys in order, no accuracy, device time truncated to the millisecond', () => {
    const p = new UserPosition({
      timestamp: LocalDateTime.fromEpochMicros(1_714_561_387_123_999),
      latitude: 59.4,
      longitude: 24.7,
      bearing: 45,
      accuracy: 3,
    });
    const message = p.toTrackingMessage('user-1');
    expect(message).toEqual({
      lat: 59.4,
      lng: 24.7,
      speedMS: null,
      heading: 45,
      altitude: null,
      disconnected: false,
      deviceTimeStamp: 1_714_561_387_123,
      timeStamp: { timeStamp: { '.sv': 'timestamp' } },
      userId: 'user-1',
    });
    expect(Object.keys(message)).toEqual([
      'lat',
      'lng',
      'speedMS',
      'heading',
      'altitude',
      'disconnected',
      'deviceTimeStamp',
      'timeStamp',
      'userId',
    ]);
    // each record gets its own placeholder map
    expect(p.toTrackingMessage('u').timeStamp).not.toBe(message.timeStamp);
  });
});
