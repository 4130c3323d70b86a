/*
 * Reads and writes the app's preferences directly in the browser's IndexedDB, going round the
 * app's own loading code. The callbacks run inside the page, so they see only what is passed as an
 * argument. The app must have created the database and its store beforehand, because neither
 * function does.
 */
import type { Page } from 'playwright-core';

/** Puts raw values into the app's preferences store, as a damaged or older app might have. */
export async function storePreferences(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('rally-odalux');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('preferences', 'readwrite');
          // All entries share one transaction: they are stored together or not at all.
          for (const [key, value] of entries) tx.objectStore('preferences').put(value, key);
          // Resolves on completion of the transaction, not after the single puts, so the values
          // are committed when the caller goes on.
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    Object.entries(values),
  );
}

export async function readPreference(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (k) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('rally-odalux');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // A key that is not stored gives undefined, not an error.
          const get = db.transaction('preferences').objectStore('preferences').get(k);
          get.onsuccess = () => {
            db.close();
            resolve(get.result);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );
}
