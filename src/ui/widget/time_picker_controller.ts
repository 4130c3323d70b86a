/*
 * Keeps the state of a time picker apart from its view. Each wheel stores a whole item number that
 * may lie outside its range, and the controller wraps it only when a value is read. A move sets
 * the wheel's item first, then calls the wheel's listeners, among them the controller's own, which
 * passes the news on to the controller's listeners.
 */
import { TimeOfDay } from '../../model/time_of_day';
import {
  MICROS_PER_HOUR,
  MICROS_PER_MINUTE,
  MICROS_PER_SECOND,
  type Micros,
} from '../../util/duration';
import { mod } from '../../util/num';

/** The item a looping wheel stands on; it may run past the wheel's length either way. */
export class WheelPosition {
  private current: number;
  private readonly listeners = new Set<() => void>();

  constructor(initialItem: number) {
    this.current = Math.trunc(initialItem);
  }

  get selectedItem(): number {
    return this.current;
  }

  jumpToItem(item: number): void {
    const whole = Math.trunc(item);
    // A jump to the same item is silent, so a drag within one item causes no notifications.
    if (whole === this.current) return;
    this.current = whole;
    // Iterates over a copy, so listeners may subscribe or unsubscribe during the round without
    // changing who is called in it.
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  clearListeners(): void {
    this.listeners.clear();
  }
}

/** The hour, minute and second wheels of one time picker; any move notifies the listeners. */
export class TimePickerController {
  readonly hour: WheelPosition;
  readonly minute: WheelPosition;
  readonly second: WheelPosition;
  private readonly listeners = new Set<() => void>();
  private readonly detach: (() => void)[];

  constructor(hour: number, minute: number, second: number) {
    this.hour = new WheelPosition(hour);
    this.minute = new WheelPosition(minute);
    this.second = new WheelPosition(second);
    const notify = () => {
      for (const listener of [...this.listeners]) listener();
    };
    // Subscribed before the wheels are reachable from outside, so on a move the controller's
    // listeners run ahead of those added to the wheel later.
    this.detach = [this.hour, this.minute, this.second].map((wheel) => wheel.subscribe(notify));
  }

  static fromTimeOfDay(time: TimeOfDay): TimePickerController {
    return new TimePickerController(time.hour, time.minute, time.second);
  }

  /** Whole hours as they are (the wheel shows them modulo 24), minutes and seconds within. */
  static fromDuration(duration: Micros): TimePickerController {
    // For 25:03:07 the hours are 25, the 1503 whole minutes leave 3, and the 90187 whole seconds
    // leave 7.
    return new TimePickerController(
      Math.trunc(duration / MICROS_PER_HOUR),
      mod(Math.trunc(duration / MICROS_PER_MINUTE), 60),
      mod(Math.trunc(duration / MICROS_PER_SECOND), 60),
    );
  }

  get selectedHour(): number {
    return mod(this.hour.selectedItem, 24);
  }

  get selectedMinute(): number {
    return mod(this.minute.selectedItem, 60);
  }

  get selectedSecond(): number {
    return mod(this.second.selectedItem, 60);
  }

  get selectedTimeOfDay(): TimeOfDay {
    return new TimeOfDay(this.selectedHour, this.selectedMinute, this.selectedSecond, 0);
  }

  get selectedDuration(): Micros {
    // Built from the wrapped values, so the result stays below 24 hours: a wheel on hour 25 counts
    // as 1.
    return (
      this.selectedHour * MICROS_PER_HOUR +
      this.selectedMinute * MICROS_PER_MINUTE +
      this.selectedSecond * MICROS_PER_SECOND
    );
  }

  getSelectedValues(): [number, number, number] {
    return [this.selectedHour, this.selectedMinute, this.selectedSecond];
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    // Cuts the link from the wheels; they can still move, but the controller no longer hears of
    // it.
    for (const stop of this.detach) stop();
    this.listeners.clear();
  }
}
