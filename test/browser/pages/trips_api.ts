import type { TripType } from '../../../src/model/trip_type';
import type { JsonMap } from '../../../src/util/json_read';

/** What the trips page offers the browser test and the benchmark (`window.trips()`). */
export interface TripsPage {
  /** The UI mirror of the odometer. */
  odo(): JsonMap;
  /** The UI mirror of one trip. */
  trip(type: TripType): JsonMap;
  /** The trip's distance on the UI's smoothed odometer, or null without trip data. */
  tripDistance(type: TripType): number | null;
  /** The UI mirror of the position, or null. */
  location(): JsonMap | null;
  permission(): string | null;
  reset(type: TripType): void;
  setDemoMode(on: boolean): void;
  /**
   * Starts timing the fix at `latitude`: from the moment the page's geolocation delivers it to
   * the moment the UI mirror of the odometer takes the reading it makes.
   */
  expectFix(latitude: number): void;
  /** The milliseconds of the fix being timed, once its reading is in the mirror. */
  fixTime(): Promise<number>;
}
