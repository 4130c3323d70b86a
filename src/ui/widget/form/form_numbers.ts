import type { S } from '../../../generated/l10n';
import type { Unit } from '../../../model/unit';
import { formatNumber } from '../../../util/default_locale';
import { UnitConverter } from '../../../util/unit_converter';
import { parseNumberInput } from '../../modal/number_text';

// Every number typed into the stage form is read here: digits with a point or a comma, an
// optional minus, nothing else ("1e3", "Infinity" and "1.2.3" are not numbers).

/** None for an empty text and for one that is not a number. */
export function readNumber(text: string): number | null {
  return text.trim() === '' ? null : parseNumberInput(text);
}

/** The message for a typed number: "Enter value", "Invalid input", or none when `rule` holds. */
export function numberMessage(s: S, text: string, rule: (value: number) => boolean): string | null {
  if (text.trim() === '') return s.enterValue;
  const value = parseNumberInput(text);
  if (value === null || !rule(value)) return s.invalidInput;
  return null;
}

const english = (maximumFractionDigits: number, minimumFractionDigits = 0) =>
  new Intl.NumberFormat('en-US', {
    minimumFractionDigits,
    maximumFractionDigits,
    useGrouping: false,
  });

const chartDistance = english(2, 2);
const chartSpeed = english(2);

// -0 would show as "-0.00".
const positiveZero = (value: number) => (value === 0 ? 0 : value);

/** Speed chart distances: "0.00" whatever the language. */
export const formatChartDistance = (value: number) => chartDistance.format(positiveZero(value));
/** Speed chart speeds: "0.##" whatever the language. */
export const formatChartSpeed = (value: number) => chartSpeed.format(positiveZero(value));

/**
 * Speed limits in the decimal format of the language, at most three decimals. Without grouping:
 * "1,500" read back would be 1.5.
 */
export const formatLimit = (value: number) =>
  formatNumber(positiveZero(value), { maximumFractionDigits: 3, useGrouping: false });

/** Metres as km or mi. */
export const shownDistance = (unit: Unit, metres: number) =>
  UnitConverter.convertMetricTo(unit, metres / 1000);
/** Typed km or mi as metres. */
export const typedDistance = (unit: Unit, value: number) =>
  UnitConverter.convertUnitToMetric(unit, value) * 1000;
/** m/s as km/h or mph. */
export const shownSpeed = (unit: Unit, speed: number) =>
  UnitConverter.convertMetricTo(unit, speed * 3.6);
/** Typed km/h or mph as m/s. */
export const typedSpeed = (unit: Unit, value: number) =>
  UnitConverter.convertUnitToMetric(unit, value) / 3.6;
