import { Button, Paper } from '@mui/material';
import { useSyncExternalStore } from 'react';
import { type EngineStatus, engineStatus } from '../../platform/engine_status';
import { androidBackgroundServiceProvider } from '../../plugins/android_background_service';
import { useContainer } from '../app/container_scope';
import { useS } from '../l10n/localization_scope';

const subscribe = (listener: () => void) => engineStatus.subscribe(listener);
const current = () => engineStatus.status;

/** How the engine of this page fares, following every change. */
export function useEngineStatus(): EngineStatus {
  return useSyncExternalStore(subscribe, current);
}

/**
 * A red strip that says the engine has stopped and is not started again by itself, with the
 * button that starts it. Shown only while it is stopped: nothing the display shows is measured.
 */
export function EngineStatusBar() {
  const s = useS();
  const ref = useContainer();
  const status = useEngineStatus();
  if (status !== 'stopped') return null;
  return (
    <Paper
      square
      elevation={8}
      role="alert"
      data-engine-status={status}
      sx={{
        background: '#f44336',
        color: '#ffffff',
        flex: '0 0 auto',
        zIndex: 1,
        padding: '4px',
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
      }}
    >
      <div
        data-role="status-text"
        style={{ flex: '1 1 0px', padding: '4px 0 4px 8px', fontSize: 16, lineHeight: 1.4 }}
      >
        {s.engineStopped}
      </div>
      <Button
        variant="contained"
        onClick={() => ref.read(androidBackgroundServiceProvider).initialize()}
        sx={{
          background: '#388e3c',
          color: '#ffffff',
          minWidth: 0,
          minHeight: 48,
          fontSize: 14,
          flex: '0 0 auto',
        }}
      >
        {s.restart}
      </Button>
    </Paper>
  );
}
