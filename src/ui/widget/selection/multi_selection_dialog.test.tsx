// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, expect, test } from 'vitest';
import { type Rendered, uiContext } from '../../../../test/node/ui_support';
import { backStack } from '../../modal/back_stack';
import { OverlayHost, RootOverlay } from '../overlay';
import { MultiSelectionDialog, type MultiSelectionDialogOptions } from './multi_selection_dialog';
import type { SelectionWrapper } from './selection_wrapper';

let ui: Rendered | null = null;
// Removes the dialog after each test, since the helper finds it by a query over the whole
// document.
afterEach(() => {
  ui?.unmount();
  ui = null;
});

type Unit = 'METRIC' | 'IMPERIAL';
const names: Record<Unit, string> = { METRIC: 'Metric', IMPERIAL: 'Imperial' };

/** Shows the dialog, lists its rows and buttons, runs `answer` and gives back the result. */
async function show(
  options: Partial<MultiSelectionDialogOptions<Unit>>,
  answer: (tap: (text: string) => void) => void,
): Promise<{ rows: string[]; buttons: string[]; result: SelectionWrapper<Unit> | null }> {
  // The overlay host has to be rendered before the dialog is shown, as it is what puts the
  // overlay's content on the page.
  ui = await uiContext();
  const overlay = new RootOverlay();
  ui.render(<OverlayHost overlay={overlay}>{null}</OverlayHost>);
  let pending!: Promise<SelectionWrapper<Unit> | null>;
  // The promise is only stored here, not returned or awaited: it settles once the dialog is
  // answered, which happens further down.
  act(() => {
    pending = MultiSelectionDialog.show<Unit>(
      { overlay, back: backStack() },
      { title: 'Unit', choices: ['METRIC', 'IMPERIAL'], naming: (u) => names[u], ...options },
    );
  });
  // Rows and buttons are read before `answer` runs, because answering closes the dialog and its
  // elements may be gone afterwards.
  const dialog = document.querySelector('[data-dialog="selection"]')!;
  const rows = [...dialog.querySelectorAll('[data-selection-entry]')].map((r) => r.textContent!);
  const buttons = [...dialog.querySelectorAll('button')].map((b) => b.textContent!);
  const tap = (text: string) => {
    // Rows and buttons are matched by their exact text alike, so a test can tap 'Imperial' or
    // 'Cancel' the same way. A text that matches nothing makes the tap throw, which fails the
    // test.
    const target = [...dialog.querySelectorAll<HTMLElement>('[data-selection-entry], button')].find(
      (e) => e.textContent === text,
    );
    act(() => target!.click());
  };
  answer(tap);
  return { rows, buttons, result: await pending };
}

// In the second case the default is METRIC and DEFAULT is tapped: the result must be a wrapper
// holding METRIC, not the null that stands for no selection.
test.each([
  ['a row gives its choice', 'METRIC', 'Imperial', { value: 'IMPERIAL' }],
  [
    'DEFAULT gives the default, also when it is the current value',
    'METRIC',
    'DEFAULT',
    { value: 'METRIC' },
  ],
  ['Cancel gives nothing', 'METRIC', 'Cancel', null],
] as const)('%s', async (_, defaultVal, tapped, expected) => {
  const { rows, buttons, result } = await show({ defaultVal }, (tap) => tap(tapped));
  expect(rows).toEqual(['Metric', 'Imperial']);
  expect(buttons).toEqual(['DEFAULT', 'Cancel']);
  // Reduced to a plain object, so that null and a wrapped value can be told apart with one
  // comparison.
  expect(result === null ? null : { value: result.value }).toEqual(expected);
});

test('without a default only Cancel is offered; Escape gives nothing', async () => {
  const { buttons, result } = await show({}, () => {
    const dialog = document.querySelector('[data-dialog="selection"] [role="dialog"]')!;
    act(() => {
      // The event has to bubble, as React listens on a container above the dialog element, not on
      // the element itself.
      dialog.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    });
  });
  expect(buttons).toEqual(['Cancel']);
  expect(result).toBeNull();
});
