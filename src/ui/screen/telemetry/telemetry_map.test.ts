/*
 * Checks how far the map line of a track is thinned: fixes close to a straight run are dropped,
 * while the first and last fix stay.
 */
import { expect, test } from 'vitest';
import { UserPosition } from '../../../model/user_position';
import { LocalDateTime } from '../../../util/local_date_time';
import { mapTrack } from './telemetry_map';

const metresPerDegree = (6_371_000 * Math.PI) / 180;
const at = (north: number, east = 0) =>
  new UserPosition({
    timestamp: LocalDateTime.fromEpochMillis(0),
    latitude: 45 + north / metresPerDegree,
    longitude: 13 + east / (metresPerDegree * Math.cos((45 * Math.PI) / 180)),
  });

// With three units to the metre and a limit of 1.5 units, 0.3 m becomes 0.9 units and is dropped,
// while 1 m becomes 3 units and is kept.
test.each([
  ['a straight road', [0, 0], 2],
  ['a fix 0.3 m off the line', [0, 0.3], 2],
  ['a fix 1 m off the line', [0, 1], 3],
])('the map line of %s keeps %d points', (_, [, off], kept) => {
  const track = [at(0), at(50, off!), at(100)];
  const line = mapTrack(track);
  expect(line).toHaveLength(kept);
  expect(line[0]).toEqual(track[0]!.geoPoint);
  expect(line.at(-1)).toEqual(track[2]!.geoPoint);
});

test('a long straight drive at 20 fixes a second is drawn from its ends', () => {
  const track = Array.from({ length: 10_000 }, (_, i) => at(i * 0.5));
  expect(mapTrack(track)).toHaveLength(2);
  expect(mapTrack(track.slice(0, 2))).toHaveLength(2);
});
