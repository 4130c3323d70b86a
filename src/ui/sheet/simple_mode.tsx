/*
 * Shows two tappable cards, one for the last time control and one for the allowed time. The values
 * drawn come from simpleTCModeProvider, not from the dialog's answer: a tap opens the time-control
 * dialog, the chosen time goes to the provider's notifier, and the card changes when the
 * provider's state does. A cancelled dialog leaves that state alone.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai/react';
import { rallyTimeProvider } from '../../provider/rally_time';
import { simpleTCModeProvider } from '../../provider/time_card_provider';
import { DateUtil } from '../../util/date_util';
import { useContainer } from '../app/container_scope';
import { useS } from '../l10n/localization_scope';
import { useModalScope } from '../modal/modal';
import { showTcInputDialog } from './tc_input_dialog';

/** One value of the simple mode: its label over its value, or "Set"; the whole card is a button. */
export function SimpleModeCard({
  label,
  value,
  onTap,
}: {
  label: string;
  /**
   * Null means not set yet: the card then reads "Set" and its data-value attribute is empty.
   */
  value: string | null;
  onTap: () => void;
}) {
  const s = useS();
  return (
    <Paper variant="outlined" sx={{ flex: '1 1 0px', minWidth: 0, borderRadius: '12px' }}>
      <ButtonBase
        onClick={onTap}
        data-simple-card={label}
        data-value={value ?? ''}
        sx={{
          width: '100%',
          p: '16px',
          borderRadius: '12px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          textAlign: 'left',
        }}
      >
        <Typography variant="subtitle1" component="span">
          {label}
        </Typography>
        <Typography
          component="span"
          sx={{ fontSize: 36, lineHeight: '44px', fontVariantNumeric: 'tabular-nums' }}
        >
          {value ?? s.set}
        </Typography>
      </ButtonBase>
    </Paper>
  );
}

/** The last time control and the allowed time, each set through the time-control dialog. */
export function SimpleMode() {
  const s = useS();
  const ref = useContainer();
  const scope = useModalScope();
  const mode = useAtomValue(simpleTCModeProvider);
  const rallyTime = useAtomValue(rallyTimeProvider);
  // Read at the moment of an edit, so the notifier is the current one even after the dialog has
  // been open a while.
  const controller = () => ref.read(simpleTCModeProvider.notifier);

  const editLastTC = async () => {
    const entry = await showTcInputDialog(scope, ref.read(rallyTimeProvider), {
      title: s.lastTC,
      timeType: 'fixedTime',
    });
    // A plain truth test is enough here, because a time of day is an object and midnight passes
    // too.
    if (entry?.fixedTime) controller().editLastTC(entry.fixedTime);
  };
  const editAllowedTime = async () => {
    const entry = await showTcInputDialog(scope, ref.read(rallyTimeProvider), {
      title: s.allowedTime,
      timeType: 'allowedTime',
    });
    // The allowed time is a number, so it is compared with null: an entry of 0 is a real value
    // that a truth test would drop.
    if (entry && entry.allowedTime !== null) controller().editAllowedTime(entry.allowedTime);
  };

  return (
    <Box data-tc-view="SIMPLE" sx={{ display: 'flex', gap: '12px', px: '12px' }}>
      <SimpleModeCard
        label={s.lastTC}
        value={mode.lastTC === null ? null : DateUtil.toTCString(rallyTime.todayAt(mode.lastTC))}
        onTap={() => void editLastTC()}
      />
      <SimpleModeCard
        label={s.allowedTime}
        value={mode.allowedTime === null ? null : DateUtil.allowedTimeString(s, mode.allowedTime)}
        onTap={() => void editAllowedTime()}
      />
    </Box>
  );
}
