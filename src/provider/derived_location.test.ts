/*
 * Checks three values worked out from position fixes: the estimated fix rate, the path the map
 * marker glides along, and the location status. Most cases call the function with fixes stamped
 * relative to one base time; one writes positions into a service-context container and reads the
 * estimate back. The marker and status groups run on fake timers, so time there passes when a test
 * advances it.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fixAt } from '../../test/node/fixes';
import type { LocationStatus } from '../model/location_status';
import type { UserPosition } from '../model/user_position';
import { PortRouter } from '../platform/port_router';
import { LocalDateTime } from '../util/local_date_time';
import { animatePositions, markerPath } from './animated_location_provider';
import { Container } from './container';
import { gpsFrequencyProvider, nextFixRate } from './gps_frequency_provider';
import type { LocationAvailability } from './location_availability';
import { _locationProvider } from './location_provider';
import { locationStatusStream } from './location_status_provider';

const base = LocalDateTime.local(2024, 5, 1, 12, 0, 0);
/**
 * Takes milliseconds and adds microseconds to the base. The stamp comes after the spread, so a
 * `timestamp` in `options` would be overridden.
 */
const stamped = (ms: number, north = 0, options: Parameters<typeof fixAt>[1] = {}) =>
  fixAt(north, { ...options, timestamp: base.plusMicros(ms * 1000) });

describe('fix rate', () => {
  test('fixes 1 s apart from 0 give 0.2, 0.36, 0.488 and tend to 1; 100 ms apart tend to 10', () => {
    const rates = (stepMs: number, count: number) => {
      const out: number[] = [];
      let estimate = 0;
      for (let i = 1; i <= count; i++) {
        // By hand at 1 s: 0 x 0.8 + 1 x 0.2 = 0.2, then 0.2 x 0.8 + 0.2 = 0.36, then 0.36 x 0.8 +
        // 0.2 = 0.488.
        estimate = nextFixRate(estimate, stamped((i - 1) * stepMs), stamped(i * stepMs));
        out.push(estimate);
      }
      return out;
    };
    const seconds = rates(1000, 60);
    expect(seconds.slice(0, 3).map((r) => r.toFixed(6))).toEqual([
      '0.200000',
      '0.360000',
      '0.488000',
    ]);
    expect(seconds.at(-1)).toBeCloseTo(1, 4);
    // The gap to the true rate shrinks by a factor of 0.8 per pair, so after 100 pairs 10 x
    // 0.8^100 is far below the tolerance.
    expect(rates(100, 100).at(-1)).toBeCloseTo(10, 4);
  });

  test('the engine estimates it from the fixes as they come', () => {
    const engine = new Container({ serviceContext: true, ports: new PortRouter() });
    const position = engine.read(_locationProvider.notifier);
    position.value = stamped(0);
    // This read also creates the estimator, which takes the fix at 0 as its previous one. Made
    // after the later fixes, it would have no pair to count.
    expect(engine.read(gpsFrequencyProvider)).toBe(0);
    position.value = stamped(1000);
    position.value = stamped(2000);
    expect(engine.read(gpsFrequencyProvider)).toBeCloseTo(0.36, 12);
    engine.dispose();
  });

  test('a pair with an absent position or within one millisecond leaves the estimate as it was', () => {
    expect(nextFixRate(3, null, stamped(0))).toBe(3);
    expect(nextFixRate(3, stamped(0), null)).toBe(3);
    expect(nextFixRate(3, stamped(10), stamped(10))).toBe(3);
    // 999 microseconds hold no whole millisecond, so the interval counts as zero and is never
    // divided by.
    expect(
      nextFixRate(3, stamped(10), fixAt(0, { timestamp: base.plusMicros(10_000 + 999) })),
    ).toBe(3);
    // Stamps running backwards count by their distance: 1 s either way gives 0.2.
    expect(nextFixRate(0, stamped(1000), stamped(0))).toBeCloseTo(0.2, 12);
  });
});

describe('map marker', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  test('two fixes 1 s apart: 29 steps over 1035 ms from p1 to about 94.7 % of the way', () => {
    const p1 = stamped(0, 0, { bearing: 270 });
    const p2 = stamped(1000, 100);
    const path = markerPath(null, p1, p2);
    expect(path.count).toBe(29);
    expect(path.at(0).latitude).toBe(p1.latitude);
    const last = path.at(28);
    const share = (last.latitude - p1.latitude) / (p2.latitude - p1.latitude);
    // Index 28 lies 28 x 35 = 980 ms into the 1035 ms, a share of 0.9469, so the path ends short
    // of p2.
    expect(share).toBeCloseTo((35 * 28) / 1035, 9);
    expect(share).toBeCloseTo(0.947, 3);
    // The bearing turns from p1's 270 to the heading 0 within the first third of the way.
    expect(path.at(0).bearing).toBe(270);
    expect(path.at(5).bearing).toBeGreaterThan(270);
    // Index 10 is at 350 / 1035 = 0.338, just past a third. The turn goes up from 270 through 360,
    // which reads as 0.
    expect(path.at(10).bearing).toBeCloseTo(0, 6);
    expect(path.at(28).timestamp.epochMillis - p1.timestamp.epochMillis).toBe(980);
    expect(last.speed).toBe(p2.speed);
  });

  test('with an earlier fix the turn starts from the way it came', () => {
    const p0 = stamped(0, 0, { east: -100 });
    const path = markerPath(p0, stamped(1000, 0, { bearing: 123 }), stamped(2000, 100));
    // p0 lies west of the second fix, so the way it came is east, 90; the 123 that fix reports is
    // not used.
    expect(path.at(0).bearing).toBeCloseTo(90, 0);
  });

  test('with no bearing to turn from, the marker points along its way from the first step', () => {
    const path = markerPath(
      null,
      stamped(0, 0, { bearing: null }),
      stamped(1000, 0, { east: 100 }),
    );
    expect(path.at(0).bearing).toBeCloseTo(90, 0);
    expect(path.at(5).bearing).toBeCloseTo(90, 0);
  });

  test('two fixes with the same time stamp make one step showing p1', () => {
    const p1 = stamped(0, 0);
    expect(markerPath(null, p1, stamped(0, 10)).count).toBe(1);
  });

  test('the first fix shows at once; the next glides; an absent one shows the last fix once', () => {
    const positions = new Subject<UserPosition | null>();
    const shown: UserPosition[] = [];
    animatePositions(positions).subscribe((p) => shown.push(p));
    const p1 = stamped(0, 0);
    positions.next(p1);
    expect(shown).toEqual([p1]);
    positions.next(stamped(1000, 100));
    // The second fix emits nothing by itself. Its first step comes 35 ms later and still shows
    // p1's place.
    expect(shown.length).toBe(1);
    vi.advanceTimersByTime(35);
    expect(shown.length).toBe(2);
    expect(shown[1]!.latitude).toBe(p1.latitude);
    vi.advanceTimersByTime(500);
    // The null cuts the glide off halfway and jumps to the second fix; no step may follow it.
    positions.next(null);
    const stopped = shown.length;
    expect(shown.at(-1)!.latitude).toBeCloseTo(fixAt(100).latitude, 12);
    vi.advanceTimersByTime(2000);
    expect(shown.length).toBe(stopped);
  });
});

describe('location status', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function status(permission: LocationAvailability | null = 'granted') {
    // Behavior subjects hand over their current values on subscribing, so a status exists before a
    // test sends anything.
    const inputs = {
      permission: new BehaviorSubject<LocationAvailability | null>(permission),
      demo: new BehaviorSubject(false),
      position: new BehaviorSubject<UserPosition | null>(null),
    };
    const seen: LocationStatus[] = [];
    locationStatusStream(inputs.permission, inputs.demo, inputs.position).subscribe((s) =>
      seen.push(s),
    );
    return {
      ...inputs,
      // A getter, so a test sees the latest status at the moment it asks, not the one from setup.
      get now() {
        return seen.at(-1);
      },
    };
  }

  // 30 m is the first accuracy that counts as poor. An absent accuracy counts as good, and an
  // unknown permission does not hide the fix quality.
  test.each([
    ['granted', 29.9, 'OK'],
    ['granted', 30, 'POOR'],
    [null, 30, 'POOR'],
    ['granted', null, 'OK'],
  ] as const)('permission %s, accuracy %s m: %s', (permission, accuracy, expected) => {
    const s = status(permission);
    s.position.next(fixAt(0, { accuracy }));
    expect(s.now).toBe(expected);
  });

  test('no fix for 10 s means no signal; the next fix brings the fix quality back at once', () => {
    const s = status();
    expect(s.now).toBe('OK');
    vi.advanceTimersByTime(9_999);
    expect(s.now).toBe('OK');
    vi.advanceTimersByTime(1);
    expect(s.now).toBe('UNAVAILABLE');
    s.position.next(fixAt(0, { accuracy: 40 }));
    expect(s.now).toBe('POOR');
    // 18 s pass after the 40 m fix but 9 s after the last one, so a fix must restart the 10 s
    // wait.
    vi.advanceTimersByTime(9_000);
    s.position.next(fixAt(0, { accuracy: 4 }));
    vi.advanceTimersByTime(9_000);
    expect(s.now).toBe('OK');
  });

  // A permission problem outranks demo mode, and demo mode outranks the 100 m accuracy, which
  // would otherwise give POOR. The minute of waiting is six times the no-signal timeout.
  test.each([
    ['denied', true, 'DENIED'],
    ['denied_permanently', false, 'DENIED'],
    ['disabled', true, 'DISABLED'],
    ['reduced', true, 'REDUCED'],
    ['granted', true, 'DEMO'],
    [null, true, 'DEMO'],
  ] as const)(
    'permission %s with demo mode %s: %s, and no timeout',
    (permission, demo, expected) => {
      const s = status(permission);
      s.demo.next(demo);
      s.position.next(fixAt(0, { accuracy: 100 }));
      vi.advanceTimersByTime(60_000);
      expect(s.now).toBe(expected);
    },
  );
});
