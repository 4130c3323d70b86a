import type { GeoPoint } from '../model/geo_point';
import { Odo } from '../model/odo';
import type { UserPosition } from '../model/user_position';
import { elapsedRealtime } from '../util/clock';
import type { Micros } from '../util/duration';
import { distance } from '../util/geo_util';
import { wholeMillisSeconds } from '../util/num';

/** A first fix less accurate than this does not start the odometer. */
const firstFixMaxAccuracy = 50;
/** Metres a commit needs per second since the last one, for the first second. */
const commitMetresPerSecond = 20;

/**
 * Turns position fixes into one calibrated, never decreasing distance reading. Distance grows
 * by the chords between committed fixes; a fix commits once it lies farther from the last
 * committed one than its own accuracy (and, in the first second, than 20 m per second).
 */
export class Odometer {
  private calibration = 1.0;
  private anchorPoint: GeoPoint | null = null;
  private previousPoint: GeoPoint | null = null;
  private anchorReading: Odo | null = null;
  reading: Odo;

  constructor(private readonly now: () => Micros = elapsedRealtime) {
    this.reading = new Odo(0, 0, now());
  }

  get calibrationFactor(): number {
    return this.calibration;
  }

  /** Used from the next fix on; committed distance is never rescaled. */
  set calibrationFactor(factor: number) {
    // The factor comes from the other context; anything unusable keeps the one in use.
    if (Number.isFinite(factor) && factor > 0) this.calibration = factor;
    else console.log(`Ignoring calibration factor ${factor}`);
  }

  /** The new reading the fix makes, or null when it changes nothing. */
  onNewLocation(fix: UserPosition | null): Odo | null {
    if (!fix) return null;
    // Every gate reads the fix's accuracy; a fix that has none cannot be judged.
    const accuracy = fix.accuracy;
    if (accuracy === null) return null;
    const now = this.now();
    const point = fix.geoPoint;
    const anchorReading = this.anchorReading;
    if (!anchorReading) {
      if (accuracy > firstFixMaxAccuracy) return null;
      this.anchorReading = this.reading = new Odo(0, 0, now);
      this.anchorPoint = this.previousPoint = point;
      return this.reading;
    }
    const anchorPoint = this.anchorPoint;
    const previousPoint = this.previousPoint;
    if (!anchorPoint || !previousPoint) {
      this.anchorPoint = this.previousPoint = point;
      return null;
    }
    const cal = this.calibration;
    const d = distance(anchorPoint, point) * cal;
    const tA = wholeMillisSeconds(now - anchorReading.elapsedRealTime);
    const tS = wholeMillisSeconds(now - this.reading.elapsedRealTime);
    const threshold = Math.max(accuracy, commitMetresPerSecond * Math.min(tA, 1));
    const metres = Math.max(anchorReading.odoMeters + d, this.reading.odoMeters);
    // A term whose time is under a millisecond says nothing about speed (and would be 0/0).
    let speed = (fix.speed ?? 0) * cal;
    if (tA > 0) speed = Math.min(speed, d / tA);
    if (tS > 0) speed = Math.min(speed, (distance(previousPoint, point) * cal) / tS);
    const reading = new Odo(metres, speed, now);
    if (d >= threshold) {
      this.anchorReading = reading;
      this.anchorPoint = point;
    }
    this.reading = reading;
    this.previousPoint = point;
    return reading;
  }

  /** Forgets where the car was, so the next jump (real to simulated and back) adds nothing. */
  resetLocation(): void {
    this.anchorPoint = null;
    this.previousPoint = null;
  }
}
