import { useAtomValue } from 'jotai/react';
import type { S } from '../../../generated/l10n';
import type { Unit } from '../../../model/unit';
import { unitProvider } from '../../../provider/setting/settings';
import { useS } from '../../l10n/localization_scope';

/** The text `unitText` gives for the selected unit ("km", "mph"), in the current language. */
export function useUnitText(unitText: (s: S, unit: Unit) => string): string {
  return unitText(useS(), useAtomValue(unitProvider));
}
