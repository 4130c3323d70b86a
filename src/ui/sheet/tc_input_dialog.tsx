/*
 * Asks for one time control entry, given either as an allowed time or as a fixed time of day. Each
 * kind has its own picker controller, created with the dialog and disposed with it, and the
 * selected kind decides which picker is visible and which one tcDataOf reads. Pressing "set"
 * closes the modal with the new entry, while cancelling closes it with null; showTcInputDialog
 * passes that result to its caller as a promise.
 */
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useEffect, useState } from 'react';
import { TCData, TimeControlTimeType } from '../../model/time_card';
import { TimeOfDay } from '../../model/time_of_day';
import type { RallyTime } from '../../provider/rally_time';
import type { Micros } from '../../util/duration';
import { newRandomUuid } from '../../util/string_util';
import { useS } from '../l10n/localization_scope';
import { DialogActionRow } from '../modal/dialog_action_row';
import { dialogProps, type ModalControls, type ModalScope, showModal } from '../modal/modal';
import { SegmentedControlFormField } from '../widget/form/segmented_control_form_field';
import { TimePicker } from '../widget/time_picker';
import { TimePickerController } from '../widget/time_picker_controller';

export interface TcInputOptions {
  title: string;
  /** Null lets the user choose between an allowed time and a fixed time. */
  timeType: TimeControlTimeType | null;
  /**
   * In microseconds; when left out or null, the allowed-time wheels start at 0.
   */
  initialAllowedTime?: Micros | null;
  /**
   * Where the fixed-time wheels start; when left out or null, they start at the current rally
   * time.
   */
  initialTC?: TimeOfDay | null;
}

/**
 * Shared by both pickers, so switching between them does not change the height of the dialog.
 */
const pickerHeight = 174;

/** The entry the two pickers describe, with a new id and no name. */
export function tcDataOf(
  type: TimeControlTimeType,
  fixedTime: TimePickerController,
  allowedTime: TimePickerController,
): TCData {
  // Exactly one of the two time fields is filled from a picker. For 'allowedTime' with the wheels
  // at 1:05:00, allowedTime is 3,900,000,000 microseconds and fixedTime is null.
  const allowed = type === 'allowedTime';
  return new TCData({
    id: newRandomUuid(),
    name: '',
    type,
    allowedTime: allowed ? allowedTime.selectedDuration : null,
    fixedTime: allowed ? null : fixedTime.selectedTimeOfDay,
  });
}

function TcInputDialog({
  options,
  rallyTime,
  modal,
}: {
  options: TcInputOptions;
  rallyTime: RallyTime;
  modal: ModalControls<TCData>;
}) {
  const s = useS();
  // The controller is made in a state initialiser so that it survives re-renders; making it anew
  // each time would throw the wheels back to their starting position.
  const [fixedTime] = useState(() =>
    TimePickerController.fromTimeOfDay(
      options.initialTC ?? TimeOfDay.fromDateTime(rallyTime.now(), true),
    ),
  );
  const [allowedTime] = useState(() =>
    TimePickerController.fromDuration(options.initialAllowedTime ?? 0),
  );
  // Both controllers belong to this dialog, whichever picker was used, so both are released when
  // it unmounts.
  useEffect(
    () => () => {
      fixedTime.dispose();
      allowedTime.dispose();
    },
    [fixedTime, allowedTime],
  );
  // With no type given, the dialog starts on the allowed time and the segmented control can change
  // that; with a given type the control is not drawn, so the selection stays.
  const [selected, setSelected] = useState<TimeControlTimeType>(
    options.timeType === 'fixedTime' ? 'fixedTime' : 'allowedTime',
  );
  const segments = new Map<TimeControlTimeType, string>([
    [TimeControlTimeType.allowedTime, s.allowedTime],
    [TimeControlTimeType.fixedTime, s.fixedTime],
  ]);
  // The hidden picker stays in place so its wheels keep their positions.
  const picker = (type: TimeControlTimeType, controller: TimePickerController) => (
    <Box
      data-picker={type}
      hidden={selected !== type}
      sx={{ height: pickerHeight, display: selected === type ? 'block' : 'none' }}
    >
      <TimePicker controller={controller} />
    </Box>
  );
  return (
    <Dialog {...dialogProps(modal)} data-dialog="tc-input">
      <DialogTitle>{options.title}</DialogTitle>
      <DialogContent
        sx={{ pl: '24px', pt: '16px', pr: '24px', pb: '6px', width: 328, maxWidth: '100%' }}
      >
        {options.timeType === null && (
          <Box sx={{ my: '8px' }}>
            <SegmentedControlFormField
              initialValue={selected}
              segments={segments}
              onChanged={setSelected}
              label={options.title}
            />
          </Box>
        )}
        {picker('allowedTime', allowedTime)}
        {picker('fixedTime', fixedTime)}
      </DialogContent>
      <DialogActionRow
        onCancel={() => modal.close(null)}
        primary="set"
        onPrimary={() => modal.close(tcDataOf(selected, fixedTime, allowedTime))}
      />
    </Dialog>
  );
}

/** The entry the user set, or null when the dialog was cancelled or dismissed. */
export function showTcInputDialog(
  scope: ModalScope,
  rallyTime: RallyTime,
  options: TcInputOptions,
): Promise<TCData | null> {
  // The options and rally time are captured when the dialog opens, so a caller passes the values
  // that hold at that moment.
  return showModal<TCData>(scope, (modal) => (
    <TcInputDialog options={options} rallyTime={rallyTime} modal={modal} />
  ));
}
