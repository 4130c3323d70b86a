/// <reference types="vite-plugin-pwa/client" />
import { registerSW } from 'virtual:pwa-register';
import { recordError } from './crash_reporting';

/**
 * Registers the service worker that keeps the built app in the cache, so that the app starts
 * with no network once it has been opened. A new version takes over at the next start. The
 * registration (and its helper's code) waits until the page has loaded and gone idle, so it
 * never competes with the first frame; a worker already installed serves this start anyway.
 */
export function registerAppServiceWorker(): void {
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
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
  navigator.serviceWorker.addEventListener('messageerror', (event) => {
    void recordError(new Error(`Service worker message could not be read: ${String(event.data)}`));
  });
}
