import type { S } from '../../../generated/l10n';
import type { StageHistory } from '../../../model/stage_history';
import type { Unit } from '../../../model/unit';
import { UnitConverter } from '../../../util/unit_converter';

/** The run's title without surrounding blanks, or "Untitled". */
export function historyTitleText(s: S, title: string | null): string {
  const trimmed = title?.trim() ?? '';
  return trimmed === '' ? s.untitled : trimmed;
}

/** Average speed over the stage with two decimals and the unit: "54.32kph"; 0 for no time. */
export function averageSpeedText(s: S, unit: Unit, h: StageHistory): string {
  const d = UnitConverter.convertMetricTo(unit, h.distance ?? 0);
  const hours = Math.trunc(h.stageTime / 1000) / 1000 / 60 / 60;
  const v = hours > 0 && Number.isFinite(d) ? d / 1000 / hours : 0;
  return `${v.toFixed(2)}${UnitConverter.speedUnit(s, unit)}`;
}

/** Metres in km or mi with two decimals and the unit: "12.34km". */
export function distanceText(s: S, unit: Unit, metres: number): string {
  const d = UnitConverter.convertMetricTo(unit, metres) / 1000;
  return `${(Number.isFinite(d) ? d : 0).toFixed(2)}${UnitConverter.distanceUnit(s, unit)}`;
}

/** Metres per second in km/h or mph with one decimal and the unit: "72.0kph". */
export function speedText(s: S, unit: Unit, metresPerSecond: number | null): string {
  const v = UnitConverter.convertMetricTo(unit, (metresPerSecond ?? 0) * 3.6);
  return `${(Number.isFinite(v) ? v : 0).toFixed(1)}${UnitConverter.speedUnit(s, unit)}`;
}
