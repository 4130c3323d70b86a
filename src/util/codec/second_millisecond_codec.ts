import { AbstractCodec } from './codec';

/** Whole milliseconds and decimal seconds (1500 and 1.5). */
export class SecondMillisecondCodec extends AbstractCodec<number | null, number | null> {
  encoding(ms: number | null): number | null {
    return ms === null ? null : ms / 1000;
  }

  decoding(seconds: number | null): number | null {
    if (seconds === null) return null;
    if (!Number.isFinite(seconds)) throw new RangeError(`${seconds} is not a number of seconds`);
    // Typed 1.005 is 1004.999… ms in binary; drop that noise before truncating toward zero.
    return Math.trunc(Number((seconds * 1000).toPrecision(15))) + 0;
  }
}
