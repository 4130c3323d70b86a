/// <reference types="vite-plugin-pwa/client" />
import { registerSW } from 'virtual:pwa-register';
import { recordError } from './crash_reporting';

// How long the registration waits after the first frame.
const settleMs = 3000;

/**
 * Registers the service worker that keeps the built app in the cache, so that the app starts
 * with no network once it has been opened. A new version takes over at the next start. The
 * registration (and its helper's code) waits until `shown` resolves (the app's first frame is
 * up), a few seconds more and then for the page to go idle, so it never competes with the start;
 * a worker already installed serves this start anyway.
 */
export function registerAppServiceWorker(shown: Promise<unknown> = Promise.resolve()): void {
  if (!('serviceWorker' in navigator)) return;
  const register = () =>
    registerSW({
      immediate: true,
      onRegisterError(error: unknown) {
        void recordError(error);
      },
    });
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(register, { timeout: 2000 });
    else setTimeout(register, 0);
  };
  // Well after the first frame: the engine's own start comes first.
  const afterFrame = () => requestAnimationFrame(() => setTimeout(whenIdle, settleMs));
  void shown.finally(() => {
    if (document.readyState === 'complete') afterFrame();
    else window.addEventListener('load', afterFrame, { once: true });
  });
  navigator.serviceWorker.addEventListener('messageerror', (event) => {
    void recordError(new Error(`Service worker message could not be read: ${String(event.data)}`));
  });
}
