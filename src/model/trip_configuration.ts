/*
 * Keeps the two switches that change how a trip counts. They are read from and written to a map,
 * and a change is made by building a new instance.
 */
import { hashValues } from '../util/equality';
import { asMap, type JsonMap, optBool } from '../util/json_read';

/** A trip's switches; they outlive the clearing of its counting state. */
export class TripConfiguration {
  /**
   * One instance can be shared as the default of many trips because its fields are readonly.
   */
  static readonly initial = new TripConfiguration();

  constructor(
    /** Counts down: distance driven is subtracted. */
    readonly reversed = false,
    /** Distance and time stand still. */
    readonly paused = false,
  ) {}

  static fromJson(value: unknown): TripConfiguration {
    const map = asMap(value, 'TripConfiguration');
    // Absent keys read as false; a value of another kind, such as 'yes', fails the read.
    return new TripConfiguration(
      optBool(map, 'reversed') ?? false,
      optBool(map, 'paused') ?? false,
    );
  }

  toJson(): JsonMap {
    return { reversed: this.reversed, paused: this.paused };
  }

  copyWith(changes: { reversed?: boolean; paused?: boolean }): TripConfiguration {
    // With ?? a given false switches off; || would keep an earlier true.
    return new TripConfiguration(changes.reversed ?? this.reversed, changes.paused ?? this.paused);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TripConfiguration &&
      other.reversed === this.reversed &&
      other.paused === this.paused
    );
  }

  hashCode(): number {
    return hashValues('TripConfiguration', this.reversed, this.paused);
  }

  toString(): string {
    return `TripConfiguration(reversed: ${this.reversed}, paused: ${this.paused})`;
  }
}
