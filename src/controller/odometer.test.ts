/*
 * Checks how the odometer turns a series of position fixes into a reading and a speed for
 * extrapolating it. The tests place fixes by metres north of a fixed origin and move the clock by
 * hand, so distances and speeds can be worked out on paper. The reading is the committed distance
 * plus the chord from an anchor, the last committed fix; much of what follows tests when that
 * anchor moves. A null result means that the fix changed nothing in the reading.
 */
import { describe, expect, test } from 'vitest';
import { fixAt } from '../../test/node/fixes';
import { Odo } from '../model/odo';
import { UserPosition } from '../model/user_position';
import type { Micros } from '../util/duration';
import { distance } from '../util/geo_util';
import { LocalDateTime } from '../util/local_date_time';
import { Odometer, type OdometerStart } from './odometer';

/**
 * Micros are microseconds: ms(2_000) is 2,000,000.
 */
const ms = (n: number): Micros => n * 1000;

/** An odometer on a clock that the test moves. */
function odometer(start: Micros = ms(1_000_000), restored: OdometerStart | null = null) {
  // The odometer reads this variable through its clock function, so a change takes effect at its
  // next call.
  let now = start;
  const odo = new Odometer(() => now, restored);
  return {
    odo,
    at(t: number) {
      now = start + ms(t);
      return this;
    },
    // `t` is in milliseconds from the start, not from the previous fix; `north` is likewise the
    // place itself and not a step. The clock moves first, because the odometer times a fix by the
    // clock.
    fix(t: number, north: number, options?: Parameters<typeof fixAt>[1]) {
      now = start + ms(t);
      return odo.onNewLocation(fixAt(north, options));
    },
    // A getter, so each use reads the present reading.
    get metres() {
      return odo.reading.odoMeters;
    },
  };
}

describe('first fix', () => {
  test('one less accurate than 50 m is ignored; the next good one restarts at 0 m with its own time', () => {
    const o = odometer();
    const created = o.odo.reading;
    expect(o.fix(100, 0, { accuracy: 60 })).toBeNull();
    // The same object, not just an equal one: an ignored fix makes no new reading.
    expect(o.odo.reading).toBe(created);
    const first = o.fix(2_000, 500, { accuracy: 10 });
    // The car is 500 m from the rejected fix, yet the reading is 0: that fix left no anchor
    // behind.
    expect(first?.odoMeters).toBe(0);
    expect(first?.odoInterpolationSpeed).toBe(0);
    // The reading carries the time of the accepted fix, 2 s after the odometer was made.
    expect(first?.elapsedRealTime).toBe(created.elapsedRealTime + ms(2_000));
  });

  test('one exactly 50 m accurate is accepted', () => {
    const o = odometer();
    expect(o.fix(0, 0, { accuracy: 50 })).not.toBeNull();
    expect(o.fix(1_000, 100, { accuracy: 5 })?.odoMeters).toBeCloseTo(100, 6);
  });

  test('a fix without accuracy cannot be judged and is ignored', () => {
    const o = odometer();
    expect(o.fix(0, 0, { accuracy: null })).toBeNull();
    o.fix(100, 0);
    // Ignored even with an anchor in place; otherwise this would read 100 m.
    expect(o.fix(1_100, 100, { accuracy: null })).toBeNull();
    expect(o.metres).toBe(0);
  });
});

describe('commit threshold', () => {
  // Whether a fix committed shows in the next one: back at the start, the distance from a
  // committed anchor is added once more; from the old anchor nothing is.
  test.each([
    { accuracy: 5, after: 500, chord: 9.99, commits: false },
    { accuracy: 5, after: 500, chord: 10.01, commits: true },
    { accuracy: 5, after: 2_000, chord: 19.99, commits: false },
    { accuracy: 5, after: 2_000, chord: 20.01, commits: true },
    { accuracy: 30, after: 2_000, chord: 29.99, commits: false },
    { accuracy: 30, after: 2_000, chord: 30.01, commits: true },
  ])(
    'accuracy $accuracy m, $after ms after the commit, chord $chord m: commits $commits',
    ({ accuracy, after, chord, commits }) => {
      // The rows bracket the threshold from both sides: with a good accuracy it is 10 m after half
      // a second and 20 m after two, and an accuracy of 30 m raises it to 30 m.
      const o = odometer();
      o.fix(0, 0);
      const reading = o.fix(after, chord, { accuracy });
      // The chord shows in the reading at once, committed or not, so this line alone cannot tell
      // the two apart.
      expect(reading?.odoMeters).toBeCloseTo(chord, 6);
      o.fix(after + 5_000, 0, { accuracy: 1 });
      // With 20.01 m committed, the way back adds 20.01 m again and gives 40.02 m. With 19.99 m
      // not committed, the anchor is still at the start, the chord back is 0 and the reading holds
      // at 19.99 m.
      expect(o.metres).toBeCloseTo(commits ? 2 * chord : chord, 6);
    },
  );

  test('a chord exactly equal to the threshold commits', () => {
    // Measured with the distance function itself, since 30 m on the ground may come out a hair off
    // 30. The accuracy then equals the chord exactly and tests that the limit is inclusive.
    const chord = distance(fixAt(0).geoPoint, fixAt(30).geoPoint);
    const o = odometer();
    o.fix(0, 0);
    o.fix(2_000, 30, { accuracy: chord });
    o.fix(7_000, 0, { accuracy: 1 });
    expect(o.metres).toBeCloseTo(2 * chord, 9);
  });

  test('a standing car whose fixes wander within 15 m adds at most the largest chord', () => {
    const o = odometer();
    o.fix(0, 0, { accuracy: 20 });
    // Seen from the first fix the car strays up to 15 m north or south and 7.5 m east or west, at
    // most 16.8 m away. That is below the accuracy of 20 m, so no fix commits, and 200 fixes
    // cannot add up to more than the farthest chord.
    const wander = [3, -7, 12, 15, -15, 9, 0, 14, -11, 6];
    for (let i = 0; i < 200; i++) {
      const north = wander[i % wander.length]!;
      o.fix(1_000 * (i + 1), north, { east: wander[(i + 3) % wander.length]! / 2, accuracy: 20 });
    }
    expect(o.metres).toBeGreaterThan(0);
    expect(o.metres).toBeLessThanOrEqual(Math.hypot(15, 7.5) + 1e-6);
  });

  test('the reading never decreases while fixes come back toward the anchor', () => {
    const o = odometer();
    o.fix(0, 0);
    const seen: number[] = [];
    for (const [t, north] of [
      [1_000, 8],
      [1_500, 4],
      [2_000, 2],
      [3_000, 40],
      [3_100, 38],
    ] as const) {
      o.fix(t, north, { accuracy: 25 });
      seen.push(o.metres);
    }
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // Equal neighbours pass: the reading may stand still, as it does for 4 m and 2 m after 8 m.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
  });
});

describe('calibration', () => {
  test('a committed chord of 100 m adds 102 m at factor 1.02', () => {
    const o = odometer();
    o.odo.calibrationFactor = 1.02;
    o.fix(0, 0);
    expect(o.fix(5_000, 100)?.odoMeters).toBeCloseTo(102, 6);
  });

  test('a new factor applies from the next fix, to the chord since the last commit too, never to committed distance', () => {
    const o = odometer();
    o.fix(0, 0);
    o.odo.calibrationFactor = 1.02;
    o.fix(5_000, 100);
    o.odo.calibrationFactor = 1.1;
    // The committed 100 m keeps its 102 m; the 50 m after it counts at 1.1 as 55 m.
    expect(o.fix(10_000, 150)?.odoMeters).toBeCloseTo(102 + 55, 6);
  });

  test.each([Number.NaN, Number.POSITIVE_INFINITY, 0, -1])(
    'an unusable factor %s keeps the one in use',
    (bad) => {
      const o = odometer();
      o.odo.calibrationFactor = 1.05;
      o.odo.calibrationFactor = bad;
      // A bad factor is dropped without an error, and the earlier 1.05 stays rather than a return
      // to 1.
      expect(o.odo.calibrationFactor).toBe(1.05);
    },
  );
});

describe('interpolation speed', () => {
  test('is the least of the speed since the anchor, since the last reading and the GPS speed', () => {
    const o = odometer();
    o.fix(0, 0);
    // 20 m in the first second is less than the GPS speed of 25. In the next step 25 m in a second
    // exceeds the GPS speed of 22, which then wins; in the last, 2 m in a second is the least.
    expect(o.fix(1_000, 20, { speed: 25 })?.odoInterpolationSpeed).toBeCloseTo(20, 6);
    expect(o.fix(2_000, 45, { speed: 22 })?.odoInterpolationSpeed).toBeCloseTo(22, 6);
    expect(o.fix(3_000, 47, { speed: 22 })?.odoInterpolationSpeed).toBeCloseTo(2, 6);
  });

  test('on fixes that do not commit, the movement since the previous fix caps it', () => {
    const o = odometer();
    o.fix(0, 0);
    // Neither fix gets past its accuracy, so the anchor stays at 0 m.
    expect(o.fix(1_000, 4, { speed: 10, accuracy: 30 })?.odoInterpolationSpeed).toBeCloseTo(4, 6);
    // 4.5 m in 2 s from the anchor, but only 0.5 m in the last second.
    const reading = o.fix(2_000, 4.5, { speed: 10, accuracy: 30 });
    expect(reading?.odoMeters).toBeCloseTo(4.5, 6);
    expect(reading?.odoInterpolationSpeed).toBeCloseTo(0.5, 6);
  });

  // Two seconds between fixes, at factor 1.1: the GPS speed and both movements are calibrated.
  test.each([
    ['the movement since the anchor', 40, 25, 22],
    ['the GPS speed', 40, 15, 16.5],
  ])('at 1.1, 40 m in 2 s: %s caps it', (_, north, speed, expected) => {
    // The movement gives 40 × 1.1 / 2 = 22 m/s. A GPS speed of 25 becomes 27.5, so the movement is
    // the lower; a GPS speed of 15 becomes 16.5 and caps it.
    const o = odometer();
    o.odo.calibrationFactor = 1.1;
    o.fix(0, 0);
    expect(o.fix(2_000, north, { speed })?.odoInterpolationSpeed).toBeCloseTo(expected, 6);
  });

  // Fixes that do not commit, so the anchor stays at 0 m while the previous fix moves on.
  test.each([
    ['since the anchor', [2_000, 0.5], [3_000, 4], 4 / 3],
    ['since the previous fix', [2_000, 4], [4_000, 5], 0.5],
  ])('over uneven steps the movement %s caps it', (_, [t1, n1], [t2, n2], expected) => {
    // First row: 4 m in 3 s from the anchor is 1.33 m/s, against 3.5 m in the last second. Second
    // row: 5 m in 4 s is 1.25 m/s, against 1 m in the last 2 s. Uneven steps show that each
    // movement is divided by its own time.
    const o = odometer();
    o.fix(0, 0);
    o.fix(t1!, n1!, { speed: 10, accuracy: 30 });
    expect(o.fix(t2!, n2!, { speed: 10, accuracy: 30 })?.odoInterpolationSpeed).toBeCloseTo(
      expected,
      6,
    );
  });

  test('a fix without speed still advances the reading but holds its extrapolation', () => {
    const o = odometer();
    o.fix(0, 0);
    const reading = o.fix(2_000, 50, { speed: null });
    expect(reading?.odoMeters).toBeCloseTo(50, 6);
    // With a speed of 0 the shown distance does not run ahead of the fix.
    expect(reading?.odoInterpolationSpeed).toBe(0);
  });

  test('two fixes in the same millisecond give a finite reading and speed, not 0/0', () => {
    const o = odometer();
    o.fix(0, 0);
    const same = o.fix(0, 0, { speed: 7 });
    expect(same?.odoMeters).toBe(0);
    // No time has passed, so neither movement has a speed, and the GPS speed is what remains.
    expect(same?.odoInterpolationSpeed).toBe(7);
    const moved = o.fix(0.4, 3, { speed: 7, accuracy: 1 });
    expect(Number.isFinite(moved!.odoMeters)).toBe(true);
    expect(Number.isFinite(moved!.odoInterpolationSpeed)).toBe(true);
  });
});

describe('resetLocation', () => {
  test('the jump to a new place adds nothing; driving on from there does', () => {
    const o = odometer();
    o.fix(0, 0);
    o.fix(5_000, 100);
    o.odo.resetLocation();
    // The first fix after the reset only sets the new anchor, so it returns null and the 19.9 km
    // between the places is not counted.
    expect(o.fix(6_000, 20_000)).toBeNull();
    expect(o.metres).toBeCloseTo(100, 6);
    expect(o.fix(10_000, 20_050)?.odoMeters).toBeCloseTo(150, 6);
  });
});

describe('unusable fixes', () => {
  // Real coordinates, where fixAt only offers offsets in metres from its origin.
  const place = (latitude: number, longitude: number) =>
    new UserPosition({
      timestamp: LocalDateTime.now(),
      latitude,
      longitude,
      speed: 10,
      bearing: null,
      accuracy: 5,
      altitude: null,
    });

  test('a fix at the antipode adds nothing, and the odometer stays finite', () => {
    const o = odometer();
    const here = place(69.3364, 63.1816);
    o.at(0);
    o.odo.onNewLocation(here);
    o.at(1_000);
    // The opposite point of the globe: the latitude changes sign and the longitude moves by 180
    // degrees. Half the Earth's circumference in one second must be refused.
    expect(o.odo.onNewLocation(place(-69.3364, 63.1816 - 180))).toBeNull();
    o.at(2_000);
    // Back at the first place the chord is 0, and a NaN left behind by the antipode would show
    // here.
    expect(o.odo.onNewLocation(here)?.odoMeters).toBe(0);
  });

  test('a single jump of 600 m in a second adds nothing; the route goes on from before it', () => {
    const o = odometer();
    o.fix(0, 0);
    o.fix(1_000, 25);
    expect(o.fix(2_000, 625)).toBeNull();
    expect(o.metres).toBeCloseTo(25, 6);
    // Measured from the fix at 25 m, as if the jump had not been there: 25 m in 2 s.
    expect(o.fix(3_000, 50)?.odoMeters).toBeCloseTo(50, 6);
  });

  test('when the fixes after a jump agree with it, the odometer goes on from there without the jump', () => {
    const o = odometer();
    o.fix(0, 0);
    o.fix(1_000, 25);
    expect(o.fix(2_000, 625)).toBeNull();
    // 650 m lies 25 m from the held jump after one second, so the two agree. The anchor moves over
    // to the new place and the reading stays at 25 m; the next 25 m count again.
    expect(o.fix(3_000, 650)?.odoMeters).toBeCloseTo(25, 6);
    expect(o.fix(4_000, 675)?.odoMeters).toBeCloseTo(50, 6);
  });

  test('two jumps in a row that disagree with each other add nothing; the route goes on from before them', () => {
    const o = odometer();
    o.fix(0, 0);
    o.fix(1_000, 25);
    expect(o.fix(2_000, 625)).toBeNull();
    // 300 m from the first jump in a second: no car drove from one to the other.
    expect(o.fix(3_000, 925)).toBeNull();
    // 75 m in the 3 s since the last good fix, so the route resumes from 25 m and reaches 100 m.
    expect(o.fix(4_000, 100)?.odoMeters).toBeCloseTo(100, 6);
  });

  test.each([
    ['150 m in one second', 1_000, 175],
    ['300 m in two seconds', 2_000, 325],
    ['140 m in a burst under a millisecond', 0.5, 165],
  ])('%s is a speed a car can have and counts', (_, after, north) => {
    // The first two rows are exactly 150 m/s, the highest speed still accepted. In the third, the
    // clock alone would give 280,000 m/s: fixes delivered in a burst have arrival times too close
    // together to judge a speed by.
    const o = odometer();
    o.fix(0, 0);
    o.fix(1_000, 25);
    expect(o.fix(1_000 + after, north)?.odoMeters).toBeCloseTo(north, 6);
  });

  test('a speed of 1e308 on two fixes in the same millisecond gives a finite, plausible speed', () => {
    const o = odometer();
    o.fix(0, 0);
    // The GPS speed is the one value left when no time has passed, so it needs a limit of its own.
    expect(o.fix(0, 0, { speed: 1e308 })!.odoInterpolationSpeed).toBeLessThanOrEqual(150);
    const moved = o.fix(0, 3, { speed: 1e308, accuracy: 1 })!;
    expect(moved.odoInterpolationSpeed).toBeLessThanOrEqual(150);
    expect(moved.odoMeters).toBeCloseTo(3, 6);
  });
});

describe('a restored start', () => {
  // The engine stored 1000 m at its last fix, at 0 m north, 2 s before this start.
  const begin = ms(1_000_000);
  // The stored reading is 2 s older than the start, so a first fix at 1 s comes 3 s after the last
  // stored one. That gap decides whether the way between them is driving or a jump.
  const storedAt = (lastPoint: boolean, shownMetres = 1000): OdometerStart => ({
    reading: new Odo(1000, 15, begin - ms(2_000)),
    shownMetres,
    lastPoint: lastPoint ? fixAt(0).geoPoint : null,
  });

  test.each([
    // The way from the last stored fix counts: 45 m in 3 s is driving.
    { name: 'a car that drove on', lastPoint: true, first: 45, after: [1045, 1060, 1075] },
    // 2 km in 3 s is no driving: the fixes that agree with it carry on from there.
    { name: 'a jump no car makes', lastPoint: true, first: 2000, after: [1000, 1000, 1015] },
    // Without the place of the last fix the first fix only sets it.
    { name: 'no stored place', lastPoint: false, first: 45, after: [1000, 1015, 1030] },
  ])('$name: the first fix at $first m and two more 15 m on read $after', (c) => {
    const o = odometer(begin, storedAt(c.lastPoint));
    expect(o.metres).toBe(1000);
    const seen = [0, 1, 2].map((i) => {
      o.fix(1_000 + i * 1_000, c.first + i * 15);
      return o.metres;
    });
    for (const [i, metres] of seen.entries()) expect(metres).toBeCloseTo(c.after[i]!, 6);
  });

  test('starts no lower than a trip that began on a smoothed reading ahead of the stored one', () => {
    const o = odometer(begin, storedAt(true, 1012));
    expect(o.metres).toBe(1012);
    // 8 m on: the chord from the last fix does not yet pass what was shown; then it does.
    o.fix(1_000, 8);
    expect(o.metres).toBe(1012);
    o.fix(2_000, 30);
    // 30 m from the stored fix gives 1000 + 30. Counted from the shown 1012 it would be 1042, so
    // the raised start is only a floor and adds no distance.
    expect(o.metres).toBeCloseTo(1030, 6);
  });
});
