import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { expectAccessible } from './axe';
import { type App, openApp } from './harness';

// axe-core over every screen, sheet and dialog a crew reaches from the driving display, held
// upright and on its side: no serious or critical finding.

const modes = [
  'ODALUX',
  'MAP',
  'ODALUX_PLUS',
  'RECCE',
  'LIAISON',
  'RACE',
  'TSD',
  'RALLY_RAID',
  'CUSTOM_LAYOUT1',
];

describe.each([
  { width: 412, height: 915 },
  { width: 915, height: 412 },
])('at $width × $height', (viewport) => {
  let app: App;
  let page: Page;
  beforeAll(async () => {
    app = await openApp({ viewport, touch: true });
    page = app.page;
    await page.waitForSelector('[data-screen="main"]');
  });
  afterAll(async () => {
    await app.close();
  });
  beforeEach(async () => {
    await page.reload();
    await page.waitForSelector('[data-screen="main"]');
  });

  const tap = (selector: string) => app.touch(page.locator(selector).first());
  const dialog = '[role="dialog"]';

  async function openDrawer(): Promise<void> {
    await app.touch(page.getByRole('button', { name: 'menu' }));
    await page.waitForSelector('[data-app-drawer]');
    await page.waitForTimeout(300);
  }

  async function selectMode(mode: string): Promise<void> {
    await openDrawer();
    await tap(`[data-mode-row="${mode}"]`);
    await page.waitForSelector(`[data-screen="main"][data-mode="${mode}"]`);
    await page.waitForSelector('[data-app-drawer]', { state: 'detached' });
  }

  async function openToolbars(): Promise<void> {
    // One at a time: each toolbar opened leaves the set of closed ones.
    const closed = page.locator('[data-toolbar][data-open="false"]');
    for (let left = await closed.count(); left > 0; left--) {
      await app.touch(closed.first().locator('[data-toolbar-handle]'));
      await expect.poll(() => closed.count()).toBe(left - 1);
    }
    await expect.poll(() => page.locator('[data-toolbar][data-open="false"]').count()).toBe(0);
    await page.waitForTimeout(450);
  }

  test.each(modes)('the %s display with its toolbars open', async (mode) => {
    await selectMode(mode);
    await openToolbars();
    await expectAccessible(page);
  });

  test('the drawer and its Contact dialog', async () => {
    await openDrawer();
    await expectAccessible(page);
    await tap('[data-drawer-row="contact"]');
    await page.waitForSelector('[data-view="contact-options"]');
    await expectAccessible(page, dialog);
    expect(await page.getByRole('dialog', { name: 'Contact' }).count()).toBe(1);
  });

  test.each([
    ['[data-live-map-row]', 'livemap'],
    ['[data-drawer-row="stages"]', 'stages'],
    ['[data-drawer-row="history"]', 'history'],
    ['[data-drawer-row="tutorials"]', 'tutorials'],
  ])('the screen %s opens', async (row, screen) => {
    await openDrawer();
    await tap(row);
    await page.waitForSelector(`[data-screen="${screen}"]`);
    await page.waitForTimeout(300);
    await expectAccessible(page);
  });

  test('the stage editor', async () => {
    await openDrawer();
    await tap('[data-drawer-row="stages"]');
    await page.waitForSelector('[data-screen="stages"]');
    await app.touch(page.getByRole('button', { name: 'add' }));
    await page.waitForSelector('[data-screen="stage_editor"]');
    await page.waitForTimeout(300);
    await expectAccessible(page);
  });

  test('a tutorial', async () => {
    await openDrawer();
    await tap('[data-drawer-row="tutorials"]');
    await tap('[data-tutorial="tutorial/trip_control"]');
    await page.waitForSelector('[data-screen="tutorial/trip_control"]');
    await page.waitForTimeout(300);
    await expectAccessible(page);
  });

  test('the settings, a choice dialog, a colour dialog, a number dialog and a choice screen', async () => {
    await openDrawer();
    await tap('[data-drawer-row="settings"]');
    await page.waitForSelector('[data-screen="settings"]');
    await expectAccessible(page);
    const row = (label: string) => page.locator(`[data-setting="${label}"]:visible`);
    await app.touch(row('Unit of measurement'));
    await page.waitForSelector('[data-dialog="selection"]');
    await expectAccessible(page, dialog);
    await page.keyboard.press('Escape');
    await page.waitForSelector(dialog, { state: 'detached' });
    await app.touch(row('Toolbar colors'));
    await page.waitForSelector('[data-dialog="color"]');
    await expectAccessible(page, dialog);
    await page.keyboard.press('Escape');
    await page.waitForSelector(dialog, { state: 'detached' });
    await app.touch(row('Calibration factor'));
    await page.waitForSelector(`${dialog} input`);
    await expectAccessible(page, dialog);
    await page.keyboard.press('Escape');
    await page.waitForSelector(dialog, { state: 'detached' });
    await app.touch(row('Text font'));
    await page.waitForSelector('[data-screen="selection"]');
    await expectAccessible(page);
  });

  test('the trip setup sheet and its number dialog', async () => {
    await selectMode('ODALUX');
    await openToolbars();
    await tap('[data-toolbar] [data-button-id="trip_setup"] button');
    await page.waitForSelector('[data-trip-editor="SECTION"]');
    await page.waitForTimeout(400);
    await expectAccessible(page);
    await tap('[data-trip-editor="TRIP1"] [data-button-id="trip_edit"] button');
    await page.waitForSelector(`${dialog} input`);
    await expectAccessible(page, `${dialog}:has(input)`);
  });

  test('the stage sheet', async () => {
    await selectMode('RECCE');
    await openToolbars();
    await tap('[data-button-id="stage_reset"] button');
    await page.waitForSelector('[data-sheet-primary]');
    await page.waitForTimeout(400);
    await expectAccessible(page);
  });

  test('the time control sheet, its time dialog and its confirmation', async () => {
    await selectMode('LIAISON');
    await tap('[data-component="NEXT_TC"]');
    await page.waitForSelector('[data-tc-sheet]');
    await page.waitForTimeout(400);
    await expectAccessible(page);
    await tap('[data-segment="TIME_CARD"]');
    await tap('[data-sheet-primary]');
    await page.waitForSelector('[data-dialog="tc-input"] [role="dialog"]');
    await expectAccessible(page, '[data-dialog="tc-input"] [role="dialog"]');
  });

  test('edit mode of a custom layout, its component list and a placed component', async () => {
    await selectMode('CUSTOM_LAYOUT1');
    const action = (name: string) => page.locator(`[data-app-bar] [aria-label="${name}"]`);
    await app.touch(action('edit'));
    await action('add').waitFor();
    await expectAccessible(page);
    await app.touch(action('add'));
    await page.waitForSelector('[data-selection-entry]');
    await page.waitForTimeout(300);
    await expectAccessible(page);
    await app.touch(page.locator('[data-selection-entry="Trip 1"]').first());
    await page.waitForSelector('[data-selection-entry]', { state: 'detached' });
    await page.waitForSelector('[data-component="TRIP1"]');
    await expectAccessible(page);
  });
});
