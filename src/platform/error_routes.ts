import { recordError } from './crash_reporting';

let installed = false;

/**
 * Sends every error nothing else caught to crash reporting: uncaught exceptions as fatal (the
 * page goes on regardless), rejected promises nobody handled as non-fatal.
 */
export function installErrorRoutes(): void {
  if (installed) return;
  installed = true;
  window.addEventListener('error', (event) => {
    const error: unknown = event.error ?? event.message;
    void recordError(error, error instanceof Error ? (error.stack ?? null) : null, true);
  });
  window.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason;
    void recordError(reason, reason instanceof Error ? (reason.stack ?? null) : null, false);
  });
}
