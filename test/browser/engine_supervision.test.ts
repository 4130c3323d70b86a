import type { Page, Worker } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { type App, openApp } from './harness';
import type { ModesPage } from './pages/modes_api';

// The engine Worker ending on its own in the middle of a stage: the page notices, starts a new
// engine from the stored state and hands it every fix that came meanwhile; one that keeps
// ending is left stopped, and the crew is told and can start it again.

declare const modes: ModesPage;

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function open(): Promise<Page> {
  app = await openApp({ path: '/test/browser/pages/modes.html', touch: true });
  const page = app.page;
  await page.waitForFunction(() => document.documentElement.dataset.engine === 'ready');
  await page.waitForFunction(() => modes.trip('TRIP1').metres !== null);
  return page;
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

/** A standing car: the next fix barely moves and has no speed, so the display runs no further. */
async function stand(): Promise<void> {
  await app!.setPosition({ latitude: 45.3 + step * 0.0000135 + 1e-7, longitude: 13.7, speed: 0 });
  await app!.page.waitForTimeout(300);
}

// One fix step of the drive.
const fixStep = 1.6;

const engineWorkers = (page: Page) =>
  page.workers().filter((w) => w.url().includes('engine_worker'));

async function engineWorker(page: Page): Promise<Worker> {
  await expect.poll(() => engineWorkers(page).length).toBeGreaterThan(0);
  return engineWorkers(page).at(-1)!;
}

/** Ends the engine Worker from inside, as a crash of its own would. */
async function endFromInside(page: Page): Promise<Worker> {
  const worker = await engineWorker(page);
  const closed = new Promise<void>((resolve) => worker.once('close', () => resolve()));
  await worker.evaluate(() => {
    setTimeout(() => self.close(), 0);
  });
  await closed;
  return worker;
}

/** Makes the engine Worker's event loop stop for good, as an endless loop would. */
async function hang(page: Page): Promise<Worker> {
  const worker = await engineWorker(page);
  await worker.evaluate(() => {
    setTimeout(() => {
      for (;;) {}
    }, 0);
  });
  return worker;
}

/** A new engine, not `old`, runs and its values reach the page. */
async function replaced(page: Page, old: Worker): Promise<void> {
  // A Worker that stops answering is given up only after its ping goes unanswered.
  await expect.poll(() => engineWorker(page), { timeout: 10_000 }).not.toBe(old);
  await page.waitForFunction(() => modes.serviceRunning());
}

const readings = (page: Page) =>
  page.evaluate(() => ({
    trip1: modes.trip('TRIP1').metres!,
    stage: modes.trip('STAGE').metres!,
  }));

/**
 * A stage with `fault` in its middle: 3 fixes, the start, 20 fixes, the fault, 20 fixes while
 * the engine is ended and replaced, 10 more; the trips once the car stands.
 */
async function stageDrive(fault: ((page: Page) => Promise<Worker>) | null) {
  step = 0;
  const page = await open();
  await drive(3);
  await page.evaluate(() => modes.startRace());
  await page.waitForFunction(() => modes.stageOngoing());
  await drive(20);
  const ended = fault ? await fault(page) : null;
  await drive(20);
  if (ended) await replaced(page, ended);
  await drive(10);
  await stand();
  // The display has caught up with the engine once two looks a moment apart agree.
  let last = await readings(page);
  for (let look = 0; look < 50; look++) {
    await page.waitForTimeout(200);
    const now = await readings(page);
    const still = Math.abs(now.trip1 - last.trip1) < 0.01;
    last = now;
    if (still) break;
  }
  const result = {
    ...last,
    ongoing: await page.evaluate(() => modes.stageOngoing()),
    strip: await page.locator('[data-engine-status]').count(),
  };
  await app!.close();
  app = undefined;
  return result;
}

describe('an engine Worker that ends on its own in the middle of a stage', () => {
  let clean: Awaited<ReturnType<typeof stageDrive>>;
  beforeAll(async () => {
    clean = await stageDrive(null);
    // The drive itself: 52 steps since the first fix, 50 since the start, give or take a step.
    expect(Math.abs(clean.trip1 - 52 * 1.5)).toBeLessThanOrEqual(2 * fixStep);
    expect(Math.abs(clean.stage - 50 * 1.5)).toBeLessThanOrEqual(2 * fixStep);
  }, 60_000);

  test.each([
    ['closes itself', endFromInside],
    ['stops answering', hang],
  ])(
    '%s: a new engine takes over and TRIP1 and the stage trip count every fix',
    async (_, fault) => {
      const faulty = await stageDrive(fault);
      expect(faulty.ongoing).toBe(true);
      expect(Math.abs(faulty.trip1 - clean.trip1)).toBeLessThanOrEqual(fixStep);
      expect(Math.abs(faulty.stage - clean.stage)).toBeLessThanOrEqual(fixStep);
      // Replaced by itself, nothing to tell.
      expect(faulty.strip).toBe(0);
    },
  );
});

describe('an engine Worker that ends again within a minute', () => {
  test('is left stopped with a plain message; the restart button, touched, starts it and the fixes since count', async () => {
    step = 0;
    const page = await open();
    await drive(3);
    const first = await endFromInside(page);
    await replaced(page, first);
    await drive(3);
    const second = await endFromInside(page);

    const strip = page.locator('[data-engine-status="stopped"]');
    await expect.poll(() => strip.isVisible()).toBe(true);
    expect(await strip.textContent()).toContain(
      'Measuring has stopped: it failed twice within a minute and was not restarted.',
    );
    // The location strip says nothing the engine no longer measures.
    expect(await page.locator('[data-location-status]').count()).toBe(0);
    // The engine's own reading, not the display's, which runs on a moment at the last speed.
    const odo = () => page.evaluate(() => modes.odo());
    const before = await odo();
    // Fixes while it is stopped; no new engine all that while.
    await drive(20);
    await stand();
    expect(await page.evaluate(() => modes.serviceRunning())).toBe(false);
    expect(engineWorkers(page).filter((w) => w !== second)).toHaveLength(0);
    expect(await odo()).toBe(before);

    await app!.touch(strip.getByRole('button', { name: 'Restart' }));
    await replaced(page, second);
    await expect.poll(() => strip.count()).toBe(0);
    await expect.poll(() => page.locator('[data-location-status]').count()).toBe(1);
    // The 20 fixes fed while it was stopped count, less the one the new engine starts from.
    await expect
      .poll(async () => (await odo()) - before)
      .toBeGreaterThanOrEqual(20 * 1.5 - fixStep);
    expect((await odo()) - before).toBeLessThanOrEqual(20 * 1.5 + fixStep);
  });
});
