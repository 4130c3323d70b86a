import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useS } from '../l10n/localization_scope';
import type { SnackBarRequest } from './snack_bars';

const DEFAULT_DURATION_MS = 4000;

/** One snack bar of the host's queue, with its action when it has one. */
export function SnackBarView({
  request,
  open,
  close,
  onExited,
}: {
  request: SnackBarRequest;
  open: boolean;
  close: () => void;
  onExited: () => void;
}) {
  const s = useS();
  return (
    <Snackbar
      open={open}
      message={request.message(s)}
      autoHideDuration={request.durationMs ?? DEFAULT_DURATION_MS}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') close();
      }}
      slotProps={{ transition: { onExited } }}
      action={
        request.action && (
          <Button
            color="primary"
            size="small"
            onClick={() => {
              request.action?.onPressed();
              close();
            }}
          >
            {request.action.label(s)}
          </Button>
        )
      }
    />
  );
}
