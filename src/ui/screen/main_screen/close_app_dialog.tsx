import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import { useS } from '../../l10n/localization_scope';
import { DialogActionRow } from '../../modal/dialog_action_row';
import { dialogProps, type ModalControls, type ModalScope, showModal } from '../../modal/modal';

function CloseAppDialog({ modal }: { modal: ModalControls<true> }) {
  const s = useS();
  return (
    <Dialog {...dialogProps(modal)} data-dialog="close-app">
      <DialogTitle>{s.closeApp}</DialogTitle>
      <DialogActionRow
        onCancel={() => modal.close(null)}
        primary="close"
        onPrimary={() => modal.close(true)}
      />
    </Dialog>
  );
}

/** "Close App?": true for close; null for cancel, back or a tap outside. */
export function showCloseAppDialog(scope: ModalScope): Promise<true | null> {
  return showModal<true>(scope, (modal) => <CloseAppDialog modal={modal} />);
}
