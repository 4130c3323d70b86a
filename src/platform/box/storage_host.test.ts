/*
 * Exercises how the UI context starts the box store early and then hands that attempt to the
 * start-up. The store's initialisation is replaced by promises the tests settle by index, and
 * `Worker` by a stub that counts its constructions, so no real storage is involved. Each test
 * imports the host module afresh, because the Worker and the pending attempt live in its module
 * variables.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { BoxStoreLockedError } from './box_client';

// Each initialisation of the box store, held until the test settles it.
const inits = vi.hoisted(() => [] as { resolve: () => void; reject: (e: unknown) => void }[]);
vi.mock('./box_store', () => ({
  STORAGE_PORT: 'storage',
  initBoxStore: (port: MessagePort) => {
    port.close();
    return new Promise<void>((resolve, reject) => inits.push({ resolve, reject }));
  },
}));

const workers = vi.hoisted(() => ({ made: 0 }));

let host: typeof import('./storage_host');
beforeEach(async () => {
  // Emptied in place, since the mocked `initBoxStore` keeps pushing to this same array.
  inits.length = 0;
  workers.made = 0;
  vi.stubGlobal(
    'Worker',
    class {
      constructor() {
        workers.made++;
      }
      postMessage(message: { connect: MessagePort }) {
        message.connect.close();
      }
    },
  );
  vi.resetModules();
  host = await import('./storage_host');
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Waits on a timer because Node reports an unhandled rejection only after the pending microtasks
 * have run; a bare `await` could check too soon.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('box store begun ahead of the start-up', () => {
  test('the start-up takes over the one begun ahead instead of starting another', async () => {
    host.initUiBoxStoreAhead();
    host.initUiBoxStoreAhead();
    const taken = host.initUiBoxStore();
    expect(inits).toHaveLength(1);
    inits[0]!.resolve();
    await expect(taken).resolves.toBeUndefined();
    // Taken over once: a later call is an initialisation of its own, on the same Worker.
    void host.initUiBoxStore().catch(() => {});
    expect(inits).toHaveLength(2);
    expect(workers.made).toBe(1);
  });

  test.each([
    ['before the start-up takes it over', true],
    ['after the start-up took it over', false],
  ])(
    'a refusal that comes %s reaches the start-up, not the page as unhandled',
    async (_, early) => {
      const unhandled: unknown[] = [];
      const note = (reason: unknown) => unhandled.push(reason);
      process.on('unhandledRejection', note);
      try {
        host.initUiBoxStoreAhead();
        const refusal = new BoxStoreLockedError();
        // Here the rejection lands while nobody has taken the promise over, so only the handler
        // attached by `initUiBoxStoreAhead` keeps `unhandled` empty.
        if (early) {
          inits[0]!.reject(refusal);
          await settle();
        }
        const taken = host.initUiBoxStore();
        if (!early) inits[0]!.reject(refusal);
        await expect(taken).rejects.toBe(refusal);
        await settle();
        expect(unhandled).toEqual([]);
      } finally {
        process.off('unhandledRejection', note);
      }
    },
  );

  test('a Worker that cannot be made is met again by the start-up', async () => {
    vi.stubGlobal(
      'Worker',
      class {
        constructor() {
          throw new Error('no Workers here');
        }
      },
    );
    // The failed attempt leaves nothing to take over, so the next call constructs a Worker again
    // and throws synchronously, hence `toThrow` rather than `rejects`.
    expect(() => host.initUiBoxStoreAhead()).not.toThrow();
    expect(() => host.initUiBoxStore()).toThrow('no Workers here');
  });
});
