// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, expect, test } from 'vitest';
import { type Rendered, setSetting, uiContext } from '../../../../test/node/ui_support';
import { calibrationFactorSettingProvider, hideHints } from '../../../provider/setting/settings';
import { BoolSettingTile, SettingTile } from './setting_tiles';

/**
 * Drives the switch row and the editor row through real clicks and compares the settings container
 * with what the row shows. The view is shared through ui and unmounted after each test.
 */
let ui: Rendered | null = null;
afterEach(() => {
  ui?.unmount();
  ui = null;
});

const rowButton = () => ui!.element.querySelector<HTMLElement>('[data-setting] [role="button"]')!;
const checkbox = () => ui!.element.querySelector<HTMLInputElement>('input[type="checkbox"]')!;

async function tap(element: HTMLElement): Promise<void> {
  // The async act keeps the store and the redraw it causes inside act, since edit starts them
  // without handing back a promise.
  await act(async () => {
    element.click();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

test('a switch row follows a change made elsewhere, and a tap on the row stores the other position', async () => {
  ui = await uiContext();
  ui.render(<BoolSettingTile label="Hide hints" holder={hideHints} />);
  expect(checkbox().checked).toBe(false);
  // Written to the container directly, so the switch can follow only through its subscription to
  // the setting.
  await setSetting(ui.container, hideHints, true);
  expect(checkbox().checked).toBe(true);
  await tap(rowButton());
  expect(ui.container.read(hideHints)).toBe(false);
  expect(checkbox().checked).toBe(false);
});

test.each([
  ['a value is stored', 1.05, 1.05, '1.05'],
  ['no result changes nothing', null, 1.1, '1.1'],
])('an editor that gives %s', async (_, result, stored, shown) => {
  ui = await uiContext();
  await setSetting(ui.container, calibrationFactorSettingProvider, 1.1);
  ui.render(
    <SettingTile<number>
      label="Calibration factor"
      holder={calibrationFactorSettingProvider}
      text={String}
      editor={() => Promise.resolve(result)}
    />,
  );
  await tap(rowButton());
  expect(ui.container.read(calibrationFactorSettingProvider)).toBe(stored);
  expect(ui.element.textContent).toBe(`Calibration factor${shown}`);
});
