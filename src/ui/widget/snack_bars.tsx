import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';
import type { S } from '../../generated/l10n';
import { isPlatformException } from '../../platform/platform_exception';
import { useS } from '../l10n/localization_scope';
import { emailSupport } from './app_links';

/** A snack bar to show; its texts are made from the catalogue when it is drawn. */
export interface SnackBarRequest {
  message: (s: S) => string;
  action?: { label: (s: S) => string; onPressed: () => void };
  durationMs?: number;
}

export interface SnackBarMessenger {
  showSnackBar(request: SnackBarRequest): void;
}

const DEFAULT_DURATION_MS = 4000;

const MessengerContext = createContext<SnackBarMessenger | null>(null);

interface Queued extends SnackBarRequest {
  key: number;
}

let nextKey = 1;

/** Shows snack bars one at a time, in the order they were asked for. */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const s = useS();
  const [queue, setQueue] = useState<readonly Queued[]>([]);
  const [open, setOpen] = useState(true);
  const showSnackBar = useCallback((request: SnackBarRequest) => {
    setQueue((q) => [...q, { ...request, key: nextKey++ }]);
  }, []);
  const messenger = useMemo(() => ({ showSnackBar }), [showSnackBar]);
  const current = queue[0];
  const close = () => setOpen(false);
  return (
    <MessengerContext value={messenger}>
      {children}
      {current && (
        <Snackbar
          key={current.key}
          open={open}
          message={current.message(s)}
          autoHideDuration={current.durationMs ?? DEFAULT_DURATION_MS}
          onClose={(_event, reason) => {
            if (reason !== 'clickaway') close();
          }}
          slotProps={{
            transition: {
              onExited: () => {
                setQueue((q) => q.slice(1));
                setOpen(true);
              },
            },
          }}
          action={
            current.action && (
              <Button
                color="primary"
                size="small"
                onClick={() => {
                  current.action?.onPressed();
                  close();
                }}
              >
                {current.action.label(s)}
              </Button>
            )
          }
        />
      )}
    </MessengerContext>
  );
}

/** The messenger of the nearest snack-bar host. */
export function useSnackBarMessenger(): SnackBarMessenger {
  const messenger = useContext(MessengerContext);
  if (!messenger) throw new Error('No snack-bar host above this view');
  return messenger;
}

/** The messenger of the nearest snack-bar host, or null where there is none. */
export function useMaybeSnackBarMessenger(): SnackBarMessenger | null {
  return useContext(MessengerContext);
}

/** What an error has to say: a platform error's message, details or code; else its text form. */
export function errorMessage(error: unknown): string | null {
  if (isPlatformException(error)) {
    const { message, details, code } = error;
    if (message !== undefined && message !== null) return message;
    if (details !== undefined && details !== null) return String(details);
    return code;
  }
  return String(error);
}

/** "Unsuccessful" with the error's message, and a Contact action that mails support. */
export function showErrorSnackBar(messenger: SnackBarMessenger, error: unknown): void {
  const message = errorMessage(error);
  messenger.showSnackBar({
    message: (s) => (message === null ? s.unsuccessful : `${s.unsuccessful}: ${message}`),
    action: {
      label: (s) => s.contact,
      onPressed: () => void emailSupport({ errDetails: error }),
    },
  });
}

export function showInfoSnackBar(messenger: SnackBarMessenger): void {
  messenger.showSnackBar({ message: () => 'Failed to connect with the servers' });
}
