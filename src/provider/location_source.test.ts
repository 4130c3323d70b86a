/*
 * Follows position fixes from a fake browser geolocation to the engine's position stream, and
 * tests the simulated drive and the permission handler beside it. The stream tests put a
 * `GeolocationSource` at one end and `livePositions` or a spy port at the other, over one router
 * or two joined ones. Port messages arrive after the send returns, so those tests wait before they
 * check. The permission tests use a fake platform whose fields decide its answers.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { fakeGeolocation } from '../../test/node/fake_geolocation';
import { fixAt } from '../../test/node/fixes';
import { joinedRouters, settle } from '../../test/node/port_support';
import { GeolocationSource } from '../platform/geolocation_source';
import type {
  AccuracyStatus,
  LocationPlatform,
  PermissionAnswer,
} from '../platform/location_platform';
import { PortRouter, ReceivePort } from '../platform/port_router';
import {
  POSITION_FIX_PORT,
  POSITION_RESUME_PORT,
  POSITION_STORED_PORT,
  POSITION_WATCH_PORT,
} from '../platform/position_stream';
import { distance } from '../util/geo_util';
import { LocalDateTime } from '../util/local_date_time';
import { ValueSimulator } from '../util/value_simulator';
import { Container } from './container';
import { GeolocatorPermissionHandler } from './geolocator_permission_handler';
import { FixCursor, livePositions, positionFromFix } from './live_location';
import { demoModeProvider, simulatedLocationProvider } from './location_provider';
import { SimulatedDrive } from './simulated_location';

// Some tests install a fake clock or silence the console; neither may carry over into the next
// test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A fix that passes all checks. Tests spread it and change one field, so that field alone explains
 * the result.
 */
const good = { latitude: 45, longitude: 13, accuracy: 5, altitude: 120, heading: 90, speed: 12 };

describe('positionFromFix', () => {
  test('stamps the fix with its receipt and keeps every value', () => {
    // 123 ms and 456 microseconds, to show that the stamp keeps its full precision: they print as
    // .123456.
    const at = LocalDateTime.local(2024, 5, 1, 14, 3, 7, 123, 456);
    const p = positionFromFix(good, at);
    expect(p?.toJson()).toEqual({
      timestamp: '2024-05-01T14:03:07.123456',
      latitude: 45,
      longitude: 13,
      speed: 12,
      bearing: 90,
      accuracy: 5,
      altitude: 120,
    });
  });

  // Zero is a real speed and a real accuracy and must survive; a test for truthiness would turn it
  // into null.
  test.each([
    ['-1 (none)', { speed: -1 }, { speed: null }],
    ['0', { speed: 0 }, { speed: 0 }],
    ['null', { speed: null }, { speed: null }],
    ['NaN heading', { heading: Number.NaN }, { bearing: null }],
    ['no altitude', { altitude: null }, { altitude: null }],
    ['no accuracy', { accuracy: null }, { accuracy: null }],
    ['accuracy not given', { accuracy: undefined }, { accuracy: null }],
    ['accuracy 0', { accuracy: 0 }, { accuracy: 0 }],
  ])('speed, heading, altitude or accuracy %s', (_what, change, expected) => {
    const p = positionFromFix({ ...good, ...change });
    expect(p).toMatchObject(expected);
  });

  // NaN fails every comparison, which is why the range checks are written as negated `<=` and
  // `>=`. Text is refused by its type, even where it would convert to a usable number.
  test.each([
    ['NaN latitude', { latitude: Number.NaN }],
    ['latitude 90.5', { latitude: 90.5 }],
    ['longitude -180.1', { longitude: -180.1 }],
    ['longitude as text', { longitude: '13' }],
    ['negative accuracy', { accuracy: -3 }],
    ['NaN accuracy', { accuracy: Number.NaN }],
    ['infinite accuracy', { accuracy: Number.POSITIVE_INFINITY }],
    ['accuracy as text', { accuracy: '5' }],
  ])('drops a fix with %s, saying so on the console', (_what, change) => {
    const lines: string[] = [];
    // Collects the messages and keeps them out of the test output.
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => lines.push(String(line)));
    expect(positionFromFix({ ...good, ...change })).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Dropping position fix/);
  });

  test('drops what is no fix at all', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(positionFromFix(null)).toBeNull();
    // An array has no `latitude` by name, so it cannot pass even though it holds two plausible
    // numbers.
    expect(positionFromFix([45, 13])).toBeNull();
  });

  test('drops a fix that JSON cannot write, quietly and without throwing', () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => lines.push(String(line)));
    const cyclic: Record<string, unknown> = { ...good, latitude: 'north' };
    cyclic.self = cyclic;
    // `JSON.stringify` throws on the cycle, so the message falls back to `String`. The text
    // latitude is what gets the fix dropped.
    expect(positionFromFix(cyclic)).toBeNull();
    // A big integer is not of type 'number', and JSON refuses to write it as well.
    expect(positionFromFix({ ...good, latitude: 10n })).toBeNull();
    // `String` would throw on an object without a prototype; JSON writes it as {}, so the fallback
    // is not reached.
    expect(positionFromFix(Object.create(null))).toBeNull();
    expect(lines.every((line) => line.startsWith('Dropping position fix'))).toBe(true);
    expect(lines).toHaveLength(3);
  });
});

describe('the position stream across the contexts', () => {
  test('watches only while the service listens, forwards fixes, ignores a transient unavailability', async () => {
    const pipe = joinedRouters();
    const { ui, service } = pipe;
    const browser = fakeGeolocation();
    const source = new GeolocationSource(browser.geolocation, ui);
    const received: number[] = [];

    const subscription = livePositions(service).subscribe((p) => received.push(p.latitude));
    // The request to watch crosses from the service to the UI first. A fix delivered before that
    // would find no watch running.
    await vi.waitFor(() => expect(source.watching).toBe(true));
    browser.deliver({ ...good, latitude: 45.1 });
    // In the Geolocation API 2 means position unavailable and 3 means timeout. Both can pass, so
    // the watch must stay open and the next fix still come through.
    browser.fail(2);
    browser.fail(3);
    browser.deliver({ ...good, latitude: 45.2 });
    await vi.waitFor(() => expect(received).toEqual([45.1, 45.2]));
    expect(source.watching).toBe(true);

    // Ending the subscription sends `false` to the watch port, which releases the browser's watch
    // too.
    subscription.unsubscribe();
    await vi.waitFor(() => expect(source.watching).toBe(false));
    expect(browser.watches.size).toBe(0);

    // A second subscription must be able to open the watch again after the first has closed it.
    livePositions(service).subscribe(() => {});
    await vi.waitFor(() => expect(source.watching).toBe(true));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Code 1 is a refused permission. It ends the watch on the UI side at once, so the check below
    // needs no wait.
    browser.fail(1);
    expect(source.watching).toBe(false);
    source.dispose();
    pipe.close();
  });

  test('a fix arriving with nobody listening is dropped', async () => {
    // One router plays both sides here, so source and spy find each other's ports directly.
    const ports = new PortRouter();
    const browser = fakeGeolocation();
    const source = new GeolocationSource(browser.geolocation, ports);
    const watch = ports.lookupPortByName(POSITION_WATCH_PORT)!;
    watch.send(true);
    // Gives the queued watch message its turn, so the source is watching before the browser
    // delivers.
    await Promise.resolve();
    // No port is registered for fixes yet; the source must cope with a lookup that finds nothing.
    expect(() => browser.deliver(good)).not.toThrow();
    const spy = new ReceivePort();
    const got: unknown[] = [];
    spy.listen((p) => got.push(p));
    ports.registerPortWithName(spy, POSITION_FIX_PORT);
    browser.deliver(good);
    await Promise.resolve();
    // The fix as the browser gave it, numbered after the one nobody heard, with its arrival time.
    expect(got).toEqual([
      { ...good, source: expect.any(String), seq: 2, time: expect.any(Number) },
    ]);
    source.dispose();
  });
});

describe('fixes handed over to a new engine', () => {
  // The latitude carries the sequence number, so a position can be traced back to its fix: 5 gives
  // 45.005. Times are in microseconds, 100 ms apart.
  const marked = (seq: number, source = 'page-a') => ({
    ...good,
    latitude: 45 + seq / 1000,
    source,
    seq,
    time: 1_700_000_000_000_000 + seq * 100_000,
  });
  // Undoes the latitude coding; rounding removes the floating-point error. The unnumbered fix at
  // latitude 46 comes out as 1000.
  const seqOf = (latitude: number) => Math.round((latitude - 45) * 1000);

  // What reaches the engine's fix port, in order, and the last fix its state counted.
  test.each([
    [
      'a live fix that overtakes the answer waits for it',
      null,
      ['live 5', 'replay 3 4 5'],
      [3, 4, 5],
    ],
    ['fixes the state counts are not counted again', 4, ['replay 3 4 5', 'live 6'], [5, 6]],
    ['an empty answer lets the live fixes through', null, ['replay', 'live 6', 'live 7'], [6, 7]],
    ['a fix without a number does not wait', null, ['plain', 'replay 1'], [1000, 1]],
    ['a new page numbers from 1 again', 9, ['replay', 'live 2 page-b'], [2]],
    [
      'a live fix after the handed-over ones follows them',
      null,
      ['live 6', 'replay 3 4 5'],
      [3, 4, 5, 6],
    ],
  ] as const)('%s', async (_, counted, messages, expected) => {
    const ports = new PortRouter();
    // With 4 counted, the replay of 3, 4 and 5 yields just 5. A mark of 9 does not stop number 2
    // of page-b, because numbers are compared within one page.
    const cursor = new FixCursor(counted === null ? null : { source: 'page-a', seq: counted });
    const seen: number[] = [];
    const subscription = livePositions(ports, cursor).subscribe((p) =>
      seen.push(seqOf(p.latitude)),
    );
    const port = ports.lookupPortByName(POSITION_FIX_PORT)!;
    for (const message of messages) {
      // A message is a kind followed by numbers, with an optional page after a live one. 'replay'
      // alone makes an empty hand-over, and a live fix without a page gets the default 'page-a'.
      const [kind, ...rest] = message.split(' ');
      // Without source and number there is no mark, so this fix is neither held back nor checked
      // against the cursor.
      if (kind === 'plain') port.send({ ...good, latitude: 46 });
      else if (kind === 'replay') port.send({ replay: rest.map((n) => marked(Number(n))) });
      else port.send(marked(Number(rest[0]), rest[1]));
    }
    await settle();
    // In the first case live 5 is held, the replay brings 3, 4 and 5, and the held 5 is then
    // refused as already counted. In the last case the held 6 is newer than 5 and follows it.
    expect(seen).toEqual(expected);
    subscription.unsubscribe();
  });

  test('a handed-over fix keeps the moment it came; a live one is stamped on arrival', async () => {
    const ports = new PortRouter();
    const stamps: number[] = [];
    const subscription = livePositions(ports).subscribe((p) =>
      stamps.push(p.timestamp.epochMicros),
    );
    const port = ports.lookupPortByName(POSITION_FIX_PORT)!;
    const before = LocalDateTime.now().epochMicros;
    // The replay goes first because a numbered live fix is held until one has arrived.
    port.send({ replay: [marked(1)] });
    port.send(marked(2));
    await settle();
    // Equal to the microsecond: the stamp is the one the page gave, not the time of the hand-over.
    expect(stamps[0]).toBe(marked(1).time);
    expect(stamps[1]).toBeGreaterThanOrEqual(before);
    subscription.unsubscribe();
  });

  // A page that stamps no usable time: the fix is stamped when it reaches the engine.
  test.each([
    ['no time', undefined],
    ['a text', '1700000000000000'],
    ['NaN', Number.NaN],
    ['an infinite time', Number.POSITIVE_INFINITY],
  ])('a handed-over fix with %s is stamped on arrival', async (_, time) => {
    const ports = new PortRouter();
    const stamps: number[] = [];
    const subscription = livePositions(ports).subscribe((p) =>
      stamps.push(p.timestamp.epochMicros),
    );
    const before = LocalDateTime.now().epochMicros;
    // The spread comes first, so `time` replaces the usable one. Without a finite number no stamp
    // is passed on, and the conversion falls back to the current time.
    ports.lookupPortByName(POSITION_FIX_PORT)!.send({ replay: [{ ...marked(1), time }] });
    await settle();
    expect(stamps).toHaveLength(1);
    expect(stamps[0]).toBeGreaterThanOrEqual(before);
    // Together with the check above this brackets the stamp between the send and now.
    expect(stamps[0]).toBeLessThanOrEqual(LocalDateTime.now().epochMicros);
    subscription.unsubscribe();
  });

  test('the UI keeps each fix until a stored state counts it, and hands over those after the mark', async () => {
    const pipe = joinedRouters();
    const browser = fakeGeolocation();
    const source = new GeolocationSource(browser.geolocation, pipe.ui);
    const got: unknown[] = [];
    const spy = new ReceivePort();
    spy.listen((p) => got.push(p));
    // The spy takes the engine's place on the fix port, so raw messages can be seen before any
    // conversion.
    pipe.service.registerPortWithName(spy, POSITION_FIX_PORT);
    pipe.service.lookupPortByName(POSITION_WATCH_PORT)!.send(true);
    await vi.waitFor(() => expect(source.watching).toBe(true));
    for (let i = 0; i < 4; i++) browser.deliver(good);
    await vi.waitFor(() => expect(got).toHaveLength(4));
    // The page's identity is made by the source, so the test reads it from a fix instead of
    // assuming one.
    const sourceId = (got[0] as { source: string }).source;
    expect(source.keptFixes).toBe(4);
    // A mark of another page says nothing about this one's fixes; sent first, so the fixes
    // it would wrongly let go of could not come back by the time this page's mark has come.
    pipe.service.lookupPortByName(POSITION_STORED_PORT)!.send({ source: 'other', seq: 4 });
    pipe.service.lookupPortByName(POSITION_STORED_PORT)!.send({ source: sourceId, seq: 2 });
    await vi.waitFor(() => expect(source.keptFixes).toBeLessThan(4));
    // Storing mark 2 lets go of fixes 1 and 2 and keeps 3 and 4. The wait above ends at any drop
    // below 4; this asks for the exact count.
    expect(source.keptFixes).toBe(2);
    // Clears the four live fixes, so what arrives next is the answer to the resume request.
    got.length = 0;
    // The resume mark, not the stored one, sets where the hand-over starts: 3 is still kept, but
    // only 4 is sent.
    pipe.service.lookupPortByName(POSITION_RESUME_PORT)!.send({ source: sourceId, seq: 3 });
    await vi.waitFor(() => expect(got).not.toEqual([]));
    expect(got).toEqual([{ replay: [expect.objectContaining({ source: sourceId, seq: 4 })] }]);
    source.dispose();
    pipe.close();
  });
});

describe('simulated drive', () => {
  test('without a live fix it starts anywhere at speed 0 heading 180 and moves a plausible step each second', () => {
    const drive = new SimulatedDrive(null);
    let last = drive.next();
    expect(Math.abs(last.latitude)).toBeLessThanOrEqual(90);
    expect(Math.abs(last.longitude)).toBeLessThanOrEqual(180);
    expect(last.accuracy).toBe(0);
    expect(last.altitude).toBe(0);
    // The walk is random, so 300 steps are checked against limits and against each other, not
    // against fixed values.
    for (let i = 0; i < 300; i++) {
      const p = drive.next();
      expect(p.speed).toBeGreaterThanOrEqual(0);
      expect(p.bearing).toBeGreaterThanOrEqual(0);
      // Bearings wrap around, so a full turn has to show as 0 and never as 360.
      expect(p.bearing).toBeLessThan(360);
      // One second of travel at the speed it shows.
      expect(distance(last.geoPoint, p.geoPoint)).toBeCloseTo(p.speed!, 6);
      expect(p.speed).toBeLessThan(60);
      last = p;
    }
  });

  test('starts from the live fix, its speed and its bearing', () => {
    const from = fixAt(0, { speed: 20, bearing: 90 });
    // A source of zeros makes every deviate 0: the walks stand still.
    const drive = new SimulatedDrive(from, () => 0);
    const p = drive.next();
    expect(p.speed).toBeCloseTo(20, 6);
    expect(p.bearing).toBeCloseTo(90, 6);
    // Speed 20 and bearing 90 held for one second put the first position 20 m from the live fix.
    expect(distance(from.geoPoint, p.geoPoint)).toBeCloseTo(20, 3);
  });
});

describe('demo mode', () => {
  test('the demo drive steps each second while on, and stops with its engine', async () => {
    vi.useFakeTimers();
    const ports = new PortRouter();
    const engine = new Container({ serviceContext: true, ports });
    const steps: unknown[] = [];
    engine.read(demoModeProvider);
    engine.listen(simulatedLocationProvider, (p) => steps.push(p));
    // In the service context the switch is a receiver, so demo mode is turned on by a message to
    // its port, as the UI would do it.
    ports.lookupPortByName('demoMode')!.send(true);
    // The first step comes as soon as the message is in and the others a second apart. The async
    // form lets that message be delivered between timers.
    await vi.advanceTimersByTimeAsync(3000);
    expect(steps.length).toBeGreaterThanOrEqual(3);
    engine.dispose();
    const stopped = steps.length;
    // A step after the engine is gone would throw from its timer.
    await vi.advanceTimersByTimeAsync(5000);
    expect(steps).toHaveLength(stopped);
  });
});

describe('ValueSimulator', () => {
  test('is pulled toward its target from far away', () => {
    const speed = new ValueSimulator(0, 18, 0.8, 0.5);
    const values = Array.from({ length: 2000 }, () => speed.nextValue());
    // Leaves out the first half, so the climb from 0 does not pull the mean down.
    const late = values.slice(1000);
    const mean = late.reduce((a, b) => a + b, 0) / late.length;
    // The numbers are truly random here, so the band reaches 10 to either side of the target 18.
    expect(mean).toBeGreaterThan(8);
    expect(mean).toBeLessThan(28);
  });

  test('steps toward the target when the pull wins, and keeps its direction otherwise', () => {
    // u1, u2 make the deviate +1 x maxStep; then u decides pull, free step or momentum.
    const queue: number[] = [];
    // Starts at 10 with target 20 and a largest step of 2. The queue replaces the random source,
    // so the order of the pushed numbers is the order of the draws.
    const sim = new ValueSimulator(10, 20, 2, 1, () => queue.shift()!);
    // Pull: |10 - 20| / 20 x 1 = 0.5 > 0.1.
    queue.push(1 - Math.exp(-0.5), 0, 0.1);
    // Under the Box-Muller formula the first draw gives sqrt(-2 x -0.5) = 1 and the second cos 0 =
    // 1, hence a full step of 2 from 10.
    expect(sim.nextValue()).toBeCloseTo(12, 9);
    // Neither pull (0.9 >= 0.4) nor free step (0.5 > 0.2): the last step's direction, up.
    queue.push(1 - Math.exp(-0.5), 0.5, 0.9, 0.5);
    // The second draw of 0.5 makes the deviate negative, yet the value rises from 12 to 14:
    // momentum takes the direction from the last step.
    expect(sim.nextValue()).toBeCloseTo(14, 9);
  });
});

/** A location service whose answers the test sets. */
class FakePlatform implements LocationPlatform {
  permission: PermissionAnswer = 'whileInUse';
  /**
   * The user's answer to a request; it becomes the permission once the request resolves.
   */
  request: PermissionAnswer = 'whileInUse';
  /**
   * How long the answer takes, which lets a test place a refusal on either side of the handler's
   * 200 ms limit.
   */
  requestDelayMs = 0;
  enabled = true;
  accuracy: AccuracyStatus = 'precise';
  opened: string[] = [];
  statusListener: ((enabled: boolean) => void) | null = null;

  async checkPermission() {
    return this.permission;
  }
  requestPermission() {
    return new Promise<PermissionAnswer>((resolve) =>
      setTimeout(() => {
        // Changed before resolving, because the handler checks the permission again as soon as it
        // has the answer.
        this.permission = this.request;
        resolve(this.request);
      }, this.requestDelayMs),
    );
  }
  async isLocationServiceEnabled() {
    return this.enabled;
  }
  onServiceStatus(listener: (enabled: boolean) => void) {
    this.statusListener = listener;
    return () => {
      // Cleared on cancelling, so a test can tell that the subscription has ended.
      this.statusListener = null;
    };
  }
  async getLocationAccuracy() {
    return this.accuracy;
  }
  async openAppSettings() {
    this.opened.push('app');
  }
  async openLocationSettings() {
    this.opened.push('location');
  }
}

describe('GeolocatorPermissionHandler', () => {
  // Advancing by 0 ms moves no clock but lets the pending promises of a check settle.
  const flush = () => vi.advanceTimersByTimeAsync(0);

  function handler(setup: (p: FakePlatform) => void = () => {}) {
    // Installed before the handler exists, so the request's delay and the handler's measure of it
    // follow the same fake clock.
    vi.useFakeTimers();
    const platform = new FakePlatform();
    // Has to run before construction, since the constructor starts its first check at once.
    setup(platform);
    const container = new Container({ serviceContext: false, ports: new PortRouter() });
    return { platform, handler: new GeolocatorPermissionHandler(container, platform), container };
  }

  // The first case has two problems at once, and the switched-off service wins. A permission that
  // cannot be determined counts as given, leaving accuracy to decide.
  test.each([
    ['service off and permission denied', { enabled: false, permission: 'denied' }, 'disabled'],
    ['cannot be determined, precise', { permission: 'unableToDetermine' }, 'granted'],
    ['always, reduced accuracy', { permission: 'always', accuracy: 'reduced' }, 'reduced'],
    ['denied', { permission: 'denied' }, 'denied'],
    ['denied forever', { permission: 'deniedForever' }, 'denied_permanently'],
  ] as const)('%s: %s', async (_what, setup, expected) => {
    const { handler: h } = handler((p) => Object.assign(p, setup));
    expect(h.state).toBeNull();
    await flush();
    expect(h.state).toBe(expected);
  });

  test('an on/off event of the service decides the state without asking again', async () => {
    const { platform, handler: h } = handler();
    await flush();
    expect(h.state).toBe('granted');
    // The platform's own `enabled` stays true, so 'disabled' can only come from the event's value.
    platform.statusListener?.(false);
    await flush();
    expect(h.state).toBe('disabled');
    platform.statusListener?.(true);
    await flush();
    expect(h.state).toBe('granted');
  });

  // 150 ms is under the 200 ms limit, so the system refused by itself and the settings open. After
  // 2 s the user has answered, and that answer is respected.
  test.each([
    [150, ['app']],
    [2_000, []],
  ])('a request refused after %s ms opens %j', async (delay, opened) => {
    const { platform, handler: h } = handler((p) => {
      p.permission = 'denied';
      p.request = 'denied';
      p.requestDelayMs = delay;
    });
    // Not awaited yet: the request resolves when the fake clock moves, so awaiting here would
    // never return.
    const done = h.enableLocationServices();
    await vi.advanceTimersByTimeAsync(delay);
    await done;
    expect(platform.opened).toEqual(opened);
    expect(h.state).toBe('denied');
  });

  test('a request the user grants stores the new state', async () => {
    const { handler: h } = handler((p) => {
      p.permission = 'denied';
      p.requestDelayMs = 3_000;
    });
    const done = h.enableLocationServices();
    await vi.advanceTimersByTimeAsync(3_000);
    await done;
    // The state comes from a new check after the grant, which finds the service on and the
    // accuracy precise.
    expect(h.state).toBe('granted');
  });

  // The empty setup is the granted state, where nothing is left to resolve. Reduced accuracy is
  // asked for a second time and leads to the app settings while it stays reduced.
  test.each([
    [{ permission: 'deniedForever' }, ['app']],
    [{ enabled: false }, ['location']],
    [{ accuracy: 'reduced' }, ['app']],
    [{}, []],
  ] as const)('resolving %j opens %j', async (setup, opened) => {
    const { platform, handler: h } = handler((p) => Object.assign(p, setup));
    await h.enableLocationServices();
    expect(platform.opened).toEqual(opened);
  });

  test('dispose ends the on/off subscription', async () => {
    const { platform, handler: h } = handler();
    // Disposed while the first check is still running; the subscription already exists, as the
    // constructor makes it before that check.
    h.dispose();
    expect(platform.statusListener).toBeNull();
  });
});
