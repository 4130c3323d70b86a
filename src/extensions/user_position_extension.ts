import type { UserPosition } from '../model/user_position';

/** 5 km/h: below it a fix's heading is noise. */
export const reliableBearingSpeed = 1.3888888888888888;

/** The car moves fast enough for its heading to be trusted. */
export function isBearingReliable(position: UserPosition): boolean {
  return (position.speed ?? 0) >= reliableBearingSpeed;
}

/** The heading when it can be trusted and the fix has one; null otherwise. */
export function reliableBearing(position: UserPosition): number | null {
  return isBearingReliable(position) ? position.bearing : null;
}
