import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { expectAccessible } from './axe';
import { type App, openApp } from './harness';

// The driving display in every shape of window: phones, foldables, split screens, tablets and
// desktops, squares and near-squares included, with the trip toolbar open.

let app: App | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

const sizes: readonly (readonly [number, number])[] = [
  [320, 480],
  [360, 640],
  [412, 915],
  [480, 320],
  [640, 360],
  [480, 480],
  [600, 600],
  [800, 800],
  [1080, 1080],
  [500, 520],
  [520, 500],
  [700, 720],
  [720, 700],
  [880, 900],
  [900, 880],
  [768, 1024],
  [1024, 768],
  [1280, 800],
  [1080, 1920],
  [1920, 1080],
];

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface TileLayout {
  type: string;
  tile: Box;
  text: Box;
}

/** Where each display tile and the text of its value lie on the page. */
function tileLayouts(page: Page): Promise<TileLayout[]> {
  return page.evaluate(() => {
    const box = (r: DOMRect) => ({ x: r.x, y: r.y, width: r.width, height: r.height });
    return [...document.querySelectorAll<HTMLElement>('[data-component]')].map((tile) => {
      // The union of the value's glyph boxes, unit included.
      const value = tile.querySelector('[data-role="value"]');
      const walker = document.createTreeWalker(value ?? tile, NodeFilter.SHOW_TEXT);
      let left = Infinity;
      let top = Infinity;
      let right = -Infinity;
      let bottom = -Infinity;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const r of range.getClientRects()) {
          left = Math.min(left, r.left);
          top = Math.min(top, r.top);
          right = Math.max(right, r.right);
          bottom = Math.max(bottom, r.bottom);
        }
      }
      const text =
        right > left ? { x: left, y: top, width: right - left, height: bottom - top } : null;
      return {
        type: tile.dataset.component ?? '',
        tile: box(tile.getBoundingClientRect()),
        text: text ?? { x: 0, y: 0, width: 0, height: 0 },
      };
    });
  });
}

const inside = (inner: Box, outer: Box, slack = 1) =>
  inner.x >= outer.x - slack &&
  inner.y >= outer.y - slack &&
  inner.x + inner.width <= outer.x + outer.width + slack &&
  inner.y + inner.height <= outer.y + outer.height + slack;

async function openTripToolbar(page: Page): Promise<void> {
  await page.locator('[data-toolbar-handle]').click();
  await page.waitForSelector('[data-toolbar][data-open="true"]');
  await page.waitForTimeout(500);
}

async function sweep(page: Page, statusBar: boolean): Promise<void> {
  const problems: string[] = [];
  for (const [width, height] of sizes) {
    await page.setViewportSize({ width, height });
    // Let the boxes measure themselves and the texts fit.
    await page.waitForTimeout(150);
    expect(
      await page.locator('[data-location-status]').getAttribute('data-open'),
      `${width}×${height}`,
    ).toBe(String(statusBar));
    const tiles = await tileLayouts(page);
    const types = tiles.map((t) => t.type).sort();
    if (types.join() !== 'SPEED,TRIP1,TRIP2') problems.push(`${width}×${height}: tiles ${types}`);
    const screen = { x: 0, y: 0, width, height };
    for (const { type, tile, text } of tiles) {
      const at = `${width}×${height} ${type}`;
      if (!inside(tile, screen)) problems.push(`${at}: tile off the screen`);
      if (tile.width < 100 || tile.height < 48) {
        problems.push(`${at}: tile ${Math.round(tile.width)}×${Math.round(tile.height)}`);
      }
      if (text.width === 0 || text.height < 16) problems.push(`${at}: value ${text.height} high`);
      // A font's line box reaches above and below its glyphs, so only the middle of the line
      // has to lie in the tile's height; across, the whole line must.
      const middle = text.y + text.height / 2;
      const across = { ...text, y: middle, height: 0 };
      if (!inside(across, tile)) problems.push(`${at}: value outside its tile`);
    }
    // The two trips share their space side by side once it is at least twice as wide as high.
    const trip1 = tiles.find((t) => t.type === 'TRIP1')?.tile;
    const trip2 = tiles.find((t) => t.type === 'TRIP2')?.tile;
    if (trip1 && trip2) {
      const across =
        Math.max(trip1.x + trip1.width, trip2.x + trip2.width) - Math.min(trip1.x, trip2.x);
      const down =
        Math.max(trip1.y + trip1.height, trip2.y + trip2.height) - Math.min(trip1.y, trip2.y);
      const sideBySide = Math.abs(trip1.y - trip2.y) < 1 && trip2.x >= trip1.x + trip1.width - 1;
      const stacked = Math.abs(trip1.x - trip2.x) < 1 && trip2.y >= trip1.y + trip1.height - 1;
      if (across / down >= 2 ? !sideBySide : !stacked) {
        const ratio = (across / down).toFixed(2);
        problems.push(
          `${width}×${height}: the trips turned wrongly in a space ${ratio} wide to high`,
        );
      }
    }
  }
  expect(problems).toEqual([]);
}

describe('driving display layout', () => {
  test('every tile is on screen, usable and holds its value, in every window shape', async () => {
    app = await openApp();
    await app.page.locator('[data-screen="main"]').waitFor();
    await openTripToolbar(app.page);
    await sweep(app.page, false);
    await expectAccessible(app.page);
  });

  test('the same with the location status bar open', async () => {
    app = await openApp({ grantLocation: false });
    await app.page.locator('[data-screen="main"]').waitFor();
    await app.page.waitForSelector('[data-location-status][data-open="true"]');
    await openTripToolbar(app.page);
    await sweep(app.page, true);
  });

  test('the toolbars take the edges the body leaves them', async () => {
    app = await openApp();
    const { page } = app;
    await page.locator('[data-screen="main"]').waitFor();
    await openTripToolbar(page);
    for (const [width, height, placement] of [
      [500, 500, 'BOTTOM'],
      [501, 500, 'RIGHT'],
      [500, 501, 'BOTTOM'],
    ] as const) {
      await page.setViewportSize({ width, height });
      await expect
        .poll(() => page.locator('[data-toolbar]').getAttribute('data-toolbar'))
        .toBe(placement);
      const body = (await page.locator('[data-driving-body]').boundingBox())!;
      const toolbar = (await page.locator('[data-toolbar]').boundingBox())!;
      if (placement === 'RIGHT') expect(toolbar.x).toBeGreaterThanOrEqual(body.x + body.width - 1);
      else expect(toolbar.y).toBeGreaterThanOrEqual(body.y + body.height - 1);
    }
  });
});
