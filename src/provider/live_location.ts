import { Observable } from 'rxjs';
import { UserPosition } from '../model/user_position';
import { isRecord } from '../platform/endpoint';
import { type PortRouter, ReceivePort } from '../platform/port_router';
import { POSITION_FIX_PORT, POSITION_WATCH_PORT } from '../platform/position_stream';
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
 * The device's position stream: while subscribed, the UI context watches the position and every
 * usable fix arrives here as a position stamped at its receipt.
 */
export function livePositions(ports: PortRouter): Observable<UserPosition> {
  return new Observable<UserPosition>((subscriber) => {
    const port = new ReceivePort();
    port.listen((payload) => {
      const position = positionFromFix(payload);
      if (position) subscriber.next(position);
    });
    ports.removePortNameMapping(POSITION_FIX_PORT);
    ports.registerPortWithName(port, POSITION_FIX_PORT);
    ports.lookupPortByName(POSITION_WATCH_PORT)?.send(true);
    return () => {
      port.close();
      ports.removePortNameMapping(POSITION_FIX_PORT);
      ports.lookupPortByName(POSITION_WATCH_PORT)?.send(false);
    };
  });
}
