// @vitest-environment jsdom
import { act, Component, type ReactNode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, test, vi } from 'vitest';
import { lazyView } from './lazy_screen';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class Boundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    return this.state.error ? `failed: ${String(this.state.error)}` : this.props.children;
  }
}

const Greeting = ({ name }: { name: string }) => `hello ${name}`;

test('a lazy view draws nothing until loaded, loads once, and a failed load reaches the boundary', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  let fail = true;
  const load = vi.fn(async () => {
    if (fail) throw new Error('offline');
    return Greeting;
  });
  const view = lazyView(load);
  const host = document.createElement('div');
  const root = createRoot(host);
  const show = (name: string) =>
    act(async () => root.render(<Boundary key={name}>{view({ name })}</Boundary>));

  await show('a');
  expect(host.textContent).toBe('failed: Error: offline');
  fail = false;
  await show('b');
  expect(host.textContent).toBe('hello b');
  // Loaded: the next one draws at once, in its first frame.
  act(() => root.render(<Boundary key="c">{view({ name: 'c' })}</Boundary>));
  expect(host.textContent).toBe('hello c');
  expect(load).toHaveBeenCalledTimes(2);
  act(() => root.unmount());
});

test('a screen loading its code never shows the fallback of a boundary above it', async () => {
  let done: (view: typeof Greeting) => void = () => {};
  const screen = lazyView(() => new Promise<typeof Greeting>((resolve) => (done = resolve)));
  const host = document.createElement('div');
  const root = createRoot(host);
  act(() => root.render(<Suspense fallback="waiting">{screen({ name: 'settings' })}</Suspense>));
  expect(host.textContent).toBe('');
  await act(async () => done(Greeting));
  expect(host.textContent).toBe('hello settings');
  act(() => root.unmount());
});
