import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { type App, openApp } from './harness';
import type { ModesPage } from './pages/modes_api';

// The engine ends while the car drives on (a crash, the page closed) and a new page takes the
// run up: the way between the last stored fix and the first fix of the new page is in the run's
// track, so the history has it; the trips must have it too.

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

// Fixes 1.5 m apart north every 100 ms at 15 m/s.
const fixStep = 1.5;
let step = 0;
const place = () => ({ latitude: 45.3 + step * 0.0000135, longitude: 13.7 });

async function drive(fixes: number): Promise<void> {
  for (let i = 0; i < fixes; i++) {
    step++;
    await app!.setPosition({ ...place(), speed: 15 });
    await app!.page.waitForTimeout(100);
  }
}

/** Sends a fix and waits until the UI has its reading. */
async function fixAt(fix: { latitude: number; speed: number }): Promise<void> {
  const before = await app!.page.evaluate(() => modes.odo());
  await app!.setPosition({ ...fix, longitude: 13.7 });
  await app!.page.waitForFunction((odo) => modes.odo() > odo, before);
}

/**
 * The car rolls to a stop: fixes a step on without speed, until the display shows the reading
 * itself. The display may have run on past the last fix; it never goes back, so the car rolls
 * until the readings have passed it, and trips started or stopped here hold no run-on.
 */
async function stop(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    step++;
    await fixAt({ latitude: place().latitude, speed: 0 });
    if (await app!.page.evaluate(() => modes.shownOdo() === modes.odo())) return;
  }
  throw new Error('The display still runs ahead of the standing car');
}

/** The car stands: a fix a hair on without speed. */
const stand = () => fixAt({ latitude: place().latitude + 1e-7, speed: 0 });

describe('a restart while the car moves', () => {
  test('the trips end at the history distance of the run, and no trip reads below 0 on the way', async () => {
    step = 0;
    app = await openApp({
      path: '/test/browser/pages/modes.html',
      // Every text the stage trip shows, from the first one a page draws.
      initScript: () => {
        const seen: string[] = [];
        (window as unknown as { stageTexts: string[] }).stageTexts = seen;
        new MutationObserver(() => {
          const text = document
            .querySelector('[data-component="STAGE_TRIP"]')
            ?.getAttribute('data-value');
          if (text && seen.at(-1) !== text) seen.push(text);
        }).observe(document, { subtree: true, attributes: true, childList: true });
      },
    });
    const { page } = app;
    await ready(page);
    await page.evaluate(() => modes.setMode('RACE'));
    await drive(5);
    // Started at a standstill, and the run's first fix on the line: the start holds no way
    // that the track does not.
    await stop();
    await page.evaluate(() => modes.startRace());
    await page.waitForFunction(() => modes.stageOngoing());
    await stand();
    const runId = (await page.evaluate(() => modes.run()!.id)) as string;
    const trip1AtStart = await page.evaluate(() => modes.trip('TRIP1').metres!);
    await drive(30);

    // The engine ends mid-drive; the car goes on 30 m before the new page has its first fix.
    await page.evaluate(() => modes.killService());
    step += 20;
    await app.setPosition({ ...place(), speed: 15 });
    await page.reload();
    await ready(page);
    await drive(20);
    await stop();
    await page.evaluate(() => modes.finishRun());
    await expect
      .poll(() => page.evaluate((id) => modes.storedDistance(id), runId), { timeout: 10_000 })
      .not.toBeNull();
    const tracked = (await page.evaluate((id) => modes.storedDistance(id), runId))!;
    // From the run's first fix to its last, straight up the meridian.
    expect(tracked).toBeGreaterThan(100);
    await expect
      .poll(() => page.evaluate(() => modes.trip('STAGE').metres!))
      .toBeGreaterThan(tracked - fixStep);
    const stage = await page.evaluate(() => modes.trip('STAGE').metres!);
    expect(stage).toBeLessThan(tracked + fixStep);
    const trip1 = await page.evaluate(() => modes.trip('TRIP1').metres!);
    expect(Math.abs(trip1 - trip1AtStart - stage)).toBeLessThan(fixStep);

    const texts = await page.evaluate(
      () => (window as unknown as { stageTexts: string[] }).stageTexts,
    );
    expect(texts.length).toBeGreaterThan(5);
    // '-' alone is a tile without a value yet; a number after a minus is a trip below 0.
    expect(texts.filter((t) => /^[-−]\d/.test(t))).toEqual([]);
  });

  test('a stage started while the display ran ahead of the last fix reads 0 after a restart, not below', async () => {
    app = await openApp({ path: '/test/browser/pages/modes.html' });
    const { page } = app;
    await ready(page);
    await page.evaluate(() => modes.setMode('RACE'));
    // One fix a second at 15 m/s: between fixes the display runs on up to 15 m past the reading.
    for (let i = 1; i <= 4; i++) {
      await app.setPosition({ latitude: 45.3 + i * 0.000135, longitude: 13.7, speed: 15 });
      await page.waitForTimeout(1000);
    }
    await page.evaluate(() => modes.startRace());
    await page.waitForFunction(() => modes.stageOngoing());
    // Past the state's next write; no fix comes, so the stored reading stays behind the start.
    await page.waitForTimeout(1500);
    await page.evaluate(() => modes.killService());
    await page.reload();
    await ready(page);
    await page.waitForFunction(() => modes.stageOngoing());
    // The engine's first values come to the page together: the first number the tile shows is
    // the restored trip on the restored reading.
    await page.waitForFunction(() =>
      /\d/.test(
        document.querySelector('[data-component="STAGE_TRIP"]')?.getAttribute('data-value') ?? '',
      ),
    );
    expect(await page.evaluate(() => modes.trip('STAGE').metres!)).toBeGreaterThanOrEqual(0);
    const text = await page.locator('[data-component="STAGE_TRIP"]').getAttribute('data-value');
    expect(text).toBe('0.00');
  });
});
