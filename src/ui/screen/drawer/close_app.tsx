import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { S } from '../../../generated/l10n';
import { androidBackgroundServiceProvider } from '../../../plugins/android_background_service';
import type { Container } from '../../../provider/container';
import { domRenderer } from '../../app/dom_renderer';
import { useMaybeS } from '../../l10n/localization_scope';
import type { RootOverlay } from '../../widget/overlay';

export const APP_NAME = 'Rally Odalux';

/** What is left of the app once it has been closed: a page cannot shut a tab the user opened. */
export function ClosedView() {
  // Shown on a root of its own after an exit from outside the screens: the language last loaded.
  const s = useMaybeS() ?? S.current;
  return (
    <div
      data-closed-view=""
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 2147483647,
        backgroundColor: '#000',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '16px',
        textAlign: 'center',
        paddingLeft: '16px',
        paddingRight: '16px',
      }}
    >
      <Typography variant="h5" component="h1">
        {APP_NAME}
      </Typography>
      <Typography variant="body1">{s.appClosed}</Typography>
      {/* A new start of the page starts the app, and its engine, afresh. */}
      <Button variant="contained" onClick={() => window.location.reload()}>
        {s.openAgain}
      </Button>
    </div>
  );
}

/**
 * Stops the background service, then closes the app: the window where the browser lets a page
 * close it (an installed app's own window), else a closed view over everything. A failed stop
 * leaves the app open and reaches the caller.
 */
/** The closed view on its own root, for an exit that comes from outside the screens. */
export function showClosedView(): void {
  window.close();
  const host = document.createElement('div');
  document.body.append(host);
  void domRenderer().then(({ createRoot }) => createRoot(host).render(<ClosedView />));
}

export async function closeApp(ref: Container, overlay: RootOverlay): Promise<void> {
  await ref.read(androidBackgroundServiceProvider).stopService();
  window.close();
  overlay.insert(<ClosedView />);
}
