import { MICROS_PER_MILLI, type Micros } from '../duration';
import { SimpleCodec } from './codec';

/** A duration and its whole milliseconds, truncated toward zero. */
export class DurationCodec extends SimpleCodec<Micros | null, number | null> {
  constructor() {
    super(
      (d) => (d === null ? null : Math.trunc(d / MICROS_PER_MILLI) + 0),
      (ms) => (ms === null ? null : ms * MICROS_PER_MILLI),
    );
  }
}
