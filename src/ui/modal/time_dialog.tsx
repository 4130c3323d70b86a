/*
 * Shows a time picker and closes with the values it holds when OK is pressed. The picked time
 * lives in the controller, not in React state, and the dialog reads it once, on confirming.
 */
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useEffect, useState } from 'react';
import type { S } from '../../generated/l10n';
import { useS } from '../l10n/localization_scope';
import { TimePicker } from '../widget/time_picker';
import { TimePickerController } from '../widget/time_picker_controller';
import { DialogActionRow } from './dialog_action_row';
import { dialogProps, type ModalControls } from './modal';

/**
 * Hours, minutes and seconds, in that order.
 */
export type Hms = [number, number, number];

export function TimeDialog({
  title,
  initial,
  modal,
}: {
  title: string | ((s: S) => string);
  initial: Hms;
  modal: ModalControls<Hms>;
}) {
  const s = useS();
  // Created once per mount, so a new render keeps what was picked and a changed `initial` has no
  // effect.
  const [controller] = useState(() => new TimePickerController(...initial));
  // Disposes on unmount, not on close, so the picker keeps its controller during the closing
  // animation.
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
