// From an engine Worker's end (closed from inside, or its event loop stopped for good) to the
// new engine running in its place, on the page's own clock; a fresh page for each sample, since
// a second end within a minute is left stopped.
import type { Page, Worker } from 'playwright-core';
import type { ModesPage } from '../test/browser/pages/modes_api';
import { median } from './_box_fixtures';
import { percentile, withBrowser } from './_browser';

declare const modes: ModesPage;

const SAMPLES = Number(process.env.SAMPLES ?? 5);

async function engineWorker(page: Page): Promise<Worker> {
  for (;;) {
    const worker = page.workers().findLast((w) => w.url().includes('engine_worker'));
    if (worker) return worker;
    await page.waitForTimeout(20);
  }
}

/** Milliseconds from just before `end` to the host running a new engine. */
async function replacement(page: Page, end: (worker: Worker) => Promise<unknown>) {
  const worker = await engineWorker(page);
  const measured = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const t0 = performance.now();
        let down = false;
        const id = setInterval(() => {
          if (!modes.serviceRunning()) down = true;
          else if (down) {
            clearInterval(id);
            resolve(performance.now() - t0);
          }
        }, 5);
      }),
  );
  await end(worker);
  return measured;
}

const ends = {
  close: (worker: Worker) =>
    worker.evaluate(() => {
      setTimeout(() => self.close(), 0);
    }),
  hang: (worker: Worker) =>
    worker.evaluate(() => {
      setTimeout(() => {
        for (;;) {}
      }, 0);
    }),
};

await withBrowser(
  async ({ baseUrl, page }) => {
    for (const [name, end] of Object.entries(ends)) {
      const times: number[] = [];
      for (let i = 0; i < SAMPLES; i++) {
        await page.goto(new URL('/test/browser/pages/modes.html', baseUrl).href);
        await page.waitForFunction(() => document.documentElement.dataset.engine === 'ready');
        times.push(await replacement(page, end));
      }
      console.log(`bench supervision.replaced_after_${name}_ms: ${median(times).toFixed(0)} ms`);
      console.log(
        `bench supervision.replaced_after_${name}_max_ms: ${percentile(times, 100).toFixed(0)} ms`,
      );
    }
  },
  { grantLocation: true },
);
