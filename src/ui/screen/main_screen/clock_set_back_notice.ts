import { useEffect, useRef } from 'react';
import { clockSetBackProvider } from '../../../provider/clock_set_back_provider';
import { useContainer } from '../../app/container_scope';
import { useMaybeSnackBarMessenger } from '../../widget/snack_bars';

// Long enough to be read between two glances at the road.
const noticeMs = 10_000;

/**
 * While the driving display is up, tells the crew once when the engine found the device clock
 * set back behind its stored state: its times go on from what was stored, not from the clock.
 */
export function useClockSetBackNotice(): void {
  const ref = useContainer();
  const messenger = useMaybeSnackBarMessenger();
  const told = useRef(0);
  useEffect(() => {
    if (!messenger) return;
    return ref.listen(
      clockSetBackProvider,
      (setBack) => {
        if (setBack <= 0 || setBack === told.current) return;
        told.current = setBack;
        messenger.showSnackBar({ message: (s) => s.deviceClockMovedBack, durationMs: noticeMs });
      },
      { fireImmediately: true },
    );
  }, [ref, messenger]);
}
