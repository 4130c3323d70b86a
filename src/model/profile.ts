/*
 * Keeps four optional texts as one immutable value and converts them to and from a plain map.
 * Missing input, whether a constructor field or a map key, ends up as null, so the stored fields
 * hold text or null. copyWith is the place where undefined and null mean different things.
 */
import { hashValues } from '../util/equality';
import { asMap, type JsonMap, optString } from '../util/json_read';

export interface ProfileFields {
  id?: string | null;
  driver?: string | null;
  codriver?: string | null;
  vehicle?: string | null;
}

/** The driver profile of the signed-in user, as kept in the cloud database under "users". */
export class Profile {
  /** The competition number. */
  readonly id: string | null;
  readonly driver: string | null;
  readonly codriver: string | null;
  readonly vehicle: string | null;

  constructor(f: ProfileFields = {}) {
    this.id = f.id ?? null;
    this.driver = f.driver ?? null;
    this.codriver = f.codriver ?? null;
    this.vehicle = f.vehicle ?? null;
  }

  /**
   * An empty map gives an empty profile, while a value of another kind, such as a number for id,
   * throws.
   */
  static fromMap(value: unknown): Profile {
    const map = asMap(value, 'Profile');
    return new Profile({
      id: optString(map, 'id'),
      driver: optString(map, 'driver'),
      codriver: optString(map, 'codriver'),
      vehicle: optString(map, 'vehicle'),
    });
  }

  /**
   * The key order differs from the field order and is pinned by a test on the JSON text.
   */
  toMap(): JsonMap {
    return { driver: this.driver, id: this.id, vehicle: this.vehicle, codriver: this.codriver };
  }

  /** A field given as null is cleared; a field left out is kept. */
  copyWith(changes: ProfileFields): Profile {
    // Tests for undefined because ?? would also replace null and so keep a field meant to be
    // cleared.
    return new Profile({
      id: changes.id === undefined ? this.id : changes.id,
      driver: changes.driver === undefined ? this.driver : changes.driver,
      codriver: changes.codriver === undefined ? this.codriver : changes.codriver,
      vehicle: changes.vehicle === undefined ? this.vehicle : changes.vehicle,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Profile &&
      other.id === this.id &&
      other.driver === this.driver &&
      other.codriver === this.codriver &&
      other.vehicle === this.vehicle
    );
  }

  hashCode(): number {
    return hashValues('Profile', this.id, this.driver, this.codriver, this.vehicle);
  }

  toString(): string {
    return `Profile(id: ${this.id}, driver: ${this.driver}, codriver: ${this.codriver}, vehicle: ${this.vehicle})`;
  }
}
