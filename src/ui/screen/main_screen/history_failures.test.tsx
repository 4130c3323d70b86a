// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeAll, expect, test } from 'vitest';
import { STAGE_HISTORY_FAILED_PORT, STORAGE_FULL_PORT } from '../../../platform/channel_names';
import { PortRouter } from '../../../platform/port_router';
import { Container } from '../../../provider/container';
import { ContainerScope } from '../../app/container_scope';
import { LocalizationScope } from '../../l10n/localization_scope';
import { SnackBarHost, SnackBarView } from '../../widget/snack_bars';
import { useStageHistoryFailures } from './history_failures';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Listening() {
  useStageHistoryFailures();
  return null;
}

test('a run the engine could not store shows the error snack bar', async () => {
  const container = new Container({ serviceContext: false, ports: new PortRouter() });
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  act(() =>
    root.render(
      <ContainerScope container={container}>
        <LocalizationScope locale={{ languageCode: 'en' }}>
          <SnackBarHost>
            <Listening />
          </SnackBarHost>
        </LocalizationScope>
      </ContainerScope>,
    ),
  );
  await act(async () => {
    container.ports.lookupPortByName(STAGE_HISTORY_FAILED_PORT)?.send('No space left');
  });
  const bar = document.body.querySelector('.MuiSnackbar-root');
  expect(bar?.textContent).toContain('Unsuccessful: No space left');
  act(() => root.unmount());
  // Gone with the screen: nothing listens any more.
  expect(container.ports.lookupPortByName(STAGE_HISTORY_FAILED_PORT)).toBeNull();
  host.remove();
});

// The bar's code, as the app loads it ahead once the display is up.
beforeAll(async () => {
  await SnackBarView.preload();
});

afterEach(() => {
  document.body.innerHTML = '';
});

test.each([
  [
    'history',
    'The storage is full, so the finished stage is not in the history yet. It is kept and saved as soon as there is room: free some space on the device. Measuring goes on.',
  ],
  [
    'state',
    'The storage is full, so the latest trips and stage are not being saved and a reload would lose them. Measuring goes on. Free some space on the device.',
  ],
])('a full storage (%s) is told in plain words, with no error text', async (what, text) => {
  const container = new Container({ serviceContext: false, ports: new PortRouter() });
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  act(() =>
    root.render(
      <ContainerScope container={container}>
        <LocalizationScope locale={{ languageCode: 'en' }}>
          <SnackBarHost>
            <Listening />
          </SnackBarHost>
        </LocalizationScope>
      </ContainerScope>,
    ),
  );
  await act(async () => {
    container.ports.lookupPortByName(STORAGE_FULL_PORT)?.send(what);
  });
  expect(document.body.querySelector('.MuiSnackbar-root')?.textContent).toBe(text);
  act(() => root.unmount());
  expect(container.ports.lookupPortByName(STORAGE_FULL_PORT)).toBeNull();
});
