import { useEffect } from 'react';
import { STAGE_HISTORY_FAILED_PORT, STORAGE_FULL_PORT } from '../../../platform/channel_names';
import { ReceivePort } from '../../../platform/port_router';
import { useContainer } from '../../app/container_scope';
import { showErrorSnackBar, useMaybeSnackBarMessenger } from '../../widget/snack_bars';

// Long enough to read what is kept and what to do.
const storageFullDurationMs = 12_000;

/**
 * While the driving display is up, a finished run the engine could not store is told, and a
 * full storage in plain words: what is kept and what to do.
 */
export function useStageHistoryFailures(): void {
  const ref = useContainer();
  const messenger = useMaybeSnackBarMessenger();
  useEffect(() => {
    if (!messenger) return;
    const failed = new ReceivePort();
    failed.listen((message) => showErrorSnackBar(messenger, String(message)));
    const full = new ReceivePort();
    full.listen((what) =>
      messenger.showSnackBar({
        message: (s) => (what === 'state' ? s.storageFullStateNotKept : s.storageFullRunKept),
        durationMs: storageFullDurationMs,
      }),
    );
    const ports = [
      [failed, STAGE_HISTORY_FAILED_PORT],
      [full, STORAGE_FULL_PORT],
    ] as const;
    for (const [port, name] of ports) {
      ref.ports.removePortNameMapping(name);
      ref.ports.registerPortWithName(port, name);
    }
    return () => {
      for (const [port, name] of ports) {
        port.close();
        ref.ports.removePortNameMapping(name);
      }
    };
  }, [ref, messenger]);
}
