/*
 * Holds a speed limit as the distance at which it ends plus the speed allowed. The abstract base
 * gives the shared contract, the text form and the entry point for parsing, which hands over to
 * the one concrete class. The stored map has no type tag, so a second kind of limit would need
 * some way to be told apart in the base parser.
 */
import { hashValues } from '../util/equality';
import { asMap, type JsonMap, reqNum } from '../util/json_read';
import { numText } from '../util/num';

/** A recce speed limit that applies up to a STAGE distance. */
export abstract class SpeedLimit {
  /** Metres. */
  abstract readonly sectionEnd: number;
  /** m/s. */
  abstract readonly speed: number;
  abstract toJson(): JsonMap;
  abstract equals(other: unknown): boolean;
  abstract hashCode(): number;

  /** Every stored limit is a constraint. */
  static fromJson(value: unknown): SpeedLimit {
    const map = asMap(value, 'SpeedLimit');
    return SpeedConstraint.fromJson(map);
  }

  toString(): string {
    return `SpeedLimit(sectionEnd: ${numText(this.sectionEnd)}, speed: ${numText(this.speed)})`;
  }
}

/**
 * Its text form is inherited and therefore reads SpeedLimit(...), not the subclass name.
 */
export class SpeedConstraint extends SpeedLimit {
  readonly sectionEnd: number;
  readonly speed: number;

  constructor(sectionEnd: number, speed: number) {
    super();
    this.sectionEnd = sectionEnd;
    this.speed = speed;
  }

  /**
   * The base class refers to this method before the class is defined; that works because the name
   * is looked up only when parsing is called, after the module has loaded.
   */
  static override fromJson(value: unknown): SpeedConstraint {
    const map = asMap(value, 'SpeedConstraint');
    return new SpeedConstraint(reqNum(map, 'section_end'), reqNum(map, 'speed'));
  }

  toJson(): JsonMap {
    return { section_end: this.sectionEnd, speed: this.speed };
  }

  /**
   * Neither field can be null, so a left-out key keeps the old value and an explicit 0 replaces
   * it.
   */
  copyWith(changes: { sectionEnd?: number; speed?: number }): SpeedConstraint {
    return new SpeedConstraint(changes.sectionEnd ?? this.sectionEnd, changes.speed ?? this.speed);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SpeedConstraint &&
      other.sectionEnd === this.sectionEnd &&
      other.speed === this.speed
    );
  }

  hashCode(): number {
    return hashValues('SpeedConstraint', this.sectionEnd, this.speed);
  }
}
