/*
 * Models one timed passage of a stage as an immutable value and works out its state, its elapsed
 * time and how far it is off the ideal time. The state is not held in a field: it follows from
 * which of the start and finish timestamps are set, so a transition means building a new object
 * with copyWith. Durations come from the monotonic clock, while ideal times are points on the
 * rally clock. The ideal time adds the chart's section durations to a base moment, which is the
 * last checkpoint's tcOut or else the start corrected for stops.
 */
import { elapsedRealtime } from '../util/clock';
import { durationText, type Micros } from '../util/duration';
import { hashValues, listEquals, valueEquals } from '../util/equality';
import {
  asMap,
  type JsonMap,
  optInt,
  optMap,
  optNum,
  optString,
  reqEnum,
  reqList,
  reqMap,
  reqString,
} from '../util/json_read';
import type { LocalDateTime } from '../util/local_date_time';
import { numText } from '../util/num';
import { Checkpoint } from './checkpoint';
import { LinkedSpeedLimit } from './linked_speed_limit';
import { RallyTimestamp } from './rally_timestamp';
import { SpecialStageType } from './special_stage_type';
import { SpeedChart } from './speed_chart';
import { TriggerData } from './trigger_data';

/** The state of a run; compared only, never stored. */
export type Status = 'starting' | 'ongoing' | 'finished' | 'cancelled';

/**
 * The constant shares its name with the type above; TypeScript keeps types and values apart, so
 * one import serves both uses.
 */
export const Status = {
  starting: 'starting',
  ongoing: 'ongoing',
  finished: 'finished',
  cancelled: 'cancelled',
  values: ['starting', 'ongoing', 'finished', 'cancelled'] as const,
  text: (status: Status): string => `Status.${status}`,
} as const;

/**
 * Constructor input. A key marked optional falls back to null or 0 when left out, while label must
 * be passed even if it is null. copyWith looks these keys up on the run itself, so each needs a
 * field of the same name there.
 */
export interface SpecialStageRunFields {
  id: string;
  label: string | null;
  startTime?: RallyTimestamp | null;
  finishTime?: RallyTimestamp | null;
  maxSpeed?: number;
  speedLimit: readonly LinkedSpeedLimit[];
  speedChart: SpeedChart;
  pausedTime?: Micros;
  lastCheckpoint?: Checkpoint | null;
  startTrigger: TriggerData;
  stopTrigger: TriggerData;
  type: SpecialStageType;
}

/** One timed passage of a special stage. */
export class SpecialStageRun {
  readonly id: string;
  readonly label: string | null;
  readonly startTime: RallyTimestamp | null;
  readonly finishTime: RallyTimestamp | null;
  /** m/s. */
  readonly maxSpeed: number;
  readonly speedLimit: readonly LinkedSpeedLimit[];
  readonly speedChart: SpeedChart;
  /** Zero or negative: each restart after a finish takes the stopped interval off. */
  readonly pausedTime: Micros;
  /**
   * When set, it moves the origin of the ideal time: both the base moment and the distance already
   * covered are then taken from it.
   */
  readonly lastCheckpoint: Checkpoint | null;
  readonly startTrigger: TriggerData;
  readonly stopTrigger: TriggerData;
  readonly type: SpecialStageType;

  constructor(f: SpecialStageRunFields) {
    this.id = f.id;
    this.label = f.label;
    this.startTime = f.startTime ?? null;
    this.finishTime = f.finishTime ?? null;
    this.maxSpeed = f.maxSpeed ?? 0;
    // The array is kept by reference, not copied, so a caller that changes it afterwards changes
    // this run too.
    this.speedLimit = f.speedLimit;
    this.speedChart = f.speedChart;
    this.pausedTime = f.pausedTime ?? 0;
    this.lastCheckpoint = f.lastCheckpoint ?? null;
    this.startTrigger = f.startTrigger;
    this.stopTrigger = f.stopTrigger;
    this.type = f.type;
  }

  /**
   * The three getters here and the finished case of status split the four combinations of null and
   * non-null timestamps, so exactly one state holds at a time.
   */
  get starting(): boolean {
    return this.startTime === null && this.finishTime === null;
  }

  get ongoing(): boolean {
    return this.startTime !== null && this.finishTime === null;
  }

  /**
   * A finish without a start marks a cancelled run, so clearing startTime on a finished run turns
   * it into a cancelled one.
   */
  get cancelled(): boolean {
    return this.startTime === null && this.finishTime !== null;
  }

  /**
   * Must stay in step with the getters above, which test the same two fields. For example, a start
   * with no finish gives 'ongoing', and adding a finish gives 'finished'.
   */
  get status(): Status {
    if (this.startTime === null) return this.finishTime === null ? 'starting' : 'cancelled';
    return this.finishTime === null ? 'ongoing' : 'finished';
  }

  /** The run's time on the monotonic clock, corrected by the paused time. */
  get stageTime(): Micros {
    // Without a start there is nothing to subtract from, so a starting or cancelled run reports
    // the bare paused time, 0 by default.
    if (this.startTime === null) return this.pausedTime;
    // While no finish is set the current clock is read, so successive calls on an ongoing run give
    // growing values; once finished the result is fixed. With a start at 100 s, a finish at 190 s
    // and a paused time of -5 s the result is 190 - 100 - 5 = 85 s.
    const end = this.finishTime?.elapsedRealTime ?? elapsedRealtime();
    return end - this.startTime.elapsedRealTime + this.pausedTime;
  }

  /** The start on the rally clock, moved later by the time the run stood stopped. */
  get unPausedStartTime(): LocalDateTime | null {
    // The paused time is zero or negative, so negating it moves the start forward: a start at
    // 09:00:00 with -5 s paused gives 09:00:05. Without a start the result is null.
    return this.startTime?.timeStamp.plusMicros(-this.pausedTime) ?? null;
  }

  /** Rally-clock time at which the run should reach the STAGE distance (metres). */
  idealRealTime(distance: number): LocalDateTime | null {
    // The base moment and the origin used by idealDuration must come from the same checkpoint;
    // otherwise the time before it would be counted twice or lost.
    const base = this.lastCheckpoint?.tcOut ?? this.unPausedStartTime;
    if (base === null) return null;
    const ideal = this.idealDuration(distance);
    return ideal === null ? null : base.plusMicros(ideal);
  }

  /** Positive when the given rally-clock time is later than ideal. */
  idealTimeOffset(distance: number, time: LocalDateTime): Micros | null {
    // Null is passed on when the run has no base moment or the distance lies past the chart. With
    // an ideal of 09:02:30, a time of 09:02:33 gives 3,000,000.
    const ideal = this.idealRealTime(distance);
    return ideal === null ? null : time.differenceMicros(ideal);
  }

  /** Ideal duration from the last checkpoint (or the chart's start) to distance x. */
  private idealDuration(x: number): Micros | null {
    const chart = this.speedChart;
    // Past the last section no target speed is known, so there is no ideal time; a distance
    // exactly at the chart's end still gets one.
    if (x > chart.finishDistance) return null;
    // Without a checkpoint the origin is 0, and the Math.max below then picks the section start
    // whenever the chart begins further on.
    const origin = this.lastCheckpoint?.distance ?? 0;
    let sectionStart = chart.startDistance;
    let totalMillis = 0;
    for (const item of chart.items) {
      const sectionEnd = sectionStart + item.distance;
      // Takes the sections that overlap the stretch from origin to x. The speed test avoids
      // dividing by zero, so a section without a positive speed adds no time.
      if (x >= sectionStart && origin <= sectionEnd && item.speed > 0) {
        // Clips the section to that stretch. With 1000 m at 10 m/s, then 2000 m at 20 m/s, x =
        // 2000 and no checkpoint, the parts are 1000 m and 1000 m, so 100 s + 50 s = 150 s. A
        // checkpoint at 500 m cuts the first part to 500 m and the total to 100 s.
        const covered = Math.min(x, sectionEnd) - Math.max(sectionStart, origin);
        // Each section is cut to whole milliseconds before summing, so 1000 m at 30 m/s counts as
        // 33,333 ms. Truncating the sum instead could give a slightly different result.
        const ms = Math.trunc((covered / item.speed) * 1000);
        // A vanishing speed would push the ideal time past any date; count it like a zero one.
        if (Number.isSafeInteger(ms * 1000)) totalMillis += ms;
      }
      sectionStart = sectionEnd;
    }
    // Sections that pass the check one by one can still add up to too much, so the total is tested
    // again before it becomes microseconds.
    return Number.isSafeInteger(totalMillis * 1000) ? totalMillis * 1000 : null;
  }

  /**
   * Nested timestamps and the checkpoint are parsed only when their map is there. The index goes
   * into the label handed to asMap, so the third limit is known as speed_limit[2].
   */
  static fromJson(value: unknown): SpecialStageRun {
    const map = asMap(value, 'SpecialStageRun');
    const start = optMap(map, 'start_time');
    const finish = optMap(map, 'finish_time');
    const checkpoint = optMap(map, 'last_checkpoint');
    return new SpecialStageRun({
      id: reqString(map, 'id'),
      label: optString(map, 'label'),
      startTime: start ? RallyTimestamp.fromJson(start) : null,
      finishTime: finish ? RallyTimestamp.fromJson(finish) : null,
      maxSpeed: optNum(map, 'max_speed') ?? 0,
      speedLimit: reqList(map, 'speed_limit').map((e, i) =>
        LinkedSpeedLimit.fromJson(asMap(e, `speed_limit[${i}]`)),
      ),
      speedChart: SpeedChart.fromJson(reqMap(map, 'speed_chart')),
      pausedTime: optInt(map, 'paused_time') ?? 0,
      lastCheckpoint: checkpoint ? Checkpoint.fromJson(checkpoint) : null,
      startTrigger: TriggerData.fromJson(reqMap(map, 'start_trigger')),
      stopTrigger: TriggerData.fromJson(reqMap(map, 'stop_trigger')),
      type: reqEnum(map, 'type', SpecialStageType.values),
    });
  }

  /**
   * Uses the same snake_case keys as fromJson, so a renamed key has to change in both. Unset
   * values are written as explicit nulls, and paused_time stays a plain number of microseconds.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      label: this.label,
      start_time: this.startTime?.toJson() ?? null,
      finish_time: this.finishTime?.toJson() ?? null,
      max_speed: this.maxSpeed,
      speed_limit: this.speedLimit.map((l) => l.toJson()),
      speed_chart: this.speedChart.toJson(),
      paused_time: this.pausedTime,
      last_checkpoint: this.lastCheckpoint?.toJson() ?? null,
      start_trigger: this.startTrigger.toJson(),
      stop_trigger: this.stopTrigger.toJson(),
      type: this.type,
    };
  }

  /** A nullable field given as null is cleared; a field left out is kept. */
  copyWith(changes: Partial<SpecialStageRunFields>): SpecialStageRun {
    // Only undefined means "keep", which is why this does not use ??: that would make it
    // impossible to clear finishTime with null.
    const pick = <K extends keyof SpecialStageRunFields>(k: K): SpecialStageRunFields[K] =>
      changes[k] === undefined ? (this[k] as SpecialStageRunFields[K]) : changes[k]!;
    return new SpecialStageRun({
      id: pick('id'),
      label: pick('label'),
      startTime: pick('startTime'),
      finishTime: pick('finishTime'),
      maxSpeed: pick('maxSpeed'),
      speedLimit: pick('speedLimit'),
      speedChart: pick('speedChart'),
      pausedTime: pick('pausedTime'),
      lastCheckpoint: pick('lastCheckpoint'),
      startTrigger: pick('startTrigger'),
      stopTrigger: pick('stopTrigger'),
      type: pick('type'),
    });
  }

  /**
   * Compares by value across all constructor fields. A new field has to be added here, in
   * hashCode, in copyWith and in both JSON methods.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof SpecialStageRun &&
      other.id === this.id &&
      other.label === this.label &&
      valueEquals(other.startTime, this.startTime) &&
      valueEquals(other.finishTime, this.finishTime) &&
      other.maxSpeed === this.maxSpeed &&
      listEquals(other.speedLimit, this.speedLimit) &&
      other.speedChart.equals(this.speedChart) &&
      other.pausedTime === this.pausedTime &&
      valueEquals(other.lastCheckpoint, this.lastCheckpoint) &&
      other.startTrigger.equals(this.startTrigger) &&
      other.stopTrigger.equals(this.stopTrigger) &&
      other.type === this.type
    );
  }

  /**
   * Uses the same fields as equals, because equal runs must give equal hashes.
   */
  hashCode(): number {
    return hashValues(
      'SpecialStageRun',
      this.id,
      this.label,
      this.startTime,
      this.finishTime,
      this.maxSpeed,
      this.speedLimit,
      this.speedChart,
      this.pausedTime,
      this.lastCheckpoint,
      this.startTrigger,
      this.stopTrigger,
      this.type,
    );
  }

  toString(): string {
    return (
      `SpecialStageRun(id: ${this.id}, label: ${this.label}, startTime: ${this.startTime}, ` +
      `finishTime: ${this.finishTime}, maxSpeed: ${numText(this.maxSpeed)}, ` +
      `speedLimit: [${this.speedLimit.join(', ')}], speedChart: ${this.speedChart}, ` +
      `pausedTime: ${durationText(this.pausedTime)}, lastCheckpoint: ${this.lastCheckpoint}, ` +
      `startTrigger: ${this.startTrigger}, stopTrigger: ${this.stopTrigger}, ` +
      `type: ${SpecialStageType.text(this.type)})`
    );
  }
}
