import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { type App, openApp } from './harness';
import type { ModesPage } from './pages/modes_api';

// What a crew meets on a phone, driven with a finger: the distance never steps back, the speed
// is not left standing through a signal gap, and a trip set in miles reads back as typed.

declare const modes: ModesPage;

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function open(): Promise<Page> {
  app = await openApp({ path: '/test/browser/pages/modes.html' });
  const page = app.page;
  await page.waitForFunction(() => document.documentElement.dataset.engine === 'ready');
  await page.waitForFunction(() => modes.trip('TRIP1').metres !== null);
  return page;
}

let step = 0;
/** Fixes every 100 ms, `metres` apart going north, at `speed`. */
async function drive(fixes: number, metres = 2, speed = 20): Promise<void> {
  for (let i = 0; i < fixes; i++) {
    step += metres;
    await app!.setPosition({ latitude: 45.3 + step / 111_195, longitude: 13.7, speed });
    await app!.page.waitForTimeout(100);
  }
}

const tileValue = (page: Page, type: string) =>
  page.locator(`[data-component="${type}"]`).getAttribute('data-value');

describe('on a phone', () => {
  test('the distance on screen never falls through a 15 s signal gap and a stop', async () => {
    step = 0;
    const page = await open();
    await page.evaluate(() => modes.watchTile('TRIP1'));
    await drive(40);
    // No fix for 15 s: the display has run on at 20 m/s for 3 s meanwhile.
    await page.waitForTimeout(15_000);
    await drive(20, 1, 10);
    // The car stops: fixes stand still without speed.
    await drive(30, 0, 0);
    const shown = (await page.evaluate(() => modes.tileChanges))
      .map((c) => Number(c.text))
      .filter((n) => Number.isFinite(n));
    expect(shown.at(-1)).toBeGreaterThan(0.09);
    const falls = shown.filter((n, i) => i > 0 && n < shown[i - 1]!);
    expect(falls).toEqual([]);
  }, 90_000);

  test('the speed shows "-" while the signal is lost, and the speed again with the next fix', async () => {
    step = 0;
    const page = await open();
    await drive(10, 2, 20);
    await expect.poll(() => tileValue(page, 'SPEED')).toBe('72.0');
    await page.waitForSelector('[data-location-status="UNAVAILABLE"]', { timeout: 15_000 });
    expect(await tileValue(page, 'SPEED')).toBe('-');
    await drive(1, 2, 15);
    await expect.poll(() => tileValue(page, 'SPEED')).toBe('54.0');
  }, 60_000);

  test('a trip set to 1 mi with the finger reads 1.00', async () => {
    const page = await open();
    await page.evaluate(() => modes.setUnit('IMPERIAL'));
    await app!.touch(page.locator('[data-toolbar-handle]'));
    await page.waitForSelector('[data-toolbar][data-open="true"]');
    await page.waitForTimeout(500);
    await app!.touch(page.locator('[data-toolbar] [data-button-id="trip_setup"] button'));
    await page.waitForSelector('[data-base-sheet]');
    await page.waitForTimeout(400);
    const editor = page.locator('[data-trip-editor="TRIP1"]');
    await app!.touch(editor.locator('[data-button-id="trip_edit"] button'));
    const dialog = page.locator('[data-dialog="input"]');
    await dialog.locator('input').fill('1');
    await app!.touch(dialog.getByRole('button', { name: 'Set', exact: true }));
    await dialog.waitFor({ state: 'detached' });
    await expect
      .poll(() => editor.locator('[data-trip-distance]').getAttribute('data-trip-distance'))
      .toBe('1.00');
    expect(await tileValue(page, 'TRIP1')).toBe('1.00');
  });
});
