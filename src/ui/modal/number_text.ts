import { AbstractCodec } from '../../util/codec/codec';

// Digits with at most one decimal point and an optional leading minus: no exponent, no
// "Infinity", no hex, no second point.
const DECIMAL = /^-?(\d+\.?\d*|\.\d+)$/;

/** The number typed into a number field, a comma read as the decimal point; null when not one. */
export function parseNumberInput(text: string | null): number | null {
  if (text === null) return null;
  const normalised = text.trim().replaceAll(',', '.');
  if (!DECIMAL.test(normalised)) return null;
  const value = Number(normalised);
  return Number.isFinite(value) ? value : null;
}

/** A number as the user edits it: plain digits, never an exponent. */
export function numberInputText(value: number): string {
  if (!Number.isFinite(value)) return '';
  return value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}

/** Number and field text of a number dialog; text that is not a number decodes to null. */
export class NumberInputCodec extends AbstractCodec<number | null, string> {
  encoding(value: number | null): string {
    return value === null ? '' : numberInputText(value);
  }

  decoding(text: string): number | null {
    return parseNumberInput(text);
  }
}

/** What the number field lets through of typed or pasted text. */
export function filterNumberInput(text: string): string {
  return text.replace(/[^0-9.,-]/g, '');
}
