/*
 * Shows the rally clock in a tile, redrawn with each new value of the ticker and formatted with
 * seconds; no tap action or hint is passed.
 */
import { useAtomValue } from 'jotai/react';
import { formatWSeconds } from '../../../util/date_util';
import { useS } from '../../l10n/localization_scope';
import { rallyTimeSecondTicker } from '../rally_time_ticker';
import { TextComponent } from './text_component';

/** The rally clock as a layout tile. */
export function RallyTimeComponent() {
  const s = useS();
  const time = useAtomValue(rallyTimeSecondTicker);
  return (
    <TextComponent type="RALLY_TIME" header={s.rallyTime} content={formatWSeconds.format(time)} />
  );
}
