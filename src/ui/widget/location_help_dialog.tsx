import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useS } from '../l10n/localization_scope';
import { DialogActionRow } from '../modal/dialog_action_row';
import { dialogProps, type ModalControls, type ModalScope, showModal } from '../modal/modal';

// A page cannot open the browser's site settings, nor ask again once location was refused for
// good; the crew is told where to allow it instead.
function LocationHelpDialog({ modal }: { modal: ModalControls<null> }) {
  const s = useS();
  return (
    <Dialog {...dialogProps(modal)} data-dialog="location-help" aria-labelledby="location-help">
      <DialogTitle id="location-help">{s.locationBlocked}</DialogTitle>
      <DialogContent>
        <DialogContentText>{s.locationBlockedHelp}</DialogContentText>
      </DialogContent>
      <DialogActionRow primary="close" onPrimary={() => modal.close(null)} />
    </Dialog>
  );
}

/** Explains how to allow location in the browser once it was refused for good. */
export function showLocationHelp(scope: ModalScope): Promise<null> {
  return showModal<null>(scope, (modal) => <LocationHelpDialog modal={modal} />);
}
