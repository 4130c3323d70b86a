import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import type { S } from '../../generated/l10n';
import { useS } from '../l10n/localization_scope';

const DEFAULT_DURATION_MS = 4000;

/** A snack bar to show; its texts are made from the catalogue when it is drawn. */
export interface SnackBarRequest {
  message: (s: S) => string;
  action?: { label: (s: S) => string; onPressed: () => void };
  durationMs?: number;
}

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
