import { Color } from '../color';
import { SimpleCodec } from './codec';

/** A colour and its 32-bit ARGB value. */
export class ColorCodec extends SimpleCodec<Color | null, number | null> {
  constructor() {
    super(
      (c) => (c === null ? null : c.value),
      (v) => (v === null ? null : new Color(v)),
    );
  }
}
