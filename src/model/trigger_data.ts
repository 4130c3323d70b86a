/*
 * Describes the signal that starts or stops a run: a type plus an optional time and an optional
 * line. It is read from and written to a map, with the nested time and line handled by their own
 * classes. The fields are readonly, and equality, hash and text cover the same three of them.
 */
import { hashValues, valueEquals } from '../util/equality';
import { asMap, type JsonMap, optMap, reqEnum } from '../util/json_read';
import { GeoLine } from './geo_line';
import { TimeOfDay } from './time_of_day';

/** How a run starts or stops. */
export type TriggerType = 'MANUAL' | 'FLYING' | 'TIMED' | 'IMMINENT';

/**
 * Shares its name with the type above, so one import gives both the union and its constants. The
 * values list is what fromJson accepts, so a new type has to be added there as well as in the
 * union.
 */
export const TriggerType = {
  MANUAL: 'MANUAL',
  FLYING: 'FLYING',
  TIMED: 'TIMED',
  IMMINENT: 'IMMINENT',
  values: ['MANUAL', 'FLYING', 'TIMED', 'IMMINENT'] as const,
  text: (type: TriggerType): string => `TriggerType.${type}`,
} as const;

/** A start or stop signal: a time only for TIMED, a line only for FLYING. */
export class TriggerData {
  readonly type: TriggerType;
  readonly time: TimeOfDay | null;
  readonly line: GeoLine | null;

  /**
   * Does not check that time and line match the type; the pairing is up to the caller.
   */
  constructor(type: TriggerType, time: TimeOfDay | null = null, line: GeoLine | null = null) {
    this.type = type;
    this.time = time;
    this.line = line;
  }

  static fromJson(value: unknown): TriggerData {
    const map = asMap(value, 'TriggerData');
    const time = optMap(map, 'time');
    const line = optMap(map, 'line');
    // A null time or line stays null, but one that is present has to parse: an hour of 24 fails
    // the whole read.
    return new TriggerData(
      reqEnum(map, 'type', TriggerType.values),
      time ? TimeOfDay.fromJson(time) : null,
      line ? GeoLine.fromJson(line) : null,
    );
  }

  toJson(): JsonMap {
    return {
      type: this.type,
      time: this.time?.toJson() ?? null,
      line: this.line?.toJson() ?? null,
    };
  }

  /** A field given as null is cleared; a field left out is kept. */
  copyWith(changes: {
    type?: TriggerType;
    time?: TimeOfDay | null;
    line?: GeoLine | null;
  }): TriggerData {
    // The type cannot be cleared, so ?? is enough for it. Time and line need the test against
    // undefined, as ?? would turn a null meant to clear into the old value.
    return new TriggerData(
      changes.type ?? this.type,
      changes.time === undefined ? this.time : changes.time,
      changes.line === undefined ? this.line : changes.line,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TriggerData &&
      other.type === this.type &&
      valueEquals(other.time, this.time) &&
      valueEquals(other.line, this.line)
    );
  }

  hashCode(): number {
    return hashValues('TriggerData', this.type, this.time, this.line);
  }

  toString(): string {
    return `TriggerData(type: ${TriggerType.text(this.type)}, time: ${this.time}, line: ${this.line})`;
  }
}
