/*
 * Asks a question in a modal and gives the answer as a promise: each button closes the modal with
 * its own boolean, and the promise comes straight from showModal.
 */
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import { DialogActionRow } from './dialog_action_row';
import { dialogProps, type ModalControls, type ModalScope, showModal } from './modal';

/**
 * Holds no state of its own; the answer leaves only through modal.close.
 */
function ConfirmDialog({ question, modal }: { question: string; modal: ModalControls<boolean> }) {
  return (
    <Dialog {...dialogProps(modal)} data-dialog="confirm">
      <DialogTitle>{question}</DialogTitle>
      <DialogActionRow
        onCancel={() => modal.close(false)}
        primary="confirm"
        onPrimary={() => modal.close(true)}
      />
    </Dialog>
  );
}

/** True for Confirm, false for Cancel, null when the dialog was dismissed. */
export function showConfirmDialog(scope: ModalScope, question: string): Promise<boolean | null> {
  return showModal<boolean>(scope, (modal) => <ConfirmDialog question={question} modal={modal} />);
}
