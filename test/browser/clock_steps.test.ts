import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { type App, afterQueuedTasks, openApp } from './harness';
import type { ModesPage } from './pages/modes_api';

// The device clock can be set while the app runs (a network time correction, the user): the
// page's clock is the browser's fake one, whose wall time the tests set while its timers and
// monotonic clock run on as a real device's do.

declare const modes: ModesPage;

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function open(): Promise<Page> {
  app = await openApp({
    path: '/test/browser/pages/modes.html',
    beforeOpen: (page) => page.clock.install({ time: Date.now() }),
  });
  await app.page.waitForFunction(() => document.documentElement.dataset.engine === 'ready');
  return app.page;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * The app-bar clock's changes over the next few seconds after the clock is set by `stepMs`. The
 * clock is stopped and moved on by the test, so each tick comes when it is aimed, however busy
 * the machine is.
 */
async function changesAfterStep(page: Page, stepMs: number) {
  const stopped = (await page.evaluate(() => Date.now())) + 100;
  await page.clock.pauseAt(stopped);
  await afterQueuedTasks(page);
  const set = stopped + stepMs;
  await page.evaluate(() => {
    modes.clockChanges.length = 0;
  });
  await page.clock.setSystemTime(set);
  await page.clock.runFor(3500);
  return { set, changes: await page.evaluate(() => modes.clockChanges) };
}

describe('the app-bar clock', () => {
  test('ticks on at the new time after the device clock is set back 10 minutes, then forward an hour', async () => {
    const page = await open();
    await expect.poll(() => page.evaluate(() => modes.clockChanges.length)).toBeGreaterThan(1);
    for (const stepMs of [-10 * 60_000, 60 * 60_000]) {
      const { set, changes } = await changesAfterStep(page, stepMs);
      // The new time within a second, then one change on every whole second.
      expect(changes.length).toBeGreaterThanOrEqual(3);
      const first = new Date(set);
      const shown = changes[0]!.text;
      const expected = [0, 1, 2].map((s) => {
        const d = new Date(first.getTime() + s * 1000);
        return `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}:${twoDigits(d.getSeconds())}`;
      });
      expect(expected).toContain(shown);
      for (const [i, change] of changes.entries()) {
        expect(Number(change.text.slice(-2))).toBe(change.rallySecond);
        if (i > 0) {
          expect(change.rallyMs).toBeLessThan(100);
          expect(change.rallySecond).toBe((changes[i - 1]!.rallySecond + 1) % 60);
        }
      }
    }
  });
});

/** The stage timer's text as seconds; null for anything that is not a time of 0 or more. */
const stageSeconds = (text: string | null) => {
  const m = /^(\d\d):(\d\d)\.(\d)$/.exec(text ?? '');
  return m ? Number(m[1]) * 60 + Number(m[2]) + Number(m[3]) / 10 : null;
};

describe('a restart while the device clock is set back', () => {
  test('shows the stage time on from where it was stored, never below 0, and says the clock moved back', async () => {
    app = await openApp({ path: '/test/browser/pages/modes.html' });
    const { page } = app;
    const timer = page.locator('[data-component="STAGE_TIMER"]');
    await page.waitForFunction(() => document.documentElement.dataset.engine === 'ready');
    await page.evaluate(() => modes.setMode('RACE'));
    await page.evaluate(() => modes.startRace());
    await page.waitForFunction(() => modes.stageOngoing());
    // A car driving on: every fix is a new reading, so the state is written every second.
    for (let i = 0; i < 40; i++) {
      await app.setPosition({ latitude: 45.3 + i * 0.0000135, longitude: 13.7, speed: 15 });
      await page.waitForTimeout(100);
    }
    const before = stageSeconds(await timer.getAttribute('data-value'));
    expect(before).toBeGreaterThan(3);

    await page.clock.install({ time: Date.now() - 10 * 60_000 });
    await page.reload();
    await page.waitForFunction(() => document.documentElement.dataset.engine === 'ready');
    await page.waitForFunction(() => modes.stageOngoing());
    await expect
      .poll(async () => stageSeconds(await timer.getAttribute('data-value')))
      .toBeGreaterThan(0);
    const after = stageSeconds(await timer.getAttribute('data-value'))!;
    // At most the last second before the reload is not counted; the reload itself may be.
    expect(after).toBeGreaterThan(before! - 1.1);
    expect(after).toBeLessThan(before! + 5);
    await expect
      .poll(async () => stageSeconds(await timer.getAttribute('data-value')))
      .toBeGreaterThan(after + 0.5);
    await expect(
      page.getByText('The device clock has moved back.', { exact: false }).isVisible(),
    ).resolves.toBe(true);
  });
});
