/*
 * Opens the app once for each language and screen size, goes through the modes one by one by way
 * of the drawer, and measures the hints on the main screen. The measuring runs in the page and
 * hands back plain values, on which the tests then check size, position and distance from the
 * value. The modes of one size share a browser, so each test starts from the screen the one before
 * it left.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type App, openApp } from './harness';

// A gesture hint is drawn at 10 px or more, on one line or two, or not at all; it never spills out
// of its tile nor covers the value.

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
  'CUSTOM_LAYOUT2',
  'CUSTOM_LAYOUT3',
];

interface DrawnHint {
  tile: string | null;
  text: string;
  fontSize: number;
  height: number;
  inside: boolean;
  clearOfValue: boolean;
}

/**
 * Measures all hints in one call, so that every rectangle comes from the same layout.
 */
function drawnHints(page: Page): Promise<DrawnHint[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-role="hint"]')].map((hint) => {
      const tile = hint.closest<HTMLElement>('[data-component]')!;
      const r = hint.getBoundingClientRect();
      const t = tile.getBoundingClientRect();
      const value = tile.querySelector('[data-role="value"] [data-font-size] > span');
      const v = value?.getBoundingClientRect();
      // Half a pixel is allowed for fractional layout positions. A tile without a value element
      // counts as clear, since there is nothing to cover.
      return {
        tile: tile.getAttribute('data-component'),
        text: hint.textContent ?? '',
        fontSize: Number.parseFloat(getComputedStyle(hint).fontSize),
        height: r.height,
        inside: r.top >= t.top - 0.5 && r.bottom <= t.bottom + 0.5 && r.width <= t.width + 0.5,
        clearOfValue: !v || r.top >= v.bottom - 0.5,
      };
    }),
  );
}

describe.each([
  { locale: 'en-GB', width: 320, height: 480 },
  { locale: 'de-DE', width: 320, height: 480 },
  { locale: 'de-DE', width: 360, height: 640 },
  { locale: 'ru-RU', width: 360, height: 640 },
  { locale: 'en-GB', width: 412, height: 915 },
])('$locale at $width × $height', ({ locale, width, height }) => {
  let app: App;
  let page: Page;
  // Opened once for all modes of this size; a test therefore must leave the main screen showing
  // with the drawer closed.
  beforeAll(async () => {
    app = await openApp({ viewport: { width, height }, touch: true, locale });
    page = app.page;
    await page.waitForSelector('[data-screen="main"]');
  });
  afterAll(async () => {
    await app.close();
  });

  test.each(modes)('%s: every hint is at least 10 px, whole, and below its value', async (mode) => {
    await app.touch(page.locator('header button').first());
    await app.touch(page.locator(`[data-mode-row="${mode}"]`));
    await page.waitForSelector(`[data-screen="main"][data-mode="${mode}"]`);
    await page.waitForSelector('[data-app-drawer]', { state: 'detached' });
    await page.waitForTimeout(600);
    const hints = await drawnHints(page);
    // A mode that draws no hints passes here, as leaving a hint out is allowed.
    for (const hint of hints) {
      expect(hint.fontSize, `${hint.tile}: ${hint.text}`).toBeGreaterThanOrEqual(10);
      expect(hint.height, `${hint.tile}: ${hint.text}`).toBeGreaterThanOrEqual(10);
      expect(hint.inside, `${hint.tile}: ${hint.text}`).toBe(true);
      expect(hint.clearOfValue, `${hint.tile}: ${hint.text}`).toBe(true);
    }
    if (mode === 'ODALUX' && height >= 640) {
      // Where tiles are tall enough the hints are there, not left out.
      expect(hints.map((h) => h.tile)).toEqual(expect.arrayContaining(['TRIP1', 'TRIP2']));
    }
  });
});
