import { Observable } from 'rxjs';
import { UserPosition } from '../model/user_position';
import { isRecord } from '../platform/endpoint';
import { type PortRouter, ReceivePort } from '../platform/port_router';
import {
  type FixMark,
  fixMarkOf,
  isFixReplay,
  POSITION_FIX_PORT,
  POSITION_RESUME_PORT,
  POSITION_WATCH_PORT,
} from '../platform/position_stream';
import { LocalDateTime } from '../util/local_date_time';

function optionalNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The fix as JSON text for the console, or its plain text form where JSON has none. */
function fixText(fix: unknown): string {
  try {
    return JSON.stringify(fix) ?? String(fix);
  } catch {
    // A value JSON refuses (a big integer, a cycle) is still no reason to throw.
    try {
      return String(fix);
    } catch {
      return 'unprintable';
    }
  }
}

/**
 * The position of a raw fix stamped with the moment it arrived, or null (with a console line)
 * for a fix no measurement may use: coordinates that are no place on earth, or an accuracy that
 * is no radius. A missing or negative speed (the platform's -1) and a missing heading are absent.
 */
export function positionFromFix(
  fix: unknown,
  timestamp: LocalDateTime = LocalDateTime.now(),
): UserPosition | null {
  const garbage = (why: string) => {
    console.log(`Dropping position fix (${why}): ${fixText(fix)}`);
    return null;
  };
  if (!isRecord(fix)) return garbage('not a fix');
  const { latitude, longitude, accuracy } = fix;
  if (typeof latitude !== 'number' || !(Math.abs(latitude) <= 90)) return garbage('latitude');
  if (typeof longitude !== 'number' || !(Math.abs(longitude) <= 180)) return garbage('longitude');
  if (accuracy !== null && accuracy !== undefined) {
    if (typeof accuracy !== 'number' || !(accuracy >= 0) || accuracy === Infinity) {
      return garbage('accuracy');
    }
  }
  const speed = optionalNumber(fix.speed);
  return new UserPosition({
    timestamp,
    latitude,
    longitude,
    speed: speed !== null && speed >= 0 ? speed : null,
    bearing: optionalNumber(fix.heading),
    accuracy: (accuracy as number | null | undefined) ?? null,
    altitude: optionalNumber(fix.altitude),
  });
}

/**
 * The last fix the engine has counted, of the page that numbered it. Starts where the restored
 * state left off, so fixes handed over again are counted once.
 */
export class FixCursor {
  constructor(public mark: FixMark | null = null) {}

  /** Whether the fix is new; a fix without a mark always is. */
  admit(fix: unknown): boolean {
    const mark = fixMarkOf(fix);
    if (!mark) return true;
    if (this.mark?.source === mark.source && mark.seq <= this.mark.seq) return false;
    this.mark = mark;
    return true;
  }
}

function replayedTime(fix: unknown): LocalDateTime | undefined {
  const time = isRecord(fix) ? fix.time : undefined;
  return typeof time === 'number' && Number.isFinite(time)
    ? LocalDateTime.fromEpochMicros(time)
    : undefined;
}

/**
 * The device's position stream: while subscribed, the UI context watches the position and every
 * usable fix arrives here as a position stamped at its receipt.
 *
 * On subscribing it names the last fix it has counted, and the UI hands over the fixes after it
 * (those that arrived while no engine listened), stamped when they arrived; live fixes that come
 * before that answer wait for it, so the positions follow in the order the fixes came.
 */
export function livePositions(
  ports: PortRouter,
  cursor: FixCursor = new FixCursor(),
): Observable<UserPosition> {
  return new Observable<UserPosition>((subscriber) => {
    const take = (fix: unknown, timestamp?: LocalDateTime) => {
      if (!cursor.admit(fix)) return;
      const position = positionFromFix(fix, timestamp);
      if (position) subscriber.next(position);
    };
    let held: unknown[] | null = [];
    const port = new ReceivePort();
    port.listen((payload) => {
      if (isFixReplay(payload)) {
        for (const fix of payload.replay) take(fix, replayedTime(fix));
        const waiting = held ?? [];
        held = null;
        for (const fix of waiting) take(fix);
      } else if (held && fixMarkOf(payload)) {
        // Numbered by a page that answers the resume below: it waits for the fixes before it.
        held.push(payload);
      } else {
        take(payload);
      }
    });
    ports.removePortNameMapping(POSITION_FIX_PORT);
    ports.registerPortWithName(port, POSITION_FIX_PORT);
    ports.lookupPortByName(POSITION_RESUME_PORT)?.send(cursor.mark);
    ports.lookupPortByName(POSITION_WATCH_PORT)?.send(true);
    return () => {
      port.close();
      ports.removePortNameMapping(POSITION_FIX_PORT);
      ports.lookupPortByName(POSITION_WATCH_PORT)?.send(false);
    };
  });
}
