import { useEffect } from 'react';
import { STAGE_HISTORY_FAILED_PORT } from '../../../platform/channel_names';
import { ReceivePort } from '../../../platform/port_router';
import { useContainer } from '../../app/container_scope';
import { showErrorSnackBar, useMaybeSnackBarMessenger } from '../../widget/snack_bars';

/** While the driving display is up, a finished run the engine could not store is told. */
export function useStageHistoryFailures(): void {
  const ref = useContainer();
  const messenger = useMaybeSnackBarMessenger();
  useEffect(() => {
    if (!messenger) return;
    const port = new ReceivePort();
    port.listen((message) => showErrorSnackBar(messenger, String(message)));
    ref.ports.removePortNameMapping(STAGE_HISTORY_FAILED_PORT);
    ref.ports.registerPortWithName(port, STAGE_HISTORY_FAILED_PORT);
    return () => {
      port.close();
      ref.ports.removePortNameMapping(STAGE_HISTORY_FAILED_PORT);
    };
  }, [ref, messenger]);
}
