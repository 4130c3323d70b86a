/*
 * Describes a regularity run as consecutive sections, each with a length and a target speed.
 * Sections store no position of their own: where one begins follows from the chart's start
 * distance plus the lengths before it, so reordering or resizing an item shifts those behind it.
 * SpecialStageRun walks the items the same way to get its ideal times. Both classes are values
 * with JSON, copy, equality and hash methods.
 */
import { hashValues, listEquals } from '../util/equality';
import {
  asMap,
  type JsonMap,
  optBool,
  optNum,
  reqList,
  reqNum,
  reqString,
} from '../util/json_read';
import { numText } from '../util/num';

/** One section of a regularity speed chart. */
export class SpeedChartItem {
  readonly id: string;
  /** Metres. */
  readonly distance: number;
  /** Target average speed, m/s. */
  readonly speed: number;
  /**
   * False when the JSON has no value for it.
   */
  readonly freeZone: boolean;

  constructor(id: string, distance: number, speed: number, freeZone = false) {
    this.id = id;
    this.distance = distance;
    this.speed = speed;
    this.freeZone = freeZone;
  }

  static fromJson(value: unknown): SpeedChartItem {
    const map = asMap(value, 'SpeedChartItem');
    return new SpeedChartItem(
      reqString(map, 'id'),
      reqNum(map, 'distance'),
      reqNum(map, 'speed'),
      optBool(map, 'free_zone') ?? false,
    );
  }

  toJson(): JsonMap {
    return { id: this.id, distance: this.distance, speed: this.speed, free_zone: this.freeZone };
  }

  /**
   * No field can be null here, so ?? is enough to mean "keep if left out"; a speed of 0 or a
   * freeZone of false is still taken as a change.
   */
  copyWith(changes: {
    id?: string;
    distance?: number;
    speed?: number;
    freeZone?: boolean;
  }): SpeedChartItem {
    return new SpeedChartItem(
      changes.id ?? this.id,
      changes.distance ?? this.distance,
      changes.speed ?? this.speed,
      changes.freeZone ?? this.freeZone,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SpeedChartItem &&
      other.id === this.id &&
      other.distance === this.distance &&
      other.speed === this.speed &&
      other.freeZone === this.freeZone
    );
  }

  /**
   * Covers the same four fields as equals, so the two must be changed together.
   */
  hashCode(): number {
    return hashValues('SpeedChartItem', this.id, this.distance, this.speed, this.freeZone);
  }

  toString(): string {
    return `SpeedChartItem(id: ${this.id}, distance: ${numText(this.distance)}, speed: ${numText(this.speed)}, freeZone: ${this.freeZone})`;
  }
}

/** The sections of a regularity run in driving order, from a STAGE distance. */
export class SpeedChart {
  readonly items: readonly SpeedChartItem[];
  /** Metres. */
  readonly startDistance: number;

  constructor(items: readonly SpeedChartItem[], startDistance = 0) {
    this.items = items;
    this.startDistance = startDistance;
  }

  /**
   * One shared instance with start and finish both at 0.
   */
  static readonly empty = new SpeedChart([], 0);

  /**
   * Recomputed on each read. A chart from 500 m with sections of 1000 m and 2000 m ends at 3500 m;
   * one without items ends where it starts.
   */
  get finishDistance(): number {
    let end = this.startDistance;
    for (const item of this.items) end += item.distance;
    return end;
  }

  /**
   * Looks the section up by value, so a re-parsed copy is found too, but of two equal items the
   * first one wins. An item that is not in the chart gives the chart's start distance.
   */
  sectionStartDistance(item: SpeedChartItem): number {
    const i = this.items.findIndex((it) => it.equals(item));
    return i < 0 ? this.startDistance : this.sumUpTo(i);
  }

  /**
   * Counts the section itself as well, hence i + 1: in a chart from 500 m with 1000 m and 2000 m,
   * the second section runs from 1500 m to 3500 m. An unknown item gives the same value as for its
   * start, so its length appears as 0.
   */
  sectionEndDistance(item: SpeedChartItem): number {
    const i = this.items.findIndex((it) => it.equals(item));
    return i < 0 ? this.startDistance : this.sumUpTo(i + 1);
  }

  /**
   * The count must not exceed the number of items, since the index is not checked; both callers
   * derive it from a found index.
   */
  private sumUpTo(count: number): number {
    let end = this.startDistance;
    for (let i = 0; i < count; i++) end += this.items[i]!.distance;
    return end;
  }

  static fromJson(value: unknown): SpeedChart {
    const map = asMap(value, 'SpeedChart');
    return new SpeedChart(
      reqList(map, 'items').map((e, i) => SpeedChartItem.fromJson(asMap(e, `items[${i}]`))),
      optNum(map, 'start_distance') ?? 0,
    );
  }

  toJson(): JsonMap {
    return { items: this.items.map((i) => i.toJson()), start_distance: this.startDistance };
  }

  copyWith(changes: { items?: readonly SpeedChartItem[]; startDistance?: number }): SpeedChart {
    return new SpeedChart(changes.items ?? this.items, changes.startDistance ?? this.startDistance);
  }

  /**
   * The order of the items matters, because it decides where each section lies.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof SpeedChart &&
      other.startDistance === this.startDistance &&
      listEquals(other.items, this.items)
    );
  }

  hashCode(): number {
    return hashValues('SpeedChart', this.items, this.startDistance);
  }

  toString(): string {
    return `SpeedChart(items: [${this.items.join(', ')}], startDistance: ${numText(this.startDistance)})`;
  }
}
