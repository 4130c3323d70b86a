/*
 * Checks how a finished run and its positions become a history summary, and how a recorded track
 * is stored, linked and exported as GPX. One fixed run is shared by the tests, which derive
 * variants with copyWith and leave the run itself alone. Tracks come either from a recorded drive
 * or from a generated line along a meridian whose points are 0.001 degrees of latitude apart, so a
 * point's index can be read back from its latitude.
 */
import { describe, expect, test } from 'vitest';
import { meridianTrack } from '../../test/node/fixes';
import { realDrive, validateGpx } from '../../test/node/gpx_helpers';
import { seconds } from '../util/duration';
import { decodeEncodedPolyline, distanceBetween } from '../util/geo_util';
import { LocalDateTime } from '../util/local_date_time';
import { RallyTimestamp } from './rally_timestamp';
import { SpecialStageRun } from './special_stage_run';
import { SpeedChart } from './speed_chart';
import { StageHistory } from './stage_history';
import { Telemetry } from './telemetry';
import { TriggerData } from './trigger_data';
import { UserPosition } from './user_position';

/**
 * The first argument is the monotonic reading that durations use, the second the rally-clock time
 * that is shown.
 */
const start = new RallyTimestamp(seconds(100), LocalDateTime.local(2024, 5, 1, 9, 0, 0));
/**
 * Both clocks are 90 s apart between start and finish, and the 5 s paused time brings the stage
 * time to 85 s. The label has markup characters and a non-ASCII letter so that the GPX test can
 * check escaping.
 */
const finished = new SpecialStageRun({
  id: 'run-1',
  label: 'SS3 & <Rõuge>',
  speedChart: SpeedChart.empty,
  speedLimit: [],
  startTrigger: new TriggerData('MANUAL'),
  stopTrigger: new TriggerData('MANUAL'),
  type: 'RACE',
  startTime: start,
  finishTime: new RallyTimestamp(seconds(190), LocalDateTime.local(2024, 5, 1, 9, 1, 30)),
  pausedTime: -seconds(5),
});

/**
 * Builds new position objects on each call, which matters because positions compare by identity.
 */
const drive = (): UserPosition[] => realDrive().map((p) => new UserPosition(p));

describe('StageHistory.fromRun', () => {
  test('takes id, title, rally start time and stage time from the run', () => {
    // Taken before the call so the summary's own timestamp can be bounded from below; isBefore
    // being false also allows the two to be equal.
    const before = LocalDateTime.now();
    const h = StageHistory.fromRun(finished, []);
    expect(h.id).toBe('run-1');
    expect(h.title).toBe('SS3 & <Rõuge>');
    expect(h.startTime.equals(start.timeStamp)).toBe(true);
    expect(h.stageTime).toBe(seconds(85));
    expect(h.timestamp!.isBefore(before)).toBe(false);
  });

  // Null marks a track with no fixes at all, as opposed to the 0 that a single fix gives in the
  // next test.
  test('an empty track has distance 0 and neither altitude difference nor overview', () => {
    const h = StageHistory.fromRun(finished, []);
    expect([h.distance, h.altDiff, h.polyline]).toEqual([0, null, null]);
  });

  test('one fix has distance 0, altitude difference 0 and a one-point overview', () => {
    const h = StageHistory.fromRun(
      finished,
      meridianTrack(1, () => 120),
    );
    expect([h.distance, h.altDiff]).toEqual([0, 0]);
    expect(decodeEncodedPolyline(h.polyline)).toEqual([
      expect.objectContaining({ lat: 58, lng: 26 }),
    ]);
  });

  test('the distance is the sum of the great-circle steps of a real drive', () => {
    const track = drive();
    let expected = 0;
    for (let i = 1; i < track.length; i++) {
      const [p, q] = [track[i - 1]!, track[i]!];
      expected += distanceBetween(p.latitude, q.latitude, p.longitude, q.longitude);
    }
    const h = StageHistory.fromRun(finished, track);
    expect(h.distance).toBeCloseTo(expected, 6);
    // Guards against a match that would mean nothing, such as both sums being close to 0.
    expect(h.distance).toBeGreaterThan(500);
    expect(h.altDiff).toBeCloseTo(track.at(-1)!.altitude! - track[0]!.altitude!, 9);
  });

  // The step is trunc(n / 75) + 1. For 150 fixes it is 3, giving indices 0 to 147 (50 points) plus
  // the last fix, 149. For 75 it is 2 and index 74 is already hit, so 38 points; for 76 the last
  // fix is added to 38. With 74 the step is 1 and each fix is kept.
  test.each([
    [150, 51, [0, 3, 147, 149]],
    [75, 38, [0, 2, 72, 74]],
    [74, 74, [0, 1, 72, 73]],
    [76, 39, [0, 2, 74, 75]],
  ])('a track of %d fixes has an overview of %d points', (n, points, someIndices) => {
    const overview = decodeEncodedPolyline(
      StageHistory.fromRun(finished, meridianTrack(n)).polyline,
    );
    expect(overview).toHaveLength(points);
    // Turns latitudes back into track indices; rounding absorbs the precision lost in the encoded
    // polyline.
    const lats = overview.map((p) => Math.round((p.lat - 58) * 1000));
    for (const i of someIndices) expect(lats).toContain(i);
    expect(lats.at(-1)).toBe(n - 1);
  });

  test('the altitude difference runs from the first to the last fix that has one', () => {
    // Only fixes 2 to 7 have an altitude, from 120 to 170, so the difference is 50 although both
    // ends of the track lack one.
    const alt = (i: number) => (i < 2 || i > 7 ? null : 100 + i * 10);
    expect(StageHistory.fromRun(finished, meridianTrack(10, alt)).altDiff).toBe(50);
    expect(StageHistory.fromRun(finished, meridianTrack(3)).altDiff).toBe(0);
  });

  test('a run that never started has no summary', () => {
    // Clearing startTime needs an explicit null, as copyWith keeps a field that is undefined.
    expect(() => StageHistory.fromRun(finished.copyWith({ startTime: null }), [])).toThrow(
      /no start/,
    );
  });
});

describe('StageHistory JSON', () => {
  test('round trips with its eight keys in order', () => {
    const h = StageHistory.fromRun(finished, drive());
    const json = h.toJson();
    // Object.keys keeps insertion order, so this pins the order in which toJson lists its keys as
    // well as their names.
    expect(Object.keys(json)).toEqual([
      'timestamp',
      'id',
      'start_time',
      'stage_time',
      'distance',
      'alt_diff',
      'polyline',
      'title',
    ]);
    // Local times are written with milliseconds and without a zone suffix.
    expect(json.start_time).toBe('2024-05-01T09:00:00.000');
    expect(json.stage_time).toBe(85_000_000);
    // Going through JSON text makes sure the map holds nothing that only survives in memory.
    const back = StageHistory.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.equals(h)).toBe(true);
    expect(back.hashCode()).toBe(h.hashCode());
    expect(back.equals(h.copyWith({ title: null }))).toBe(false);
  });

  test('null optional values read back absent', () => {
    const h = StageHistory.fromJson({
      timestamp: null,
      id: 'x',
      start_time: '2024-05-01T09:00:00.000',
      stage_time: 1,
      distance: null,
      alt_diff: null,
      polyline: null,
      title: null,
    });
    expect([h.timestamp, h.distance, h.altDiff, h.polyline, h.title]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  // The smallest map that parses: the other five keys may be missing.
  const good = { id: 'x', start_time: '2024-05-01T09:00:00.000', stage_time: 1 };
  // Each case spoils one key, and the pattern checks that the error names that key or the bad
  // value. A numeric string such as '12' is not converted, and a fractional stage_time is refused
  // because it must be a whole number of microseconds.
  test.each([
    [{ ...good, id: undefined }, /"id"/],
    [{ ...good, start_time: undefined }, /"start_time"/],
    [{ ...good, start_time: 'yesterday' }, /yesterday/],
    [{ ...good, stage_time: 1.5 }, /"stage_time"/],
    [{ ...good, distance: '12' }, /"distance"/],
    [{ ...good, timestamp: 5 }, /"timestamp"/],
  ])('rejects %j', (map, message) => {
    expect(() => StageHistory.fromJson(map)).toThrow(message);
  });
});

describe('Telemetry', () => {
  test('round trips its track; a map without locations is an empty track', () => {
    const t = new Telemetry(drive());
    const back = Telemetry.fromJson(JSON.parse(JSON.stringify(t.toJson())));
    expect(back.locations.map((p) => p.toJson())).toEqual(t.locations.map((p) => p.toJson()));
    // Fixes compare by identity, so a read-back track is a different value.
    expect(back.equals(t)).toBe(false);
    // A new Telemetry around the very same position objects is equal, which shows that the track
    // itself is not compared by identity.
    expect(new Telemetry(t.locations).equals(t)).toBe(true);
    expect(Telemetry.fromJson({}).locations).toEqual([]);
    expect(Telemetry.fromJson({ locations: null }).locations).toEqual([]);
    expect(() => Telemetry.fromJson({ locations: [{ latitude: 1 }] })).toThrow(/longitude/);
  });

  test('linked locations carry the distance along the track and are built once', () => {
    const t = new Telemetry(meridianTrack(3));
    const linked = t.linkedLocations;
    expect(linked.map((l) => l.position)).toEqual(t.locations);
    expect(linked[0]!.previous).toBeNull();
    expect(linked[0]!.distance).toBe(0);
    // Each linked fix points at the linked object before it, not at a copy, hence toBe.
    expect(linked[2]!.previous).toBe(linked[1]);
    const step = distanceBetween(58, 58.001, 26, 26);
    expect(linked[2]!.distance).toBeCloseTo(2 * step, 6);
    // The same array must come back on a second read, so the links are kept and not rebuilt.
    expect(t.linkedLocations).toBe(linked);
  });

  test('the GPX of a recorded drive validates, with the stage name escaped', () => {
    const track = drive();
    // The second fix loses its altitude, so its expected trkpt element below holds a time but no
    // elevation.
    const noAltitude = new UserPosition({ ...track[1]!, altitude: null });
    const t = new Telemetry([track[0]!, noAltitude, ...track.slice(2)]);
    const xml = t.generateGpx(finished.label!);
    validateGpx(xml);
    expect(xml).toContain('<name>SS3 &amp; &lt;Rõuge&gt;</name>');
    // The trailing space in the pattern matches opening tags only, so one match stands for one
    // fix.
    expect(xml.match(/<trkpt /g)).toHaveLength(track.length);
    expect(xml).toContain(
      '<trkpt lat="45.2734133229" lon="13.714188505"><time>2020-12-18T06:16:00.000Z</time></trkpt>',
    );
  });

  // The file must stay valid GPX even with nothing recorded, so the track and its segment are
  // still written.
  test('an empty track gives one track with one empty segment', () => {
    const xml = Telemetry.fromJson({}).generateGpx('SS1');
    validateGpx(xml);
    expect(xml.match(/<trk>/g)).toHaveLength(1);
    expect(xml).toMatch(/<trkseg>\s*<\/trkseg>/);
  });
});
