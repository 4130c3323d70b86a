import type { GeoLine } from '../../../model/geo_line';
import { SpeedChart, SpeedChartItem } from '../../../model/speed_chart';
import { SpeedConstraint } from '../../../model/speed_limit';
import type { TimeOfDay } from '../../../model/time_of_day';
import { TriggerData, type TriggerType } from '../../../model/trigger_data';
import { inMilliseconds, type Micros, millis } from '../../../util/duration';
import { hashValues, listEquals, valueEquals } from '../../../util/equality';
import { numText } from '../../../util/num';
import { newUuid } from '../../../util/string_util';

/** A start or finish signal as the form edits it, changed in place. */
export class MutableTriggerData {
  constructor(
    public type: TriggerType,
    public time: TimeOfDay | null = null,
    public line: GeoLine | null = null,
  ) {}

  static fromTriggerData(trigger: TriggerData): MutableTriggerData {
    return new MutableTriggerData(trigger.type, trigger.time, trigger.line);
  }

  /** A time or line left over from another signal type stays in the form but is not stored. */
  freeze(): TriggerData {
    return new TriggerData(
      this.type,
      this.type === 'TIMED' ? this.time : null,
      this.type === 'FLYING' ? this.line : null,
    );
  }
}

/** One recce speed limit as the form edits it, changed in place. */
export class MutableSpeedConstraint {
  constructor(
    /** Metres from the stage start. */
    public sectionEnd: number | null = null,
    /** m/s. */
    public speed: number | null = null,
  ) {}

  toSpeedConstraint(): SpeedConstraint | null {
    if (this.sectionEnd === null || this.speed === null) return null;
    return new SpeedConstraint(this.sectionEnd, this.speed);
  }
}

export interface SpeedChartItemFields {
  id: string;
  distance: number | null;
  speed: number | null;
  time: Micros | null;
  freeZone: boolean;
}

/** Whole milliseconds of driving `metres` at `speed` m/s, cut toward zero. */
function timeFor(metres: number, speed: number): Micros {
  return millis((metres / speed) * 1000);
}

const seconds = (time: Micros): number => inMilliseconds(time) / 1000;

/**
 * One speed chart row. Distance, speed and time are kept in step: a changed distance keeps the
 * speed and moves the time, a changed speed keeps the distance and moves the time, a changed
 * time keeps the distance and moves the speed. A zero speed or time leaves what it would divide
 * by undetermined rather than infinite.
 */
export class SpeedChartItemFormData {
  readonly id: string;
  /** Metres. */
  readonly distance: number | null;
  /** m/s. */
  readonly speed: number | null;
  /** Whole milliseconds; lives only in the form. */
  readonly time: Micros | null;
  readonly freeZone: boolean;

  constructor(f: SpeedChartItemFields) {
    this.id = f.id;
    this.distance = f.distance;
    this.speed = f.speed;
    this.time = f.time;
    this.freeZone = f.freeZone;
  }

  static create(): SpeedChartItemFormData {
    return new SpeedChartItemFormData({
      id: newUuid(),
      distance: null,
      speed: null,
      time: null,
      freeZone: false,
    });
  }

  static fromSpeedChartItem(item: SpeedChartItem): SpeedChartItemFormData {
    return new SpeedChartItemFormData({
      id: item.id,
      distance: item.distance,
      speed: item.speed,
      time: null,
      freeZone: item.freeZone,
    });
  }

  toSpeedChartItem(): SpeedChartItem {
    return new SpeedChartItem(this.id, this.distance ?? 0, this.speed ?? 0, this.freeZone);
  }

  updateDistance(d: number | null): SpeedChartItemFormData {
    const { speed: v, time: t } = this;
    if (d !== null && v !== null && v > 0) {
      return this.copyWith({ distance: d, time: timeFor(d, v) });
    }
    if (d !== null && t !== null && inMilliseconds(t) > 0) {
      return this.copyWith({ distance: d, speed: d / seconds(t) });
    }
    return this.copyWith({ distance: d });
  }

  updateSpeed(s: number | null): SpeedChartItemFormData {
    const { distance: d, time: t } = this;
    if (s !== null && d !== null && d > 0) {
      return this.copyWith({ speed: s, time: s > 0 ? timeFor(d, s) : null });
    }
    if (s !== null && t !== null && inMilliseconds(t) > 0) {
      return this.copyWith({ distance: s * seconds(t), speed: s });
    }
    return this.copyWith({ speed: s });
  }

  updateTime(t: Micros): SpeedChartItemFormData {
    const { distance: d, speed: v } = this;
    const whole = millis(inMilliseconds(t));
    if (d !== null && d > 0) {
      return this.copyWith({
        speed: inMilliseconds(whole) > 0 ? d / seconds(whole) : null,
        time: whole,
      });
    }
    if (v !== null && v > 0) return this.copyWith({ distance: v * seconds(whole), time: whole });
    return this.copyWith({ time: whole });
  }

  /** A field given as null is cleared; a field left out is kept. */
  copyWith(changes: Partial<SpeedChartItemFields>): SpeedChartItemFormData {
    const pick = <K extends keyof SpeedChartItemFields>(k: K): SpeedChartItemFields[K] =>
      changes[k] === undefined ? this[k] : (changes[k] as SpeedChartItemFields[K]);
    return new SpeedChartItemFormData({
      id: pick('id'),
      distance: pick('distance'),
      speed: pick('speed'),
      time: pick('time'),
      freeZone: pick('freeZone'),
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SpeedChartItemFormData &&
      other.id === this.id &&
      valueEquals(other.distance, this.distance) &&
      valueEquals(other.speed, this.speed) &&
      valueEquals(other.time, this.time) &&
      other.freeZone === this.freeZone
    );
  }

  hashCode(): number {
    return hashValues(
      'SpeedChartItemFormData',
      this.id,
      this.distance,
      this.speed,
      this.time,
      this.freeZone,
    );
  }

  toString(): string {
    const n = (x: number | null) => (x === null ? 'null' : numText(x));
    return `SpeedChartItemFormData(id: ${this.id}, distance: ${n(this.distance)}, speed: ${n(this.speed)}, time: ${this.time}, freeZone: ${this.freeZone})`;
  }
}

/** The speed chart as the form edits it. */
export class SpeedChartFormData {
  constructor(
    readonly items: readonly SpeedChartItemFormData[],
    /** Metres; none while the field is empty, which leaves every section distance open. */
    readonly startDistance: number | null,
  ) {}

  static readonly empty = new SpeedChartFormData([], 0);

  static fromSpeedChart(chart: SpeedChart): SpeedChartFormData {
    return new SpeedChartFormData(
      chart.items.map((item) => SpeedChartItemFormData.fromSpeedChartItem(item)),
      chart.startDistance,
    );
  }

  toSpeedChart(): SpeedChart {
    return new SpeedChart(
      this.items.map((item) => item.toSpeedChartItem()),
      this.startDistance ?? 0,
    );
  }

  // Start distance plus the first `count` rows; none while any of them is open.
  private distanceOf(count: number): number | null {
    let sum = this.startDistance;
    for (let i = 0; i < count && sum !== null; i++) {
      const d = this.items[i]!.distance;
      sum = d === null ? null : sum + d;
    }
    return sum;
  }

  private indexOf(item: SpeedChartItemFormData): number {
    return this.items.findIndex((it) => it.equals(item));
  }

  sectionStartDistance(item: SpeedChartItemFormData): number | null {
    const i = this.indexOf(item);
    return i < 0 ? this.startDistance : this.distanceOf(i);
  }

  sectionEndDistance(item: SpeedChartItemFormData): number | null {
    const i = this.indexOf(item);
    return i < 0 ? null : this.distanceOf(i + 1);
  }

  copyWith(changes: {
    items?: readonly SpeedChartItemFormData[];
    startDistance?: number | null;
  }): SpeedChartFormData {
    return new SpeedChartFormData(
      changes.items ?? this.items,
      changes.startDistance === undefined ? this.startDistance : changes.startDistance,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SpeedChartFormData &&
      listEquals(other.items, this.items) &&
      valueEquals(other.startDistance, this.startDistance)
    );
  }

  hashCode(): number {
    return hashValues('SpeedChartFormData', this.items, this.startDistance);
  }

  toString(): string {
    const start = this.startDistance === null ? 'null' : numText(this.startDistance);
    return `SpeedChartFormData(items: [${this.items.join(', ')}], startDistance: ${start})`;
  }
}
