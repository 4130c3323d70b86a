import type { Page } from 'playwright-core';
import { afterEach, expect, test } from 'vitest';
import { type App, openApp } from './harness';
import type { ModesPage } from './pages/modes_api';

// A stage finished while the origin's storage quota is used up: the crew reads what happened in
// plain words, the run is kept, the history gets it once there is room, and no restart brings
// it back as running.

declare const modes: ModesPage;

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => document.documentElement.dataset.engine === 'ready');
  await page.waitForFunction(() => modes.trip('TRIP1').metres !== null);
}

let step = 0;
/** Fixes 1.5 m apart north every 100 ms at 15 m/s. */
async function drive(fixes: number): Promise<void> {
  for (let i = 0; i < fixes; i++) {
    step++;
    await app!.setPosition({ latitude: 45.3 + step * 0.0000135, longitude: 13.7, speed: 15 });
    await app!.page.waitForTimeout(100);
  }
}

/** Holds the origin's quota just above what it uses now, or at it with no room given. */
async function fillQuota(room = 4096): Promise<void> {
  const { usage } = await app!.page.evaluate(() => navigator.storage.estimate());
  await app!.cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(app!.baseUrl).origin,
    quotaSize: (usage ?? 0) + room,
  });
}

async function freeQuota(): Promise<void> {
  await app!.cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(app!.baseUrl).origin });
}

const snackBar = (page: Page) => page.locator('.MuiSnackbar-root');
const keptText =
  'The storage is full, so the finished stage is not in the history yet. It is kept and saved as soon as there is room: free some space on the device. Measuring goes on.';

test('a stage finished on a full storage is told plainly, kept, stored once there is room, and never runs again after a restart', async () => {
  step = 0;
  app = await openApp({ path: '/test/browser/pages/modes.html' });
  const { page } = app;
  await ready(page);
  await drive(3);
  await page.evaluate(() => modes.startRace());
  await page.waitForFunction(() => modes.stageOngoing());
  await drive(10);
  // A restart opens the box files afresh, so none holds room it was given before.
  await page.waitForTimeout(1500);
  await page.reload();
  await ready(page);
  await page.waitForFunction(() => modes.stageOngoing());
  await drive(5);
  await page.waitForTimeout(1500);
  const run = (await page.evaluate(() => modes.run()))!;
  const id = run.id as string;

  await fillQuota();
  await page.evaluate(() => modes.finishRun());
  await snackBar(page).getByText(keptText).waitFor();
  expect(await snackBar(page).textContent()).not.toContain('Unsuccessful');
  expect(await page.evaluate((id) => modes.storedTrack(id), id)).toBeNull();
  expect((await page.evaluate(() => modes.run()))?.finish_time).not.toBeNull();
  for (const [name, viewport] of [
    ['phone', { width: 412, height: 915 }],
    ['phone-landscape', { width: 915, height: 412 }],
    ['tablet', { width: 800, height: 1280 }],
    ['square', { width: 700, height: 700 }],
  ] as const) {
    await page.setViewportSize(viewport);
    await page.waitForTimeout(200);
    const bar = (await snackBar(page).boundingBox())!;
    expect(bar.x).toBeGreaterThanOrEqual(0);
    expect(bar.x + bar.width).toBeLessThanOrEqual(viewport.width);
    expect(bar.y + bar.height).toBeLessThanOrEqual(viewport.height);
    await page.screenshot({ path: `test-results/storage-full-${name}.png` });
  }
  await page.setViewportSize({ width: 412, height: 915 });

  // The engine measures on: the odometer takes every fix.
  const odo = await page.evaluate(() => modes.odo());
  await drive(10);
  await expect.poll(() => page.evaluate(() => modes.odo())).toBeCloseTo(odo + 15, 0);

  // A restart while the storage is still full: the run is back finished, and still kept.
  await page.reload();
  await ready(page);
  await snackBar(page).getByText(keptText).waitFor();
  expect(await page.evaluate(() => modes.stageOngoing())).toBe(false);
  expect(await page.evaluate(() => modes.run())).toMatchObject({
    id,
    finish_time: run.finish_time ?? expect.anything(),
  });
  expect(await page.evaluate((id) => modes.storedTrack(id), id)).toBeNull();

  // Room again: the history takes the run with its whole track, without a restart.
  await freeQuota();
  await expect
    .poll(() => page.evaluate((id) => modes.storedTrack(id), id), { timeout: 15_000 })
    .toBeGreaterThanOrEqual(15);

  await page.reload();
  await ready(page);
  expect(await page.evaluate(() => modes.stageOngoing())).toBe(false);
  expect((await page.evaluate(() => modes.run()))?.finish_time).not.toBeNull();
  expect(await page.evaluate((id) => modes.storedTrack(id), id)).toBeGreaterThanOrEqual(15);
});

/** Leaves the app for a plain page of its origin, so its Workers end and their files close. */
async function leave(): Promise<void> {
  await app!.page.goto(new URL('/test/browser/pages/live_site.html', app!.baseUrl).href);
  await app!.page.waitForTimeout(500);
}

async function come(): Promise<void> {
  await app!.page.goto(new URL('/test/browser/pages/modes.html', app!.baseUrl).href);
  await ready(app!.page);
}

test('opened on a storage with no room at all, the finish still reaches the running state', async () => {
  step = 0;
  app = await openApp({ path: '/test/browser/pages/modes.html' });
  const { page } = app;
  await ready(page);
  await page.evaluate(() => modes.startRace());
  await page.waitForFunction(() => modes.stageOngoing());
  await drive(10);
  await page.waitForTimeout(1500);
  // With every file closed, no file holds room it was given: nothing can grow.
  await leave();
  await fillQuota();
  await come();
  await page.waitForFunction(() => modes.stageOngoing());
  const id = (await page.evaluate(() => modes.run()))!.id as string;
  await drive(5);
  await page.waitForTimeout(1500);
  await page.evaluate(() => modes.finishRun());
  await snackBar(page).getByText(keptText).waitFor();

  // What room the slower writes of a busy machine left unused goes too, so the history cannot
  // take the run before room is freed.
  await leave();
  await fillQuota(0);
  await come();
  expect(await page.evaluate(() => modes.stageOngoing())).toBe(false);
  expect((await page.evaluate(() => modes.run()))?.finish_time).not.toBeNull();
  expect(await page.evaluate((id) => modes.storedTrack(id), id)).toBeNull();
  await freeQuota();
  await expect
    .poll(() => page.evaluate((id) => modes.storedTrack(id), id), { timeout: 15_000 })
    .toBeGreaterThanOrEqual(15);
});
