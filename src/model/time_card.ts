import { DateTimeExtension } from '../extensions/date_time_extension';
import { durationText, MICROS_PER_DAY, type Micros } from '../util/duration';
import { hashValues, listEquals, valueEquals } from '../util/equality';
import {
  asMap,
  type JsonMap,
  optInt,
  optList,
  optMap,
  optString,
  reqEnum,
  reqString,
} from '../util/json_read';
import { LocalDateTime } from '../util/local_date_time';
import { TimeOfDay } from './time_of_day';

/** The kind of a time-card entry. */
export type TimeControlTimeType = 'fixedTime' | 'allowedTime';

export const TimeControlTimeType = {
  fixedTime: 'fixedTime',
  allowedTime: 'allowedTime',
  values: ['fixedTime', 'allowedTime'] as const,
  text: (type: TimeControlTimeType): string => `TimeControlTimeType.${type}`,
} as const;

const optDuration = (d: Micros | null) => (d === null ? null : durationText(d));

export interface TCDataFields {
  id: string;
  allowedTime?: Micros | null;
  name?: string;
  type: TimeControlTimeType;
  fixedTime?: TimeOfDay | null;
}

/** One entry of a time card as the user typed it: a fixed time, or the time since the last TC. */
export class TCData {
  readonly id: string;
  readonly allowedTime: Micros | null;
  readonly name: string;
  readonly type: TimeControlTimeType;
  readonly fixedTime: TimeOfDay | null;

  constructor(f: TCDataFields) {
    this.id = f.id;
    this.allowedTime = f.allowedTime ?? null;
    this.name = f.name ?? '';
    this.type = f.type;
    this.fixedTime = f.fixedTime ?? null;
  }

  static fromJson(value: unknown): TCData {
    const map = asMap(value, 'TCData');
    const fixed = optMap(map, 'fixed_time');
    return new TCData({
      id: reqString(map, 'id'),
      allowedTime: optInt(map, 'allowed_time'),
      name: optString(map, 'name') ?? '',
      type: reqEnum(map, 'type', TimeControlTimeType.values),
      fixedTime: fixed ? TimeOfDay.fromJson(fixed) : null,
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      allowed_time: this.allowedTime,
      name: this.name,
      type: this.type,
      fixed_time: this.fixedTime?.toJson() ?? null,
    };
  }

  /** A nullable field given as null is cleared; a field left out is kept. */
  copyWith(changes: Partial<TCDataFields>): TCData {
    return new TCData({
      id: changes.id ?? this.id,
      allowedTime: changes.allowedTime === undefined ? this.allowedTime : changes.allowedTime,
      name: changes.name ?? this.name,
      type: changes.type ?? this.type,
      fixedTime: changes.fixedTime === undefined ? this.fixedTime : changes.fixedTime,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TCData &&
      other.id === this.id &&
      other.allowedTime === this.allowedTime &&
      other.name === this.name &&
      other.type === this.type &&
      valueEquals(other.fixedTime, this.fixedTime)
    );
  }

  hashCode(): number {
    return hashValues('TCData', this.id, this.allowedTime, this.name, this.type, this.fixedTime);
  }

  toString(): string {
    return (
      `TCData(id: ${this.id}, allowedTime: ${optDuration(this.allowedTime)}, name: ${this.name}, ` +
      `type: ${TimeControlTimeType.text(this.type)}, fixedTime: ${this.fixedTime})`
    );
  }
}

/** Reads the rally clock; the time card needs nothing else of it. */
export interface RallyClock {
  now(): LocalDateTime;
}

/** A time control for the current rally day. */
export abstract class TimeControl {
  constructor(
    readonly id: string,
    /** When the TC is due. */
    readonly tcTime: LocalDateTime,
    readonly name: string,
  ) {}

  abstract toTCData(): TCData;
  abstract toJson(): JsonMap;
}

/** A TC at a fixed time of day; the time of the TC before it shows whether they conflict. */
export abstract class FixedTimeTC extends TimeControl {
  constructor(
    id: string,
    tcTime: LocalDateTime,
    name: string,
    readonly lastTcTime: LocalDateTime | null,
  ) {
    super(id, tcTime, name);
  }

  /** Due before the TC in front of it (a time past midnight behind a late TC). */
  get conflict(): boolean {
    return this.lastTcTime?.isAfter(this.tcTime) ?? false;
  }

  toTCData(): TCData {
    return new TCData({
      id: this.id,
      name: this.name,
      type: 'fixedTime',
      fixedTime: TimeOfDay.fromDateTime(this.tcTime),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      tc_time: this.tcTime.toIsoString(),
      name: this.name,
      last_tc_time: this.lastTcTime?.toIsoString() ?? null,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FixedTimeTC &&
      other.id === this.id &&
      other.tcTime.equals(this.tcTime) &&
      other.name === this.name &&
      valueEquals(other.lastTcTime, this.lastTcTime)
    );
  }

  hashCode(): number {
    return hashValues('FixedTimeTC', this.id, this.tcTime, this.name, this.lastTcTime);
  }

  override toString(): string {
    return `FixedTimeTC(id: ${this.id}, tcTime: ${this.tcTime.toIsoString()}, name: ${this.name}, lastTcTime: ${this.lastTcTime?.toIsoString() ?? null})`;
  }
}

export class ReferenceTC extends FixedTimeTC {
  copyWith(changes: {
    id?: string;
    tcTime?: LocalDateTime;
    name?: string;
    lastTcTime?: LocalDateTime | null;
  }): ReferenceTC {
    return new ReferenceTC(
      changes.id ?? this.id,
      changes.tcTime ?? this.tcTime,
      changes.name ?? this.name,
      changes.lastTcTime === undefined ? this.lastTcTime : changes.lastTcTime,
    );
  }
}

/** A TC due a given time after the one before it. */
export class AllowedTimeTC extends TimeControl {
  constructor(
    id: string,
    tcTime: LocalDateTime,
    name: string,
    readonly allowedTime: Micros,
  ) {
    super(id, tcTime, name);
  }

  toTCData(): TCData {
    return new TCData({
      id: this.id,
      name: this.name,
      type: 'allowedTime',
      allowedTime: this.allowedTime,
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      tc_time: this.tcTime.toIsoString(),
      name: this.name,
      allowed_time: this.allowedTime,
    };
  }

  copyWith(changes: {
    id?: string;
    tcTime?: LocalDateTime;
    name?: string;
    allowedTime?: Micros;
  }): AllowedTimeTC {
    return new AllowedTimeTC(
      changes.id ?? this.id,
      changes.tcTime ?? this.tcTime,
      changes.name ?? this.name,
      changes.allowedTime ?? this.allowedTime,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AllowedTimeTC &&
      other.id === this.id &&
      other.tcTime.equals(this.tcTime) &&
      other.name === this.name &&
      other.allowedTime === this.allowedTime
    );
  }

  hashCode(): number {
    return hashValues('AllowedTimeTC', this.id, this.tcTime, this.name, this.allowedTime);
  }

  override toString(): string {
    return `AllowedTimeTC(id: ${this.id}, tcTime: ${this.tcTime.toIsoString()}, name: ${this.name}, allowedTime: ${durationText(this.allowedTime)})`;
  }
}

/** A card that breaks what the editing views keep: it has no time controls. */
export class InvalidTimeCardError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidTimeCardError';
  }
}

/** The time controls of a time card, in the order they were entered. */
export class TimeCard {
  static readonly empty = new TimeCard([]);

  constructor(readonly tcTimes: readonly TCData[]) {}

  /**
   * One control per entry: a fixed entry at its time on the card's date (never moved to the next
   * day), an allowed-time entry that long after the control before it. The card's date is the one
   * that puts the middle of its span within 12 hours of the rally clock, so a card across midnight
   * read after midnight is still last night's.
   */
  timeControls(rallyTime: RallyClock): TimeControl[] {
    const now = rallyTime.now();
    const onToday = this.controlsOn(now);
    if (onToday.length === 0) return onToday;
    // Placed as a whole, not entry by entry: a day card longer than 12 hours keeps its ends on
    // one day, and a fixed time after midnight behind a late control still shows its conflict.
    const times = onToday.map((tc) => tc.tcTime.epochMicros);
    const first = Math.min(...times);
    const middle = LocalDateTime.fromEpochMicros(first + (Math.max(...times) - first) / 2);
    const placed = DateTimeExtension.nearestAt(now, DateTimeExtension.toTimeOfDay(middle));
    const days = Math.round(placed.differenceMicros(middle) / MICROS_PER_DAY);
    return days === 0
      ? onToday
      : this.controlsOn(LocalDateTime.local(now.year, now.month, now.day + days));
  }

  private controlsOn(date: LocalDateTime): TimeControl[] {
    const controls: TimeControl[] = [];
    for (const [i, entry] of this.tcTimes.entries()) {
      const last = controls[controls.length - 1] ?? null;
      if (entry.type === 'allowedTime') {
        if (entry.allowedTime === null) {
          throw new InvalidTimeCardError(`Entry ${i} has no allowed time`);
        }
        if (last === null) throw new InvalidTimeCardError('The first entry must be a fixed time');
        controls.push(
          new AllowedTimeTC(
            entry.id,
            last.tcTime.plusMicros(entry.allowedTime),
            entry.name,
            entry.allowedTime,
          ),
        );
      } else {
        if (entry.fixedTime === null) throw new InvalidTimeCardError(`Entry ${i} has no time`);
        controls.push(
          new ReferenceTC(
            entry.id,
            DateTimeExtension.atTime(date, entry.fixedTime),
            entry.name,
            last?.tcTime ?? null,
          ),
        );
      }
    }
    return controls;
  }

  static fromJson(value: unknown): TimeCard {
    const map = asMap(value, 'TimeCard');
    return new TimeCard(
      (optList(map, 'tc_times') ?? []).map((e, i) => TCData.fromJson(asMap(e, `tc_times[${i}]`))),
    );
  }

  toJson(): JsonMap {
    return { tc_times: this.tcTimes.map((e) => e.toJson()) };
  }

  copyWith(changes: { tcTimes?: readonly TCData[] }): TimeCard {
    return new TimeCard(changes.tcTimes ?? this.tcTimes);
  }

  equals(other: unknown): boolean {
    return other instanceof TimeCard && listEquals(other.tcTimes, this.tcTimes);
  }

  hashCode(): number {
    return hashValues('TimeCard', this.tcTimes);
  }

  toString(): string {
    return `TimeCard(tcTimes: [${this.tcTimes.join(', ')}])`;
  }
}

/** The simple way of keeping time controls: the allowed time since the last TC. */
export class SimpleTCMode {
  static readonly initial = new SimpleTCMode(null, null);

  constructor(
    readonly allowedTime: Micros | null,
    readonly lastTC: TimeOfDay | null,
  ) {}

  static fromJson(value: unknown): SimpleTCMode {
    const map = asMap(value, 'SimpleTCMode');
    const last = optMap(map, 'last_t_c');
    return new SimpleTCMode(optInt(map, 'allowed_time'), last ? TimeOfDay.fromJson(last) : null);
  }

  toJson(): JsonMap {
    return { allowed_time: this.allowedTime, last_t_c: this.lastTC?.toJson() ?? null };
  }

  copyWith(changes: { allowedTime?: Micros | null; lastTC?: TimeOfDay | null }): SimpleTCMode {
    return new SimpleTCMode(
      changes.allowedTime === undefined ? this.allowedTime : changes.allowedTime,
      changes.lastTC === undefined ? this.lastTC : changes.lastTC,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SimpleTCMode &&
      other.allowedTime === this.allowedTime &&
      valueEquals(other.lastTC, this.lastTC)
    );
  }

  hashCode(): number {
    return hashValues('SimpleTCMode', this.allowedTime, this.lastTC);
  }

  toString(): string {
    return `SimpleTCMode(allowedTime: ${optDuration(this.allowedTime)}, lastTC: ${this.lastTC})`;
  }
}
