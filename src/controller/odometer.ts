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
/** No car covers ground faster (540 km/h); a fix that implies more is a glitch of the receiver. */
export const maxPlausibleSpeed = 150;

/**
 * Whether covering `metres` in `micros` is a speed a car can have. Fixes are timed at receipt
 * and can arrive in a burst, so anything under a second counts as one second.
 */
function plausible(metres: number, micros: Micros): boolean {
  return metres <= maxPlausibleSpeed * Math.max(wholeMillisSeconds(micros), 1);
}

/** Where the odometer of a restored engine stood when its state was last stored. */
export interface OdometerStart {
  /** The stored reading, made at the last fix the engine had. */
  readonly reading: Odo;
  /**
   * The least the new reading shows: a trip started on the smoothed reading, which runs a little
   * ahead of the stored one, and must not count back below its own start.
   */
  readonly shownMetres: number;
  /** Where that last fix was, when it is known (the track of a running stage keeps it). */
  readonly lastPoint: GeoPoint | null;
}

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
  /** A fix too far from the anchor to be driven to, kept until the next fix confirms it. */
  private jump: { point: GeoPoint; at: Micros } | null = null;
  /** Where the first fix starts the reading when there is no place to measure on from. */
  private readonly startMetres: number;
  reading: Odo;

  /**
   * `start`: where a restored engine stood. With the place of its last fix, the first fix after
   * the restart measures from there, so the way driven while the app was not running counts when
   * it was plausible to drive; without it, the first fix counts on from the stored metres.
   */
  constructor(
    private readonly now: () => Micros = elapsedRealtime,
    start: OdometerStart | null = null,
  ) {
    this.startMetres = start ? Math.max(start.reading.odoMeters, start.shownMetres) : 0;
    this.reading = new Odo(this.startMetres, 0, now());
    if (start?.lastPoint) {
      this.anchorReading = start.reading.copyWith({ odoInterpolationSpeed: 0 });
      this.anchorPoint = this.previousPoint = start.lastPoint;
    }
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
      this.anchorReading = this.reading = new Odo(this.startMetres, 0, now);
      this.anchorPoint = this.previousPoint = point;
      return this.reading;
    }
    const anchorPoint = this.anchorPoint;
    const previousPoint = this.previousPoint;
    if (!anchorPoint || !previousPoint) {
      this.anchorPoint = this.previousPoint = point;
      return null;
    }
    const fromAnchor = distance(anchorPoint, point);
    if (!plausible(fromAnchor, now - anchorReading.elapsedRealTime)) {
      const jump = this.jump;
      this.jump = { point, at: now };
      // Fixes that agree with the jump mean the car is there: carry on from there, the jump
      // itself counted as no distance.
      if (jump && plausible(distance(jump.point, point), now - jump.at)) {
        this.jump = null;
        this.anchorPoint = this.previousPoint = point;
        this.anchorReading = this.reading = new Odo(this.reading.odoMeters, 0, now);
        return this.reading;
      }
      return null;
    }
    this.jump = null;
    const cal = this.calibration;
    const d = fromAnchor * cal;
    const tA = wholeMillisSeconds(now - anchorReading.elapsedRealTime);
    const tS = wholeMillisSeconds(now - this.reading.elapsedRealTime);
    const threshold = Math.max(accuracy, commitMetresPerSecond * Math.min(tA, 1));
    const metres = Math.max(anchorReading.odoMeters + d, this.reading.odoMeters);
    // A term whose time is under a millisecond says nothing about speed (and would be 0/0).
    let speed = (fix.speed ?? 0) * cal;
    if (tA > 0) speed = Math.min(speed, d / tA);
    if (tS > 0) speed = Math.min(speed, (distance(previousPoint, point) * cal) / tS);
    // The smoothing runs the display on at this speed; nothing a car can do is faster.
    speed = Number.isFinite(speed) ? Math.min(Math.max(speed, 0), maxPlausibleSpeed * cal) : 0;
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
    this.jump = null;
  }
}
