// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { beforeAll, expect, test } from 'vitest';
import { PortRouter } from '../../../platform/port_router';
import { Container } from '../../../provider/container';
import { clockSetBackKey } from '../../../provider/replicated_keys';
import { ContainerScope } from '../../app/container_scope';
import { LocalizationScope } from '../../l10n/localization_scope';
import { SnackBarHost, SnackBarView } from '../../widget/snack_bars';
import { useClockSetBackNotice } from './clock_set_back_notice';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The bar's code, as the app loads it ahead once the display is up.
beforeAll(async () => {
  await SnackBarView.preload();
});

function Listening() {
  useClockSetBackNotice();
  return null;
}

test.each([
  ['a clock that was not set back says nothing', [0], null],
  [
    'a clock set back 10 minutes is told',
    [0, 600_000_000],
    'The device clock has moved back. Stage and trip times go on from their stored values.',
  ],
])('%s', async (_, sent, shown) => {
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
  for (const micros of sent) {
    await act(async () => {
      container.ports.lookupPortByName(clockSetBackKey.key)?.send(micros);
    });
  }
  const bar = document.body.querySelector('.MuiSnackbar-root');
  expect(bar?.textContent ?? null).toBe(shown);
  act(() => root.unmount());
  host.remove();
});
