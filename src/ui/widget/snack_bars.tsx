import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';
import { isPlatformException } from '../../platform/platform_exception';
import { lazyView } from '../app/lazy_screen';
import { emailSupport } from './app_links';
import type { SnackBarRequest } from './snack_bar_view';

export type { SnackBarRequest };

export interface SnackBarMessenger {
  showSnackBar(request: SnackBarRequest): void;
}

/** The bar's code loads ahead once the display is up, or with the first snack bar shown. */
export const SnackBarView = lazyView(async () => (await import('./snack_bar_view')).SnackBarView);

const MessengerContext = createContext<SnackBarMessenger | null>(null);

interface Queued extends SnackBarRequest {
  key: number;
}

let nextKey = 1;

/** Shows snack bars one at a time, in the order they were asked for. */
export function SnackBarHost({ children }: { children: ReactNode }) {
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
        <SnackBarView
          key={current.key}
          request={current}
          open={open}
          close={close}
          onExited={() => {
            setQueue((q) => q.slice(1));
            setOpen(true);
          }}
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
