/*
 * Checks at which moments live positions are uploaded and when the record disappears again,
 * against a fake cloud that logs the database operations. The first group feeds Tracker directly
 * through a Subject; the second goes through trackerProvider in a service container, where the
 * switch is a port message and fixes are set on the location notifier. Time is a fake clock that
 * the tests move by hand, so uploads can be compared as exact seconds. A connection has to be
 * accepted before a fix can count, because the upload chain subscribes to the positions only after
 * its disconnect mark is registered.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fakeCloud } from '../../test/node/fake_cloud';
import { fixAt } from '../../test/node/fixes';
import type { UserPosition } from '../model/user_position';
import { installCloud } from '../platform/cloud/current_cloud';
import { PortRouter } from '../platform/port_router';
import { Container } from '../provider/container';
import { _locationProvider } from '../provider/location_provider';
import { backgroundTrackingSettingProvider } from '../provider/setting/context_settings';
import { trackerProvider } from '../provider/tracker_provider';
import { LocalDateTime } from '../util/local_date_time';
import { Tracker } from './tracker';

/**
 * Months count from zero in Date.UTC, so this is 1 May 2024, 09:00 UTC.
 */
const START = Date.UTC(2024, 4, 1, 9, 0, 0);

// Both Date and the timers are faked, so the fix timestamps and the 5 s throttle move together
// when a test advances the clock.
beforeEach(() => {
  vi.useFakeTimers({ now: START });
});
afterEach(() => {
  vi.useRealTimers();
});

/** A fix `north` metres up from the test origin, stamped now. */
function fixNow(north: number, speed: number | null): UserPosition {
  // The timestamp must follow the fake clock: the standing-still rule compares the timestamps of
  // two fixes, not the time they arrive.
  return fixAt(north, { speed, timestamp: LocalDateTime.fromEpochMillis(Date.now()) });
}

/** One fix a second for `seconds`, each from `fix(second)`, letting the clock run between them. */
async function drive(
  send: (position: UserPosition) => void,
  seconds: number,
  fix: (second: number) => UserPosition,
) {
  // The fix goes out before the clock moves, so n seconds send fixes at 0 to n - 1 and leave the
  // clock at n.
  for (let s = 0; s < seconds; s++) {
    send(fix(s));
    await vi.advanceTimersByTimeAsync(1000);
  }
}

/** Connects and lets the disconnect mark be accepted. */
async function connect(fake: ReturnType<typeof fakeCloud>) {
  // Advancing by zero runs the pending promise callbacks. Without it the chain would not yet
  // listen, and a Subject does not replay what it sent earlier.
  fake.connect(true);
  await vi.advanceTimersByTimeAsync(0);
}

const secondsAfterStart = (ats: number[]) => ats.map((at) => (at - START) / 1000);

describe('Tracker', () => {
  async function connectedTracker() {
    const fake = fakeCloud();
    const positions = new Subject<UserPosition>();
    const tracker = new Tracker(positions, 'u1', fake.cloud.database);
    tracker.startTracking();
    await connect(fake);
    return { fake, positions, tracker };
  }

  // The throttle lets a fix through every 5 s, and the standing-still rule then judges it.
  // Creeping at 0.55 m/s gives 19.25 m at 35 s, still under 20 m, and 22 m at 40 s, so the uploads
  // are 40 s apart. The 5 km/h row sits exactly on the speed limit, which is compared with a
  // strict "less than", so it counts as driving. A null speed counts as 0.
  test.each([
    // What drives past, and when (seconds after the first fix) a record is uploaded.
    ['standing still', (_s: number) => fixNow(0, 0), [0, 60, 120]],
    ['standing still with no speed', (_s: number) => fixNow(0, null), [0, 60, 120]],
    ['creeping below 5 km/h, 20 m at a time', (s: number) => fixNow(s * 0.55, 1), [0, 40, 80, 120]],
    [
      'driving at 5 km/h',
      (s: number) => fixNow(s * 1.4, 1.3888888888888888),
      Array.from({ length: 25 }, (_, i) => i * 5),
    ],
  ])('%s uploads at the expected moments', async (_name, fix, expected) => {
    const { fake, positions } = await connectedTracker();
    // The last fix is sent at 124 s, so the one due at 120 s is included: 0 to 120 in steps of 5
    // makes 25 uploads.
    await drive((p) => positions.next(p), 125, fix);
    expect(secondsAfterStart(fake.uploads().map((u) => u.at))).toEqual(expected);
  });

  test('uploads the tracking record under the user, only after the disconnect mark', async () => {
    const fake = fakeCloud();
    const positions = new Subject<UserPosition>();
    new Tracker(positions, 'u1', fake.cloud.database).startTracking();
    positions.next(fixNow(0, 10));
    fake.connect(false);
    positions.next(fixNow(0, 10));
    // Neither fix reached the chain: the first came before any connection state, the second while
    // the state was false, which maps to an empty stream.
    expect(fake.operations).toEqual([]);
    fake.connect(true);
    await vi.advanceTimersByTimeAsync(0);
    positions.next(fixNow(0, 10));
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.operations.map((o) => o.op)).toEqual(['onDisconnect', 'transaction']);
    expect(fake.operations[0]).toMatchObject({
      path: 'tracking/u1',
      value: { disconnected: true },
    });
    expect(fake.tree.get('tracking/u1')).toMatchObject({
      disconnected: false,
      userId: 'u1',
      speedMS: 10,
      deviceTimeStamp: START,
    });
  });

  test('a new connection registers the mark again and its first position passes at once', async () => {
    const { fake, positions } = await connectedTracker();
    await vi.advanceTimersByTimeAsync(0);
    positions.next(fixNow(0, 0));
    await vi.advanceTimersByTimeAsync(1000);
    // Each connection value replaces the inner stream, so the throttle and the remembered last
    // position both start anew.
    fake.connect(false);
    fake.connect(true);
    await vi.advanceTimersByTimeAsync(0);
    // One second after the last upload, standing still: passes only because the chain is new.
    positions.next(fixNow(0, 0));
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.operations.map((o) => o.op)).toEqual([
      'onDisconnect',
      'transaction',
      'onDisconnect',
      'transaction',
    ]);
  });

  test('positions that come while a transaction runs are dropped, not queued', async () => {
    const { fake, positions } = await connectedTracker();
    fake.holdTransactions(true);
    // Fixes at 0, 5, 10 and 15 s pass the throttle. The first opens the held transaction, and the
    // other three are ignored while it runs.
    await drive(
      (p) => positions.next(p),
      16,
      (s) => fixNow(s * 20, 20),
    );
    expect(fake.uploads()).toHaveLength(1);
    fake.releaseTransactions();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.uploads()).toHaveLength(1);
    // The next upload is the next position through the throttle, not one kept from before.
    await drive(
      (p) => positions.next(p),
      5,
      (s) => fixNow(400 + s * 20, 20),
    );
    // The second drive sends at 16 to 20 s. The throttle last opened at 15 s, so the fix at 20 s
    // is the first to pass.
    expect(secondsAfterStart(fake.uploads().map((u) => u.at))).toEqual([0, 20]);
  });

  test('switching off cancels the disconnect mark and removes the record; on again starts afresh', async () => {
    const { fake, positions, tracker } = await connectedTracker();
    await drive(
      (p) => positions.next(p),
      2,
      () => fixNow(0, 10),
    );
    await tracker.stopTracking();
    // The mark is cancelled before the removal; otherwise a later connection loss could write the
    // record back.
    expect(fake.operations.slice(-2).map((o) => o.op)).toEqual(['cancelOnDisconnect', 'remove']);
    expect(fake.tree.get('tracking/u1')).toBeNull();
    await drive(
      (p) => positions.next(p),
      10,
      (s) => fixNow(s * 20, 10),
    );
    // Still the one upload from before the stop: the ten fixes sent since then had no subscriber.
    expect(fake.uploads()).toHaveLength(1);
    tracker.startTracking();
    await connect(fake);
    await drive(
      (p) => positions.next(p),
      1,
      () => fixNow(0, 10),
    );
    expect(fake.uploads()).toHaveLength(2);
  });
});

describe('trackerProvider', () => {
  function serviceContext() {
    const fake = fakeCloud();
    installCloud(fake.cloud);
    const ports = new PortRouter();
    const container = new Container({ serviceContext: true, ports });
    const close = container.listen(trackerProvider, () => {}, { fireImmediately: true });
    // The switch's mirror, as the engine's start creates it; the UI's sender is left out.
    container.read(backgroundTrackingSettingProvider);
    const position = container.read(_locationProvider.notifier);
    // With no port of that name the message is silently skipped, so the mirror above has to be
    // read before a test uses the switch.
    const setSwitch = (on: boolean) => ports.lookupPortByName('tracking')?.send(on);
    const move = (p: UserPosition) => {
      position.value = p;
    };
    return { fake, container, close, setSwitch, move };
  }

  test('on while signed out uploads nothing until a user signs in', async () => {
    const { fake, setSwitch, move, container } = serviceContext();
    setSwitch(true);
    fake.connect(true);
    await drive(move, 10, (s) => fixNow(s * 20, 10));
    expect(fake.uploads()).toEqual([]);
    fake.signIn('u1');
    await connect(fake);
    await drive(move, 6, (s) => fixNow(200 + s * 20, 10));
    // The clock stands at 10 s when the user signs in. The six fixes that follow fall at 10 to 15
    // s, and the throttle passes the first and the last.
    expect(secondsAfterStart(fake.uploads('tracking/u1').map((u) => u.at))).toEqual([10, 15]);
    container.dispose();
  });

  test('switching off removes the record', async () => {
    const { fake, setSwitch, move, container } = serviceContext();
    fake.signIn('u1');
    setSwitch(true);
    await connect(fake);
    await drive(move, 2, () => fixNow(0, 10));
    expect(fake.tree.get('tracking/u1')).not.toBeNull();
    setSwitch(false);
    // Stopping goes through several awaited steps before the removal, so the promise callbacks
    // must run before the tree is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.tree.get('tracking/u1')).toBeNull();
    container.dispose();
  });

  test('the position lost for a while (the permission withdrawn) and back: uploads go on', async () => {
    const { fake, setSwitch, move, container } = serviceContext();
    fake.signIn('u1');
    setSwitch(true);
    await connect(fake);
    await drive(move, 6, (s) => fixNow(s * 20, 10));
    await vi.advanceTimersByTimeAsync(6000);
    container.read(_locationProvider.notifier).value = null;
    await vi.advanceTimersByTimeAsync(6000);
    await drive(move, 6, (s) => fixNow(200 + s * 20, 10));
    // Six fixes give uploads at 0 and 5 s and leave the clock at 6 s. Two waits of 6 s bring it to
    // 18 s, where the second drive starts, giving 18 and 23 s. The null in between adds no upload.
    expect(secondsAfterStart(fake.uploads('tracking/u1').map((u) => u.at))).toEqual([0, 5, 18, 23]);
    container.dispose();
  });

  // Followers must not see a car standing where the app was closed.
  test('the engine stopping removes the record', async () => {
    const { fake, setSwitch, move, container } = serviceContext();
    fake.signIn('u1');
    setSwitch(true);
    await connect(fake);
    await drive(move, 2, () => fixNow(0, 10));
    expect(fake.tree.get('tracking/u1')).not.toBeNull();
    // Disposing the container is the only trigger here: the switch stays on and the user stays
    // signed in.
    container.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.tree.get('tracking/u1')).toBeNull();
  });

  test('a change of user stops the old chain, waiting for its transaction, before removing its record', async () => {
    const { fake, setSwitch, move, container } = serviceContext();
    setSwitch(true);
    await connect(fake);
    fake.signIn('a');
    await vi.advanceTimersByTimeAsync(0);
    // Holding the transaction keeps the promise that a stop waits for unresolved, which freezes
    // the handover halfway.
    fake.holdTransactions(true);
    await drive(move, 1, () => fixNow(0, 10));
    fake.signIn('b');
    await vi.advanceTimersByTimeAsync(0);
    // The transaction of "a" is still under way: nothing of "a" is removed yet.
    expect(fake.operations.filter((o) => o.path === 'tracking/a').map((o) => o.op)).toEqual([
      'onDisconnect',
      'transaction',
    ]);
    fake.releaseTransactions();
    await connect(fake);
    await drive(move, 10, (s) => fixNow(100 + s * 20, 10));
    const ofA = fake.operations.filter((o) => o.path === 'tracking/a').map((o) => o.op);
    // The whole sequence for the old user: its removal comes last, so its own late transaction
    // cannot recreate the record.
    expect(ofA).toEqual(['onDisconnect', 'transaction', 'cancelOnDisconnect', 'remove']);
    expect(fake.tree.get('tracking/a')).toBeNull();
    expect(fake.uploads('tracking/b').length).toBeGreaterThan(0);
    container.dispose();
  });
});
