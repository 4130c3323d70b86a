// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { type Rendered, setSetting, uiContext } from '../../../../test/node/ui_support';
import { type Analytics, consoleAnalytics, setAnalytics } from '../../../platform/analytics';
import {
  backgroundColorSettingProvider,
  type SettingHolder,
  toolbarColorSettingProvider,
} from '../../../provider/setting/settings';
import { Color } from '../../../util/color';
import {
  ColorSelectionSettingTile,
  colorName,
  selectableColors,
} from './color_selection_setting_tile';

/**
 * Mounts the colour tile over a settings container, works its dialog by clicking, and checks both
 * the stored setting and the "changed_setting" events that result. The tests go through pick,
 * which renders the tile, opens the dialog, runs the caller's steps and waits for the store before
 * it reads the result. The mounted view is shared through ui, so a test can still look at the row
 * after pick returns; afterEach unmounts it.
 */
let ui: Rendered | null = null;
afterEach(() => {
  ui?.unmount();
  ui = null;
  // Takes out the recorder that pick installs, which would otherwise stay in place for whatever
  // runs next.
  setAnalytics(consoleAnalytics);
});

/**
 * Looked up from the document because a Material dialog is drawn in a portal, outside ui.element.
 */
const dialog = () => document.querySelector<HTMLElement>('[data-dialog="color"]');
const row = () => ui!.element.querySelector<HTMLElement>('[data-setting]')!;

/**
 * Throws on a missing element, so a failed lookup cannot pass for a tap that changed nothing.
 */
function tap(element: Element | null | undefined): void {
  if (!element) throw new Error('Nothing to tap');
  act(() => (element as HTMLElement).click());
}

function button(name: string): HTMLElement | undefined {
  return [...(dialog()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === name);
}

/**
 * Finds a swatch by the name the tile itself derives: 0xff4caf50 is looked up as "#4CAF50".
 */
const swatch = (value: number) =>
  dialog()?.querySelector(`[data-swatch="${colorName(new Color(value))}"]`);

/**
 * The dialog's answer and the store after it run in promise callbacks; the zero timeout lets them
 * finish inside act before anything is asserted.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Opens the tile's dialog, runs the steps in it and gives back what the setting holds after. */
async function pick<C extends Color | null>(
  holder: SettingHolder<C>,
  initial: C | undefined,
  steps: () => void,
): Promise<{ stored: C; events: unknown[] }> {
  ui = await uiContext();
  // Undefined leaves the setting at its default. This runs before the recorder is installed, so
  // the preparation adds nothing to events.
  if (initial !== undefined) await setSetting(ui.container, holder, initial);
  const events: unknown[] = [];
  const recording: Analytics = {
    logEvent: async (name, parameters) => {
      if (name === 'changed_setting') events.push(parameters);
    },
  };
  setAnalytics(recording);
  ui.render(<ColorSelectionSettingTile label="Toolbar colors" holder={holder} />);
  tap(row().querySelector('[role="button"]'));
  expect(dialog()).not.toBeNull();
  steps();
  await settle();
  return { stored: ui.container.read(holder), events };
}

describe('colour dialog', () => {
  test('offers the 25 colours in order and marks the current one', async () => {
    await pick(toolbarColorSettingProvider, new Color(0xff2196f3), () => {
      const swatches = [...dialog()!.querySelectorAll('[data-swatch]')];
      expect(swatches.map((s) => s.getAttribute('data-swatch'))).toEqual(
        selectableColors.map(colorName),
      );
      expect(swatches.filter((s) => s.getAttribute('aria-checked') === 'true')).toEqual([
        swatch(0xff2196f3),
      ]);
      tap(button('OK'));
    });
  });

  // The null case taps no swatch: the mark starts on the current colour, so OK gives 0xff2196f3
  // back. That still counts as a store and is reported once, like the other two.
  test.each([
    ['a tap then OK stores the tapped colour', 0xff4caf50, 'OK', 0xff4caf50],
    ['OK without a tap stores the current colour again', null, 'OK', 0xff2196f3],
    ['DEFAULT stores black for the toolbar', 0xff4caf50, 'DEFAULT', 0xff000000],
  ])('%s', async (_, tapped, action, expected) => {
    const { stored, events } = await pick(
      toolbarColorSettingProvider,
      new Color(0xff2196f3),
      () => {
        if (tapped !== null) tap(swatch(tapped));
        tap(button(action));
      },
    );
    expect(stored).toEqual(new Color(expected));
    expect(events).toHaveLength(1);
  });

  test('a tap and then back or a tap outside changes nothing and reports nothing', async () => {
    const { stored, events } = await pick(
      toolbarColorSettingProvider,
      new Color(0xff2196f3),
      () => {
        tap(swatch(0xff4caf50));
        // The backdrop closes the dialog the way a tap outside does.
        const backdrop = document.querySelector('.MuiBackdrop-root');
        tap(backdrop);
      },
    );
    // Closing this way gives no answer, so the tile returns before it reaches setData and the
    // tapped green is dropped with the dialog.
    expect(stored).toEqual(new Color(0xff2196f3));
    expect(events).toEqual([]);
  });

  test('on a setting without a colour: "Default", nothing marked, OK stores none again', async () => {
    const { stored, events } = await pick(backgroundColorSettingProvider, undefined, () => {
      // textContent joins the label and the subtitle without a space.
      expect(row().textContent).toBe('Toolbar colorsDefault');
      expect(dialog()!.querySelectorAll('[aria-checked="true"]')).toHaveLength(0);
      tap(button('OK'));
    });
    expect(stored).toBeNull();
    expect(events).toHaveLength(1);
  });

  test('DEFAULT on the background colour stores none; the row then shows "Default"', async () => {
    const { stored } = await pick(backgroundColorSettingProvider, new Color(0xffff5722), () => {
      expect(row().querySelector('[data-role="swatch"]')).not.toBeNull();
      tap(button('DEFAULT'));
    });
    expect(stored).toBeNull();
    expect(row().textContent).toBe('Toolbar colorsDefault');
    expect(row().querySelector('[data-role="swatch"]')).toBeNull();
  });
});
