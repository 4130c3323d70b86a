import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { decodeFrame } from '../../src/util/box/frame';
import { damageBoxFile } from './box_damage';
import { type App, openApp } from './harness';
import type { ModesPage } from './pages/modes_api';

// The engine's running state outlives its Worker: a reload, or a Worker that dies, costs at
// most the last second, and a stage runs on through it.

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

async function open(): Promise<Page> {
  app = await openApp({ path: '/test/browser/pages/modes.html' });
  await ready(app.page);
  return app.page;
}

let step = 0;
/** Fixes 1.5 m apart north every 100 ms at 15 m/s; then the car stands (speed 0). */
async function drive(fixes: number, stopAfter = true): Promise<void> {
  for (let i = 0; i < fixes; i++) {
    step++;
    await app!.setPosition({ latitude: 45.3 + step * 0.0000135, longitude: 13.7, speed: 15 });
    await app!.page.waitForTimeout(100);
  }
  if (!stopAfter) return;
  // A standing car: the next fix barely moves and has no speed, so nothing runs ahead.
  await app!.setPosition({ latitude: 45.3 + step * 0.0000135 + 1e-7, longitude: 13.7, speed: 0 });
  await app!.page.waitForTimeout(200);
}

const readings = (page: Page) =>
  page.evaluate(() => ({
    odo: modes.odo(),
    trip1: modes.trip('TRIP1').metres!,
    trip2: modes.trip('TRIP2').metres!,
  }));

// One fix step of the drive: the display may have run that far past the stored reading, and the
// first position the reloaded page reports may stand that far from the last one.
const fixStep = 1.6;

async function expectSameReadings(page: Page, before: Awaited<ReturnType<typeof readings>>) {
  const apart = async () => {
    const r = await readings(page);
    return [r.odo - before.odo, r.trip1 - before.trip1, r.trip2 - before.trip2];
  };
  await expect.poll(async () => (await apart()).every((d) => Math.abs(d) <= fixStep)).toBe(true);
}

describe('the running state', () => {
  test.each([
    ['a reload', async (page: Page) => page.reload()],
    [
      'a Worker that dies and a restart of the app',
      async (page: Page) => {
        await page.evaluate(() => modes.killService());
        await page.reload();
      },
    ],
  ])('TRIP1, TRIP2 and the odometer are the same after %s, and count on', async (_, end) => {
    step = 0;
    const page = await open();
    await drive(30);
    // TRIP2 shows its own distance, not TRIP1's.
    await page.locator('[data-component="TRIP1"]').click();
    await drive(10);
    // Past the state's next write.
    await page.waitForTimeout(1500);
    const before = await readings(page);
    expect(before.odo).toBeGreaterThan(40);
    expect(before.trip1).toBeLessThan(before.trip2);

    await end(page);
    await ready(page);
    await expectSameReadings(page, before);
    // The new engine has the position the page reports at once; the drive goes on from there.
    await page.waitForFunction(() => modes.hasPosition());
    await drive(10);
    // 15 m more, give or take the one fix step the new page's first report may stand apart.
    const drove = async () => {
      const r = await readings(page);
      return [r.odo - before.odo, r.trip1 - before.trip1];
    };
    await expect
      .poll(async () => (await drove()).every((d) => Math.abs(d - 15) <= 2 * fixStep))
      .toBe(true);
  });

  test('a stage keeps its start, checkpoint and track through a reload; its history holds the whole track', async () => {
    step = 0;
    const page = await open();
    await drive(3);
    await page.evaluate(() => modes.startRace());
    await page.waitForFunction(() => modes.stageOngoing());
    await drive(10, false);
    await page.evaluate(() => modes.checkpoint());
    await expect.poll(() => page.evaluate(() => modes.run()?.last_checkpoint)).not.toBeNull();
    await drive(10);
    await page.waitForTimeout(1500);
    const run = (await page.evaluate(() => modes.run()))!;

    await page.reload();
    await ready(page);
    await expect.poll(() => page.evaluate(() => modes.run())).toEqual(run);
    expect(await page.evaluate(() => modes.stageOngoing())).toBe(true);
    await drive(10, false);
    await page.evaluate(() => modes.finishRun());
    await expect
      .poll(() => page.evaluate((id) => modes.storedTrack(id), run.id as string), {
        timeout: 10_000,
      })
      // Every fix of the run: 21 before the reload, the one the new page reports at once, 10.
      .toBe(32);
  });

  test('while a stage runs the browser asks before the page is reloaded', async () => {
    const page = await open();
    // A pull on the driving display never reloads the page either.
    expect(
      await page.evaluate(() => getComputedStyle(document.documentElement).overscrollBehaviorY),
    ).toBe('none');
    await page.evaluate(() => modes.startRace());
    await page.waitForFunction(() => modes.stageOngoing());
    // Browsers ask only on a page the user has touched.
    await app!.touch(page.locator('[data-component="TRIP1"]'));
    await page.evaluate(() => {
      (window as unknown as { kept: boolean }).kept = true;
    });
    const asked = new Promise<string>((resolve) =>
      page.once('dialog', (dialog) => {
        resolve(dialog.type());
        void dialog.dismiss();
      }),
    );
    await page.evaluate(() => setTimeout(() => location.reload(), 0));
    expect(await asked).toBe('beforeunload');
    // Staying keeps the page as it was.
    expect(await page.evaluate(() => (window as unknown as { kept?: boolean }).kept)).toBe(true);
  });

  test('a damaged track chunk costs the track from there on; odometer, trips and run are kept', async () => {
    step = 0;
    let page = await open();
    await drive(3);
    await page.evaluate(() => modes.startRace());
    await page.waitForFunction(() => modes.stageOngoing());
    // Three writes of the state or more, each with a chunk of the track.
    // A stop after each stretch, so the display does not run ahead while it waits.
    for (let i = 0; i < 3; i++) {
      await drive(8);
      await page.waitForTimeout(1200);
    }
    await page.waitForTimeout(500);
    const before = await readings(page);
    const run = (await page.evaluate(() => modes.run()))!;
    const chunk = (seq: number) => `track.${run.id as string}.${String(seq).padStart(9, '0')}`;

    const { frames, bytes } = await damageBoxFile(page, app!.baseUrl, 'enginestate.box', (all) => {
      const second = all.filter((f) => f.key === chunk(1)).at(-1)!;
      return second.offset + Math.floor(second.length / 2);
    });
    const first = frames.find((f) => f.key === chunk(0))!;
    const kept = (decodeFrame(bytes, first.offset, first.length).value as number[]).length / 7;
    expect(kept).toBeGreaterThan(0);
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.goto(new URL('/test/browser/pages/modes.html', app!.baseUrl).href);
    page = app!.page;
    await ready(page);

    await expectSameReadings(page, before);
    await expect.poll(() => page.evaluate(() => modes.run())).toEqual(run);
    expect(lines).toContain('Recovering corrupted box. Box enginestate: 1 record dropped.');
    expect(lines).toContain(
      `The track of run ${run.id as string} cannot be read from its chunk 1 on; ${kept} fixes are kept`,
    );
    await drive(5, false);
    await page.evaluate(() => modes.finishRun());
    await expect
      .poll(() => page.evaluate((id) => modes.storedTrack(id), run.id as string), {
        timeout: 10_000,
      })
      // The first chunk, the fix the new page reports at once, and the 5 after it.
      .toBe(kept + 1 + 5);
  });

  test('a damaged stored state is dropped and the engine starts from zero', async () => {
    step = 0;
    const page = await open();
    await drive(20);
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => modes.odo())).toBeGreaterThan(20);
    await page.evaluate(() => modes.killService());
    await page.evaluate(() => modes.damageState());
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.reload();
    await ready(page);
    await expect.poll(() => page.evaluate(() => modes.trip('TRIP1').metres)).toBe(0);
    expect(await page.evaluate(() => modes.odo())).toBe(0);
    expect(lines.some((line) => line.startsWith('Dropping the stored engine state'))).toBe(true);
  });
});
