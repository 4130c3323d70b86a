// @vitest-environment jsdom
import { type Atom, atom, createStore, useAtomValue } from 'jotai';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, test } from 'vitest';
import type { Endpoint } from './endpoint';
import { PortRouter, ReceivePort } from './port_router';

function Tile({ value, store }: { value: Atom<string>; store: ReturnType<typeof createStore> }) {
  return <span>{useAtomValue(value, { store })}</span>;
}

const roots: (() => void)[] = [];
afterEach(() => {
  for (const unmount of roots.splice(0)) unmount();
});

test('values sent together are drawn before the handler of their message returns', async () => {
  let onMessage: ((event: MessageEvent) => void) | null = null;
  const endpoint: Endpoint = {
    postMessage: () => {},
    // Captures the router's own listener, so the test can hand it a message synchronously, with no
    // real pipe or waiting.
    addEventListener: (_type, listener) => {
      onMessage = listener as (event: MessageEvent) => void;
    },
    removeEventListener: () => {},
  };
  const router = new PortRouter();
  router.attach(endpoint);
  // `flushSync` makes React render the updates made inside `deliver` before it returns; otherwise
  // the render could come after the handler and the final check would still see the old text.
  router.takeBatchesWith((deliver) => flushSync(deliver));
  const store = createStore();
  const values = { a: atom('-'), b: atom('-') };
  for (const name of ['a', 'b'] as const) {
    const port = new ReceivePort();
    port.listen((payload) => store.set(values[name], String(payload)));
    router.registerPortWithName(port, name);
  }
  const element = document.createElement('div');
  const root = createRoot(element);
  roots.push(() => root.unmount());
  // `root.render` alone only schedules the first render; flushing it puts both tiles in the
  // element before the check for '--'.
  flushSync(() =>
    root.render(
      <>
        <Tile value={values.a} store={store} />
        <Tile value={values.b} store={store} />
      </>,
    ),
  );
  expect(element.textContent).toBe('--');

  onMessage!({
    data: {
      batch: [
        { port: 'a', payload: 12.3 },
        { port: 'b', payload: 4 },
      ],
    },
  } as MessageEvent);
  // Nothing is awaited since the handler ran, so the text proves a synchronous draw: tile a shows
  // '12.3' and tile b '4', which join to '12.34'.
  expect(element.textContent).toBe('12.34');
});
