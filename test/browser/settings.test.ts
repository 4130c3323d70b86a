import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { type App, type OpenOptions, openApp } from './harness';

// The settings screen in the whole app, driven by touch, against the driving display it changes.
let app: App | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

const start = { latitude: 45.3, longitude: 13.7 };

async function open(options: OpenOptions = {}): Promise<Page> {
  app = await openApp({ touch: true, ...options });
  await app.setPosition({ ...start, accuracy: 5, speed: 0 });
  await app.page.locator('[data-screen="main"]').waitFor();
  return app.page;
}

const settingsScreen = '[data-screen="settings"]';
const row = (page: Page, label: string) =>
  page.locator(`${settingsScreen} [data-setting="${label}"]`);
const subtitle = (page: Page, label: string) =>
  row(page, label).locator('.MuiListItemText-secondary').innerText();
const tile = (page: Page, type: string) => page.locator(`[data-component="${type}"]`);

async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'menu' }).tap();
  await page.locator('[data-app-drawer]').waitFor();
}

async function openSettings(page: Page): Promise<void> {
  await openDrawer(page);
  await page.locator('[data-screen-row="settings"]').tap();
  await page.locator(settingsScreen).waitFor();
}

/** Leaves the top screen with its back button. */
async function back(page: Page, screen: string): Promise<void> {
  await page.locator(`[data-screen="${screen}"] header button`).first().tap();
  await page.locator(`[data-screen="${screen}"]`).waitFor({ state: 'detached' });
}

async function dialogGone(page: Page): Promise<void> {
  await page.locator('[role="dialog"]').waitFor({ state: 'detached' });
}

/** Chooses an entry in the row's selection screen or dialog. */
async function choose(page: Page, label: string, entry: string): Promise<void> {
  await row(page, label).tap();
  await page.locator(`[data-selection-entry="${entry}"]`).tap();
  await page.locator('[data-screen="selection"]').waitFor({ state: 'detached' });
  await dialogGone(page);
}

async function pickColor(page: Page, label: string, swatch: string): Promise<void> {
  await row(page, label).tap();
  const dialog = page.locator('[data-dialog="color"]');
  await dialog.locator(`[data-swatch="${swatch}"]`).tap();
  await dialog.getByRole('button', { name: 'OK', exact: true }).tap();
  await dialogGone(page);
}

/** The computed style of a tile's value or header line. */
async function lineStyle(
  page: Page,
  type: string,
  role: 'value' | 'header',
): Promise<{ color: string; font: string }> {
  const line =
    role === 'value'
      ? tile(page, type).locator('[data-role="value"] span').first()
      : tile(page, type).locator('[data-role="container"] > div').first().locator('span').first();
  return line.evaluate((e) => {
    const style = getComputedStyle(e);
    return { color: style.color, font: style.fontFamily };
  });
}

const soundsPlayed = (page: Page) =>
  page.evaluate(() => Number(document.documentElement.dataset.soundsPlayed ?? '0'));

describe('settings on the driving display', () => {
  test('every row changes the display at once and survives a reload', async () => {
    const page = await open();
    await expect.poll(() => tile(page, 'TRIP1').getAttribute('data-value')).toBe('0.00');
    expect(await page.locator('[data-role="hint"]').count()).toBeGreaterThan(0);
    await openSettings(page);

    await choose(page, 'Unit of measurement', 'Imperial');
    await row(page, 'Play a sound when resetting trips').tap();
    await row(page, 'Hide hints').tap();
    await choose(page, 'Theme', 'Light');
    await pickColor(page, 'Toolbar colors', '#F44336');
    await pickColor(page, 'Text color', '#4CAF50');
    await pickColor(page, 'Header color', '#FF9800');
    await pickColor(page, 'Stroke Color', '#2196F3');
    await choose(page, 'Stroke Width', '3');
    await choose(page, 'Text font', 'RobotoMono');
    await choose(page, 'Header font', 'Handwriting');
    expect(await subtitle(page, 'Unit of measurement')).toBe('Imperial');
    expect(await subtitle(page, 'Theme')).toBe('Light');
    expect(await subtitle(page, 'Stroke Width')).toBe('3');
    expect(await row(page, 'Toolbar colors').getAttribute('data-color')).toBe('#F44336');

    // The drawer the screen was opened from is still open beneath it.
    await back(page, 'settings');
    await page.locator('[data-app-drawer]').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('[data-app-drawer]').waitFor({ state: 'detached' });

    const checkDisplay = async () => {
      expect(await tile(page, 'TRIP1').locator('[data-role="value"]').innerText()).toMatch(/mi$/);
      expect(await tile(page, 'SPEED').locator('[data-role="value"]').innerText()).toMatch(/mph$/);
      expect(await page.locator('[data-role="hint"]').count()).toBe(0);
      const value = await lineStyle(page, 'TRIP2', 'value');
      expect(value.color).toBe('rgb(76, 175, 80)');
      expect(value.font).toMatch(/^"?RobotoMono"?,/);
      const header = await lineStyle(page, 'TRIP2', 'header');
      expect(header.color).toBe('rgb(255, 152, 0)');
      expect(header.font).toMatch(/^"?Handwriting"?,/);
      const bar = await page
        .locator('[data-app-bar]')
        .evaluate((e) => getComputedStyle(e).backgroundColor);
      expect(bar).toBe('rgb(244, 67, 54)');
      const border = await tile(page, 'TRIP2')
        .locator('[data-role="container"]')
        .evaluate((e) => getComputedStyle(e).border);
      expect(border).toBe('3px solid rgb(33, 150, 243)');
      // The light theme's page behind the tiles.
      const body = await page
        .locator('[data-scaffold]')
        .evaluate((e) => getComputedStyle(e).backgroundColor);
      const [r, g, b] = body.match(/\d+/g)!.map(Number);
      expect(Math.min(r!, g!, b!)).toBeGreaterThan(200);
      expect(await page.evaluate(() => document.fonts.check('16px RobotoMono'))).toBe(true);
    };
    await checkDisplay();

    // Five taps of the trip's plus in miles: 0.05 mi, where kilometre steps would read 0.03.
    await page.locator('[data-toolbar-handle]').tap();
    await page.locator('[data-toolbar][data-open="true"]').waitFor();
    const plus = page.locator('[data-toolbar] [data-button-id="trip_add"] button').nth(1);
    for (let i = 0; i < 5; i++) await plus.tap();
    await expect.poll(() => tile(page, 'TRIP1').getAttribute('data-value')).toBe('0.05');
    // A tap on the body resets Trip 1, with a beep.
    await tile(page, 'SPEED').tap();
    await expect.poll(() => tile(page, 'TRIP1').getAttribute('data-value')).toBe('0.00');
    await expect.poll(() => soundsPlayed(page)).toBe(1);

    await page.reload();
    await page.locator('[data-screen="main"]').waitFor();
    await app!.setPosition({ ...start, latitude: start.latitude + 0.001, accuracy: 5, speed: 0 });
    await expect.poll(() => tile(page, 'TRIP1').getAttribute('data-value')).toMatch(/^\d/);
    await page.evaluate(() => document.fonts.ready);
    await checkDisplay();
    await openSettings(page);
    expect(await subtitle(page, 'Unit of measurement')).toBe('Imperial');
    expect(await subtitle(page, 'Header font')).toBe('Handwriting');
    expect(await row(page, 'Hide hints').locator('input').isChecked()).toBe(true);
  });
});
