/*
 * Invents a stream of positions for a car, one for each call of next(). Speed and heading come
 * from two simulators sharing one random source, and each call moves the point left by the call
 * before, so the order of calls decides the route.
 */
import { GeoPoint } from '../model/geo_point';
import { UserPosition } from '../model/user_position';
import { findPointAtDistanceFrom, toRadians } from '../util/geo_util';
import { LocalDateTime } from '../util/local_date_time';
import { mod } from '../util/num';
import { type RandomSource, ValueSimulator } from '../util/value_simulator';

/** A drive for demo mode: speed and heading wander, and each step is one second of travel. */
export class SimulatedDrive {
  private point: GeoPoint;
  private readonly speed: ValueSimulator;
  private readonly heading: ValueSimulator;

  /** Starts where the car is, else anywhere on earth. */
  constructor(
    from: UserPosition | null,
    private readonly random: RandomSource = Math.random,
  ) {
    this.point = from ? from.geoPoint : new GeoPoint(random() * 180 - 90, random() * 360 - 180);
    this.speed = new ValueSimulator(from?.speed ?? 0, 18, 0.8, 0.5, random);
    this.heading = new ValueSimulator(from?.bearing ?? 180, 180, 12, 0.3, random);
  }

  next(timestamp: LocalDateTime = LocalDateTime.now()): UserPosition {
    // A simulated speed below zero counts as standing still.
    const speed = Math.max(0, this.speed.nextValue());
    const heading = mod(this.heading.nextValue(), 360);
    // Speed is in m/s and a step is one second, so dividing by 1000 gives kilometres: 18 m/s moves
    // the point 0.018 km.
    this.point = findPointAtDistanceFrom(this.point, toRadians(heading), speed / 1000);
    return new UserPosition({
      timestamp,
      latitude: this.point.lat,
      longitude: this.point.lng,
      speed,
      bearing: heading,
      accuracy: 0,
      altitude: 0,
    });
  }
}
