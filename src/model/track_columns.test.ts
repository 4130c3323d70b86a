/*
 * Builds tracks of synthetic fixes and checks that the columnar store hands back what was put in,
 * whether appended fix by fix or in column pieces. The long tracks run past the edge between two
 * chunks, where the index arithmetic and the widening per chunk come into play. Short tracks cover
 * the ends, empty ranges and distances.
 */
import { describe, expect, test } from 'vitest';
import { encodeFrame } from '../util/box/binary_writer';
import { LocalDateTime } from '../util/local_date_time';
import { Telemetry } from './telemetry';
import { TRACK_CHUNK, TrackColumns } from './track_columns';
import { UserPosition } from './user_position';

const start = LocalDateTime.local(2024, 5, 1, 14, 3, 7, 123, 456);

/**
 * The generator is called with i to i + 3, so when it varies, the optional fields of one fix
 * differ and a mix-up of columns shows.
 */
function fix(i: number, optional: (i: number) => number | null): UserPosition {
  return new UserPosition({
    timestamp: start.plusMicros(i * 50_001),
    latitude: 58.3 + i * 1.3e-5,
    longitude: -26.7 - i * 0.7e-5,
    speed: optional(i),
    bearing: optional(i + 1),
    accuracy: optional(i + 2),
    altitude: optional(i + 3),
  });
}

/**
 * In the order of pushFields, so the same list serves as expected values and as the source of the
 * seven input columns.
 */
const fields = (p: UserPosition) => [
  p.timestamp.epochMicros,
  p.latitude,
  p.longitude,
  p.speed,
  p.bearing,
  p.accuracy,
  p.altitude,
];

describe('a track in columns', () => {
  test.each([
    ['decimals that single precision would change', (i: number) => 12.3 + i / 10],
    ['single-precision values', (i: number) => Math.fround(13.9 + i / 8)],
    ['gaps', (i: number) => (i % 3 === 0 ? null : i * 0.25)],
    ['zeros, negative zero and tiny values', (i: number) => [0, -0, 1e-300, -5e-324][i % 4]!],
    ['a double only after single-precision ones', (i: number) => (i === 5000 ? 0.1 : i / 4)],
  ])('gives back every fix exactly: %s', (_, optional) => {
    // 5096 fixes fill one chunk of 4096 and 1000 slots of a second. In the last case speed turns
    // double at fix 5000, slot 904 of the second chunk, so the singles already stored there have
    // to survive the widening.
    const positions = Array.from({ length: TRACK_CHUNK + 1000 }, (_, i) => fix(i, optional));
    const track = TrackColumns.of(positions);
    expect(track.length).toBe(positions.length);
    for (const i of [0, 1, 4095, 4096, 4097, 5000, positions.length - 1]) {
      // Object.is tells 0 from -0, which === does not.
      expect(Object.is(track.speed(i), positions[i]!.speed)).toBe(true);
      expect(fields(track.positionAt(i))).toEqual(fields(positions[i]!));
    }
    expect(track.positions().map((p) => p.toJson())).toEqual(positions.map((p) => p.toJson()));
    // The same fixes appended as columns, in pieces that end inside and across chunks.
    const columns = Array.from({ length: 7 }, (_, f) =>
      Float64Array.from(positions, (p) => fields(p)[f] ?? Number.NaN),
    );
    const byColumns = new TrackColumns();
    for (const [from, to] of [
      [0, 3000],
      [3000, 4100],
      [4100, positions.length],
    ] as const) {
      // The piece from 3000 to 4100 is split inside the call: 1096 fixes complete the first chunk
      // and 4 open the next.
      byColumns.pushColumns(
        columns.map((c) => c.subarray(from, to)),
        to - from,
      );
    }
    for (const i of [0, 4095, 4096, 5000]) {
      expect(Object.is(byColumns.speed(i), positions[i]!.speed)).toBe(true);
    }
    expect(byColumns.positions().map((p) => p.toJson())).toEqual(positions.map((p) => p.toJson()));
  });

  test('each record is made anew, so fixes stay distinct values', () => {
    const track = TrackColumns.of([fix(0, () => 1)]);
    expect(track.positionAt(0)).not.toBe(track.positionAt(0));
    // Past the end positionAt throws, while at gives undefined, also for -2 in a track of one,
    // where the index becomes -1.
    expect(() => track.positionAt(1)).toThrow(RangeError);
    expect(track.at(-1)?.speed).toBe(1);
    expect([track.at(1), track.at(-2), new TrackColumns().at(-1)]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(track.positions(1, 1)).toEqual([]);
  });

  test('measures the distance along the track as its linked form does', () => {
    const positions = Array.from({ length: 300 }, (_, i) => fix(i, () => null));
    const linked = new Telemetry(positions).linkedLocations.map((l) => l.distance);
    // Compared without a tolerance, so even a different order of summing could fail it.
    expect(Array.from(TrackColumns.of(positions).distances())).toEqual(linked);
    expect(new TrackColumns().distances()).toHaveLength(0);
  });

  test('reads a range of fixes field by field, absent values as NaN', () => {
    const positions = Array.from({ length: TRACK_CHUNK + 3 }, (_, i) =>
      fix(i, (k) => (k % 2 ? null : k)),
    );
    const seen: number[][] = [];
    // The range covers slot 4095 of the first chunk and slots 0 and 1 of the second; the index
    // passed on must keep counting across the edge.
    TrackColumns.of(positions).forEachFields(
      (...values) => seen.push(values),
      TRACK_CHUNK - 1,
      TRACK_CHUNK + 2,
    );
    expect(seen.map((v) => v[7])).toEqual([TRACK_CHUNK - 1, TRACK_CHUNK, TRACK_CHUNK + 1]);
    const p = positions[TRACK_CHUNK]!;
    expect(seen[1]!.slice(0, 7)).toEqual(fields(p).map((v) => v ?? Number.NaN));
    // The frame bytes do not depend on how the numbers were held.
    expect(encodeFrame('k', seen[1]!.slice(0, 7))).toEqual(
      encodeFrame(
        'k',
        fields(p).map((v) => v ?? Number.NaN),
      ),
    );
  });
});
