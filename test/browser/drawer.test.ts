/*
 * Checks the drawer's accessibility, the labels and order of its rows, and that five of them open
 * their screens. One app serves all tests and the drawer may still be open from the one before, so
 * each test starts with `openDrawer`, which works from either state.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { expectAccessible } from './axe';
import { type App, openApp } from './harness';

let app: App;
let page: Page;

beforeAll(async () => {
  app = await openApp();
  page = app.page;
  await page.waitForSelector('[data-screen="main"]');
});
afterAll(async () => {
  await app.close();
});

async function openDrawer(): Promise<void> {
  // `count` answers at once without waiting. The menu button is pressed only when no drawer is
  // there, as after the first test it already is.
  if ((await page.locator('[data-app-drawer]').count()) === 0) {
    await page.getByRole('button', { name: 'menu' }).click();
  }
  await page.waitForSelector('[data-app-drawer]');
}

describe('drawer', () => {
  test('holds every row in its order', async () => {
    await openDrawer();
    await expectAccessible(page, '[data-app-drawer]');
    const rows = await page.locator('[data-app-drawer] > ul > li').evaluateAll((items) =>
      // The rendered text: a row's first line is its label, whatever follows it.
      // biome-ignore lint/performance/useDomNodeTextContent: lines need the layout
      items.map((li) => (li as HTMLElement).innerText.split('\n')[0]),
    );
    // Compared as a whole, so a row added, missing or moved fails here.
    expect(rows).toEqual([
      'Razud Ized Izuz',
      'Odalux',
      'Map',
      'Pro modes',
      'Odalux+',
      'Recce',
      'Liaison',
      'Race',
      'Regularity | TSD',
      'Rally Raid',
      'Custom Layout 1',
      'Custom Layout 2',
      'Custom Layout 3',
      'Demo mode',
      'Stages',
      'History',
      'Settings',
      'Tutorials',
      'Contact',
      'Facebook',
      'Exit',
    ]);
  });

  test.each([
    ['[data-live-map-row]', '[data-screen="livemap"]'],
    ['[data-drawer-row="stages"]', '[data-screen="stages"]'],
    ['[data-drawer-row="history"]', '[data-screen="history"]'],
    ['[data-drawer-row="settings"]', '[data-screen="settings"]'],
    ['[data-drawer-row="tutorials"]', '[data-screen="tutorials"]'],
  ])('%s opens its screen over the open drawer', async (row, screen) => {
    await openDrawer();
    await page.locator(row).click();
    await page.waitForSelector(screen);
    // Going back must take away the screen alone. The wait for `detached` comes first, so the
    // drawer is looked for once the screen has really left the document.
    await page.goBack();
    await page.waitForSelector(screen, { state: 'detached' });
    await page.waitForSelector('[data-app-drawer]');
  });
});
