import { afterEach, expect, test, vi } from 'vitest';
import type { ServiceEnvironment } from './service_context';

// A service Worker may be made before its start is due (the page makes the engine's as it
// starts): until the host's setup comes it runs nothing and sends nothing the page would miss.

afterEach(() => {
  vi.unstubAllGlobals();
});

test('the entry function runs only once the setup has come; nothing is sent before', async () => {
  const { port1: page, port2: scope } = new MessageChannel();
  vi.stubGlobal('self', scope);
  vi.stubGlobal('navigator', {});
  const heard: unknown[] = [];
  page.addEventListener('message', (event) => heard.push(event.data));
  page.start();
  const entry = vi.fn(async (environment: ServiceEnvironment) => {
    // The engine's first step asks the page for its clock.
    void environment.syncClock?.().catch(() => {});
    return 'started';
  });
  const { runServiceContext } = await import('./service_context');
  const started = runServiceContext(entry);
  // Messages that are no setup, such as a stray one or one without its ports, start nothing.
  page.postMessage({ method: 'start' });
  page.postMessage({ ports: 'storage', cloud: null });
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(entry).not.toHaveBeenCalled();
  expect(heard).toEqual([]);

  page.postMessage({ ports: {}, cloud: null });
  await expect(started).resolves.toBe('started');
  await vi.waitFor(() =>
    expect(heard).toContainEqual(expect.objectContaining({ method: 'elapsedRealtime' })),
  );
  page.close();
});
