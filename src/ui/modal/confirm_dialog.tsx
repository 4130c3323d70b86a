import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import { useS } from '../l10n/localization_scope';
import { dialogProps, type ModalControls, type ModalScope, showModal } from './modal';

function ConfirmDialog({ question, modal }: { question: string; modal: ModalControls<boolean> }) {
  const s = useS();
  return (
    <Dialog {...dialogProps(modal)} data-dialog="confirm">
      <DialogTitle>{question}</DialogTitle>
      <DialogActions>
        <Button onClick={() => modal.close(false)}>{s.cancel}</Button>
        <Button onClick={() => modal.close(true)}>{s.confirm}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** True for Confirm, false for Cancel, null when the dialog was dismissed. */
export function showConfirmDialog(scope: ModalScope, question: string): Promise<boolean | null> {
  return showModal<boolean>(scope, (modal) => <ConfirmDialog question={question} modal={modal} />);
}
