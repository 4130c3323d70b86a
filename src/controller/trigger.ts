import type { GeoPoint } from '../model/geo_point';
import { GeoSegment } from '../model/geo_segment';
import type { RallyTimestamp } from '../model/rally_timestamp';
import type { TimeOfDay } from '../model/time_of_day';
import type { UserPosition } from '../model/user_position';
import type { RallyTime } from '../provider/rally_time';
import { MICROS_PER_MILLI } from '../util/duration';
import { distance, intersectsSegments } from '../util/geo_util';

/**
 * A one-shot start or stop signal: completes once, with the moment it fired or with none when
 * cancelled. Whoever awaits the completion reacts only after the completing code has returned.
 */
export abstract class Trigger {
  readonly completion: Promise<RallyTimestamp | null>;
  private resolve!: (value: RallyTimestamp | null) => void;
  private done = false;
  private wasCancelled = false;

  constructor() {
    this.completion = new Promise((resolve) => {
      this.resolve = resolve;
    });
  }

  get completed(): boolean {
    return this.done;
  }

  /** Also true for a trigger that had fired before it was cancelled. */
  get cancelled(): boolean {
    return this.wasCancelled;
  }

  protected complete(value: RallyTimestamp | null): void {
    if (this.done) return;
    this.done = true;
    this.resolve(value);
  }

  cancel(): void {
    this.wasCancelled = true;
    this.complete(null);
  }

  locationUpdate(_previous: UserPosition | null, _next: UserPosition): void {}
}

/** A manual signal: only the user's own action starts or stops. */
export class NeverTrigger extends Trigger {}

/** Fires at once. */
export class ImmediateTrigger extends Trigger {
  constructor(rallyTime: RallyTime) {
    super();
    this.complete(rallyTime.timestamp());
  }
}

/**
 * Fires at a time of day of the rally clock with that moment as its value; a time already past
 * fires at once with its moment in the past, unless it is more than 12 hours past and so meant
 * for tomorrow (`RallyTime.scheduledAt`).
 */
export class TimedTrigger extends Trigger {
  private readonly timer: ReturnType<typeof setTimeout> | null = null;

  constructor(rallyTime: RallyTime, time: TimeOfDay) {
    super();
    const target = rallyTime.scheduledAt(time);
    // One reading of the clock for both: two could fall a millisecond apart, and the value
    // would miss the set time by it.
    const now = rallyTime.timestamp();
    const delay = target.differenceMicros(now.timeStamp);
    const value = now.plus(delay);
    if (delay <= 0) this.complete(value);
    else this.timer = setTimeout(() => this.complete(value), Math.ceil(delay / MICROS_PER_MILLI));
  }

  override cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    super.cancel();
  }
}

/**
 * Fires when the movement between two fixes crosses the line, in either direction, at the moment
 * the crossing happened: the time since the previous fix in proportion to the distance.
 */
export class LineTrigger extends Trigger {
  /**
   * Where the line was crossed, and how far along the movement between the two fixes (0 at the
   * earlier fix, 1 at the later); none until it is crossed.
   */
  crossing: { point: GeoPoint; fraction: number } | null = null;

  constructor(
    readonly segment: GeoSegment,
    private readonly rallyTime: RallyTime,
  ) {
    super();
  }

  override locationUpdate(previous: UserPosition | null, next: UserPosition): void {
    if (previous === null || this.completed) return;
    const from = previous.geoPoint;
    const to = next.geoPoint;
    const crossing = intersectsSegments(this.segment, new GeoSegment(from, to));
    if (crossing === null) return;
    const now = this.rallyTime.timestamp();
    const moved = distance(from, to);
    const fraction = moved > 0 ? distance(to, crossing) / moved : 0;
    const interval = next.timestamp.epochMillis - previous.timestamp.epochMillis;
    const lagMillis = Math.trunc(fraction * interval);
    this.crossing = { point: crossing, fraction: 1 - fraction };
    this.complete(now.minus(lagMillis * MICROS_PER_MILLI));
  }
}
