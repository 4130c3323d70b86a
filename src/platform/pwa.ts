/// <reference types="vite-plugin-pwa/client" />
import { registerSW } from 'virtual:pwa-register';
import { recordError } from './crash_reporting';

/**
 * Registers the service worker that keeps the built app in the cache, so that the app starts
 * with no network once it has been opened. A new version takes over at the next start.
 */
export function registerAppServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  registerSW({
    immediate: true,
    onRegisterError(error: unknown) {
      void recordError(error);
    },
  });
  navigator.serviceWorker.addEventListener('messageerror', (event) => {
    void recordError(new Error(`Service worker message could not be read: ${String(event.data)}`));
  });
}
