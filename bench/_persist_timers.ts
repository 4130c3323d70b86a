// The persister's timers as the engine benchmarks move them: a second passes when the bench says.
import type { PersistTimers } from '../src/manager/engine_state_store';

/**
 * Timers for an `EngineStatePersister` that never fire on their own. `second()` makes the write
 * that is due once a second: the second's timer, then at once the wait for the next fix that it
 * starts, so each call writes the fixes since the last.
 */
export function benchTimers(): PersistTimers & { second(): void } {
  let due: (() => void) | null = null;
  return {
    setTimeout: (callback) => {
      due = callback;
      return 1;
    },
    clearTimeout: () => {
      due = null;
    },
    second() {
      for (let step = 0; step < 2 && due; step++) {
        const callback: () => void = due;
        due = null;
        callback();
      }
    },
  };
}
