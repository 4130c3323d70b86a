/*
 * Holds readTrackFrame to the slower path of decodeFrame followed by Telemetry.fromJson.
 * encodeFrame builds the frames, so both readers get the same bytes. A plain track must come out
 * equal either way, and other content must give undefined, which sends the caller to the whole
 * reading and its error messages.
 */
import { describe, expect, test } from 'vitest';
import { encodeFrame } from '../util/box/binary_writer';
import { decodeFrame } from '../util/box/frame';
import { LocalDateTime } from '../util/local_date_time';
import { Telemetry } from './telemetry';
import { readTrackFrame } from './telemetry_frame';
import { UserPosition } from './user_position';

/**
 * 99.75 ms before the full hour, so the first step of 100.001 ms already carries into seconds,
 * minutes and hour.
 */
const start = LocalDateTime.local(2024, 3, 31, 2, 59, 59, 900, 250);

/**
 * The four optional fields get k = i to i + 3, so values put in the wrong column show up as a
 * difference.
 */
function fix(i: number, optional: (k: number) => number | null) {
  return new UserPosition({
    timestamp: start.plusMicros(i * 100_001),
    latitude: 59.43 + i * 1e-5,
    longitude: i % 2 ? 24.75 : 25,
    speed: optional(i),
    bearing: optional(i + 1),
    accuracy: optional(i + 2),
    altitude: optional(i + 3),
  });
}

/** What the whole reading makes of the frame. */
const readWhole = (frame: Uint8Array) =>
  Telemetry.fromJson(decodeFrame(frame).value).locations.map((p) => p.toJson());

describe('a stored track read straight from its frame', () => {
  // With gaps, only a k divisible by 3 has a value: fix 0 has speed 0 and altitude 3/7, but
  // neither bearing nor accuracy. This also tells a stored 0 from an absent value.
  test.each([
    ['decimals', (k: number) => 10.1 + k / 3],
    ['whole numbers', (k: number) => k * 3],
    ['gaps', (k: number) => (k % 3 ? null : k / 7)],
  ])('reads what the whole reading reads: %s', (_, optional) => {
    const positions = Array.from({ length: 50 }, (_, i) => fix(i, optional));
    const frame = encodeFrame('run-1', new Telemetry(positions).toJson());
    const track = readTrackFrame(frame);
    expect(track?.positions().map((p) => p.toJson())).toEqual(readWhole(frame));
    expect(track?.length).toBe(50);
  });

  test('a time stamp in another form reads as the whole reading reads it', () => {
    const texts = ['2024-05-01 09:00', '2024-05-01T09:00:00.5Z', '2024-02-30T09:00:00.000'];
    const frame = encodeFrame('run', {
      locations: texts.map((timestamp) => ({ ...fix(0, () => 1).toJson(), timestamp })),
    });
    // Undefined here would mean that the frame was refused; another form of time stamp must not
    // cause that.
    const micros = readTrackFrame(frame)!
      .positions()
      .map((p) => p.timestamp.epochMicros);
    // The third text is left out because it reads as the current time, which differs between two
    // calls.
    expect(micros.slice(0, 2)).toEqual(
      texts.slice(0, 2).map((t) => UserPosition.parseTimestamp(t).epochMicros),
    );
    // No such day: the time of reading stands in, as for any text that is no moment.
    expect(Math.abs(micros[2]! - LocalDateTime.now().epochMicros)).toBeLessThan(60_000_000);
  });

  test.each([
    ['no list', {}, 0],
    ['a null list', { locations: null }, 0],
    ['an empty list', { locations: [] }, 0],
  ])('%s is an empty track', (_, map, length) => {
    // An integer key makes readPlain skip four bytes, where a text key gives its own length.
    expect(readTrackFrame(encodeFrame(7, map))?.length).toBe(length);
  });

  // Each case spoils one thing in a fix that is otherwise accepted. NaN is refused because it
  // marks an absent value in the columns.
  const good = fix(0, () => 1).toJson();
  test.each([
    ['a fix without longitude', { locations: [{ ...good, longitude: undefined }] }],
    ['a fix with a text for its speed', { locations: [{ ...good, speed: '12' }] }],
    ['a fix with no time stamp', { locations: [{ ...good, timestamp: null }] }],
    ['a fix that is no map', { locations: [[1, 2]] }],
    ['another key beside the list', { locations: [good], extra: 1 }],
    ['a stored NaN', { locations: [{ ...good, speed: Number.NaN }] }],
    ['a value that is no map', [good]],
  ])('%s is left to the whole reading', (_, value) => {
    expect(readTrackFrame(encodeFrame('run', value))).toBeUndefined();
  });

  test('the whole reading still tells what is wrong', () => {
    const frame = encodeFrame('run', { locations: [{ ...good, longitude: 'east' }] });
    expect(readTrackFrame(frame)).toBeUndefined();
    expect(() => readWhole(frame)).toThrow(/longitude/);
  });

  // The list still announces two fixes, so the bytes run out inside the second one.
  test('a frame cut short is left to the whole reading', () => {
    const frame = encodeFrame('run', new Telemetry([fix(0, () => 2), fix(1, () => 3)]).toJson());
    expect(readTrackFrame(frame.subarray(0, frame.length - 20))).toBeUndefined();
  });
});
