interface WakeLockHandle {
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockHandle>;
}

/**
 * Keeps the screen on until the returned function is called. The browser drops the lock
 * whenever the page is hidden, so it is taken again each time the page shows.
 */
export function keepScreenAwake(): () => void {
  const api = (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock;
  if (!api) {
    console.log('Screen wake lock is not available');
    return () => {};
  }
  let lock: WakeLockHandle | null = null;
  let active = true;
  let requesting = false;

  const acquire = async () => {
    if (!active || lock || requesting || document.visibilityState !== 'visible') return;
    requesting = true;
    try {
      const next = await api.request('screen');
      if (!active) {
        void next.release();
        return;
      }
      lock = next;
      next.addEventListener('release', () => {
        if (lock === next) lock = null;
      });
    } catch (error) {
      // Refused, for instance on battery saver; the screen may then turn off as usual.
      console.log(`Screen wake lock refused: ${String(error)}`);
    } finally {
      requesting = false;
    }
  };

  const onVisibility = () => {
    void acquire();
  };
  document.addEventListener('visibilitychange', onVisibility);
  void acquire();

  return () => {
    active = false;
    document.removeEventListener('visibilitychange', onVisibility);
    const held = lock;
    lock = null;
    void held?.release();
  };
}
