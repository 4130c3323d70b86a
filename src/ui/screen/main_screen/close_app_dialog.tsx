import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import { useS } from '../../l10n/localization_scope';
import { closeLabel } from '../../modal/material_labels';
import { dialogProps, type ModalControls, type ModalScope, showModal } from '../../modal/modal';

function CloseAppDialog({ modal }: { modal: ModalControls<true> }) {
  const s = useS();
  return (
    <Dialog {...dialogProps(modal)} data-dialog="close-app">
      <DialogTitle>{s.closeApp}</DialogTitle>
      <DialogActions>
        <Button onClick={() => modal.close(null)}>{s.cancel}</Button>
        <Button onClick={() => modal.close(true)}>{closeLabel()}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** "Close App?": true for close; null for cancel, back or a tap outside. */
export function showCloseAppDialog(scope: ModalScope): Promise<true | null> {
  return showModal<true>(scope, (modal) => <CloseAppDialog modal={modal} />);
}
