// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, expect, test, vi } from 'vitest';
import { type Rendered, uiContext } from '../../../test/node/ui_support';
import type { LocationStatus } from '../../model/location_status';
import { type NotifierHolder, ValueNotifier } from '../../provider/container';
import {
  demoModeProviderImpl,
  locationPermissionHandlerProvider,
} from '../../provider/location_provider';
import { locationStatusProvider } from '../../provider/location_status_provider';
import { LocationStatusBar } from './location_status_bar';

let ui: Rendered | null = null;
afterEach(() => {
  ui?.unmount();
  ui = null;
});

async function statusBar() {
  ui = await uiContext();
  const c = ui.container;
  const status = new ValueNotifier<LocationStatus>(c, 'OK');
  c.instance((locationStatusProvider as NotifierHolder<LocationStatus>).notifier, () => status);
  const handler = { enableLocationServices: vi.fn(async () => {}) };
  c.instance(locationPermissionHandlerProvider, () => handler as never);
  ui.render(<LocationStatusBar />);
  const bar = () => ui!.element.querySelector('[data-location-status]') as HTMLElement;
  return {
    c,
    handler,
    to: (next: LocationStatus) =>
      act(() => {
        status.value = next;
      }),
    open: () => bar().getAttribute('data-open') === 'true',
    text: () => bar().querySelector('[data-role="status-text"]')?.textContent,
    button: () => bar().querySelector('button'),
  };
}

test('closed and empty while all is well', async () => {
  const { open, text, button } = await statusBar();
  expect([open(), text(), button()]).toEqual([false, '', null]);
});

test('closes on OK still showing the last message and button', async () => {
  const { to, open, text, button, handler } = await statusBar();
  to('DENIED');
  expect([open(), text(), button()?.textContent]).toEqual([
    true,
    'Location permission denied',
    'Resolve',
  ]);
  act(() => button()!.click());
  expect(handler.enableLocationServices).toHaveBeenCalledTimes(1);
  to('OK');
  expect([open(), text(), button()?.textContent]).toEqual([
    false,
    'Location permission denied',
    'Resolve',
  ]);
});

test.each([
  ['UNAVAILABLE', 'Searching for GPS signal', undefined],
  ['DISABLED', 'Location services disabled', 'Enable'],
  ['REDUCED', 'Precise location accuracy permission is required', 'Resolve'],
  ['POOR', 'Poor GPS signal. Data might be inaccurate', undefined],
  ['DEMO', 'Simulating location', 'Disable'],
] as const)('%s: %s', async (status, message, label) => {
  const { to, text, button } = await statusBar();
  to('REDUCED');
  to(status);
  expect([text(), button()?.textContent]).toEqual([message, label]);
});

test('"Disable" switches demo mode off', async () => {
  const { c, to, button } = await statusBar();
  c.read(demoModeProviderImpl.notifier).value = true;
  to('DEMO');
  act(() => button()!.click());
  expect(c.read(demoModeProviderImpl)).toBe(false);
});
