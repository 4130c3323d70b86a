import { numText } from '../num';
import { AbstractCodec } from './codec';

const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A number and the text the user edits. A decimal codec writes whole numbers with ".0" (1.0),
 * an integer one without (5). Decoding accepts "," as the decimal point; text that is not a
 * finite number gives null.
 */
export class NumericInputCodec extends AbstractCodec<number | null, string | null> {
  constructor(private readonly decimal = false) {
    super();
  }

  encoding(value: number | null): string | null {
    if (value === null) return null;
    return this.decimal ? numText(value) : String(value);
  }

  decoding(text: string | null): number | null {
    if (text === null) return null;
    const normalised = text.replaceAll(',', '.').trim();
    if (!NUMBER.test(normalised)) return null;
    const value = Number(normalised);
    return Number.isFinite(value) ? value : null;
  }
}
