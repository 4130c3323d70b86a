import type { Unit } from '../../../model/unit';
import { numberFormat } from '../../../util/default_locale';
import { UnitConverter } from '../../../util/unit_converter';
import type { DomainViewport } from './pan_behavior';

/** x: metres from the start, y: km/h. */
export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

export interface ChartSeries {
  readonly id: string;
  readonly points: readonly ChartPoint[];
}

export const MIN_WINDOW_METERS = 500;
export const MAX_WINDOW_METERS = 8000;
export const START_WINDOW_METERS = 2000;

/** The plot's margins, px. */
export const CHART_MARGIN = { top: 24, bottom: 24 } as const;

/** The largest y of all points; 0 without points. */
export function maxYOf(series: readonly ChartSeries[]): number {
  let max = 0;
  for (const s of series) for (const p of s.points) if (p.y > max) max = p.y;
  return max;
}

/** The largest x among the series' last points; 0 when no series has a point. */
export function maxXOf(series: readonly ChartSeries[]): number {
  let max = 0;
  for (const s of series) {
    const last = s.points[s.points.length - 1];
    if (last !== undefined && last.x > max) max = last.x;
  }
  return max;
}

export function clampWindow(meters: number): number {
  return Math.min(MAX_WINDOW_METERS, Math.max(MIN_WINDOW_METERS, meters));
}

/** The viewport that shows `windowMeters` of the data centred on the seek fraction. */
export function viewportFor(
  seek: number,
  maxX: number,
  windowMeters: number,
  plotWidth: number,
): DomainViewport {
  const scale = maxX / windowMeters;
  return { scale, translation: plotWidth / 2 - seek * plotWidth * scale };
}

/** Gridline values from 0 to maxY at a round step, about four of them. */
export function measureTicks(maxY: number): number[] {
  if (!(maxY > 0)) return [];
  const raw = maxY / 4;
  const magnitude = 10 ** Math.floor(Math.log10(raw));
  const step = [1, 2, 2.5, 5, 10].map((m) => m * magnitude).find((m) => m >= raw)!;
  const ticks: number[] = [];
  for (let v = 0; v <= maxY + step * 1e-9; v += step) ticks.push(Number(v.toPrecision(12)));
  return ticks;
}

/** A speed label: at most two decimals in the language's form, the unit right after it. */
export function speedLabel(speedUnitText: string, unit: Unit, kmh: number): string {
  const df = numberFormat({ maximumFractionDigits: 2, useGrouping: false });
  return `${df.format(UnitConverter.convertMetricTo(unit, kmh))}${speedUnitText}`;
}

/** The index of the first point at or after x (points ascend in x). */
export function firstIndexFrom(points: readonly ChartPoint[], x: number): number {
  let low = 0;
  let high = points.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (points[mid]!.x < x) low = mid + 1;
    else high = mid;
  }
  return low;
}
