/**
 * Whether the browser has a network connection, as it reports it. "Online" may still mean a
 * connection that does not reach the internet; "offline" is certain, and is what the app acts on.
 */
export const networkStatus = {
  online(): boolean {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  },

  /** Calls back on each change; returns the function that stops it. */
  subscribe(listener: () => void): () => void {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('online', listener);
    window.addEventListener('offline', listener);
    return () => {
      window.removeEventListener('online', listener);
      window.removeEventListener('offline', listener);
    };
  },
} as const;
