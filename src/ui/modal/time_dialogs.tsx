import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useEffect, useState } from 'react';
import type { S } from '../../generated/l10n';
import { TimeOfDay } from '../../model/time_of_day';
import type { RallyTime } from '../../provider/rally_time';
import {
  MICROS_PER_HOUR,
  MICROS_PER_MINUTE,
  MICROS_PER_SECOND,
  type Micros,
} from '../../util/duration';
import { LocalDateTime } from '../../util/local_date_time';
import { mod } from '../../util/num';
import { useS } from '../l10n/localization_scope';
import { TimePicker } from '../widget/time_picker';
import { TimePickerController } from '../widget/time_picker_controller';
import { DialogActionRow } from './dialog_action_row';
import { dialogProps, type ModalControls, type ModalScope, showModal } from './modal';

type Hms = [number, number, number];

function TimeDialog({
  title,
  initial,
  modal,
}: {
  title: string | ((s: S) => string);
  initial: Hms;
  modal: ModalControls<Hms>;
}) {
  const s = useS();
  const [controller] = useState(() => new TimePickerController(...initial));
  useEffect(() => () => controller.dispose(), [controller]);
  return (
    <Dialog {...dialogProps(modal)} data-dialog="time">
      <DialogTitle>{typeof title === 'string' ? title : title(s)}</DialogTitle>
      <DialogContent sx={{ px: '24px', pt: '18px', pb: '6px' }}>
        <Box sx={{ height: 200, maxHeight: 200, width: 280, maxWidth: '100%' }}>
          <TimePicker controller={controller} />
        </Box>
      </DialogContent>
      <DialogActionRow
        onCancel={() => modal.close(null)}
        primary="ok"
        onPrimary={() => modal.close(controller.getSelectedValues())}
      />
    </Dialog>
  );
}

/** Hours, minutes and seconds picked on the wheels, or null on Cancel. */
function showTimeDialog(
  scope: ModalScope,
  initial: Hms,
  title: string | ((s: S) => string),
): Promise<Hms | null> {
  return showModal<Hms>(scope, (modal) => (
    <TimeDialog title={title} initial={initial} modal={modal} />
  ));
}

export async function showTimePicker(
  scope: ModalScope,
  initial: TimeOfDay,
  title: string,
): Promise<TimeOfDay | null> {
  const picked = await showTimeDialog(scope, [initial.hour, initial.minute, initial.second], title);
  return picked && new TimeOfDay(picked[0], picked[1], picked[2], 0);
}

/** A duration of a day or more comes back without its whole days: the hour wheel has 24. */
export async function showDurationPicker(
  scope: ModalScope,
  initial: Micros,
  title: string,
): Promise<Micros | null> {
  const preset: Hms = [
    mod(Math.trunc(initial / MICROS_PER_HOUR), 24),
    mod(Math.trunc(initial / MICROS_PER_MINUTE), 60),
    mod(Math.trunc(initial / MICROS_PER_SECOND), 60),
  ];
  const picked = await showTimeDialog(scope, preset, title);
  return (
    picked &&
    picked[0] * MICROS_PER_HOUR + picked[1] * MICROS_PER_MINUTE + picked[2] * MICROS_PER_SECOND
  );
}

/** The offset that makes the rally clock read the picked time today at the moment of OK. */
export function rallyOffsetFor(picked: Hms, deviceNow: LocalDateTime): Micros {
  const target = LocalDateTime.local(
    deviceNow.year,
    deviceNow.month,
    deviceNow.day,
    picked[0],
    picked[1],
    picked[2],
  );
  return target.differenceMicros(deviceNow);
}

export async function showRallyTimeDialog(
  scope: ModalScope,
  rallyTime: RallyTime,
): Promise<Micros | null> {
  const now = rallyTime.now();
  const picked = await showTimeDialog(
    scope,
    [now.hour, now.minute, now.second],
    (s) => s.rallyTime,
  );
  return picked && rallyOffsetFor(picked, LocalDateTime.fromEpochMillis(Date.now()));
}
