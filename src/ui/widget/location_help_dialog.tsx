import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useS } from '../l10n/localization_scope';
import { closeLabel } from '../modal/material_labels';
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
      <DialogActions>
        <Button onClick={() => modal.close(null)}>{closeLabel()}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Explains how to allow location in the browser once it was refused for good. */
export function showLocationHelp(scope: ModalScope): Promise<null> {
  return showModal<null>(scope, (modal) => <LocationHelpDialog modal={modal} />);
}
