// The history list of 1,000 stored runs: from the tap on the drawer's History row to the first
// frame that shows its cards, after a fresh start of the page each time.
import type { SeedRun } from '../test/browser/pages/history_screens_api';
import { withBrowser } from './_browser';
import { clickToFrame, median, openPage, seed } from './_history';

const RUNS = Number(process.env.RUNS ?? 1000);
const OPENS = 5;

await withBrowser(
  async ({ baseUrl, page }) => {
    await openPage(page, baseUrl);
    const runs: SeedRun[] = Array.from({ length: RUNS }, (_, i) => ({
      title: `SS${i + 1}`,
      stageTime: 300 + i,
      track: Array.from({ length: 40 }, (_, j) => [j * 50 + (j % 3) * 7, 20] as [number, number]),
    }));
    await seed(page, runs);
    const times: number[] = [];
    for (let i = 0; i < OPENS; i++) {
      await openPage(page, baseUrl);
      // The app has settled after its start, as when a crew opens the list.
      await page.waitForTimeout(2000);
      await page.click('[data-screen="main"] button[aria-label="menu"]');
      await page.waitForSelector('[data-drawer-row="history"]');
      times.push(await clickToFrame(page, '[data-drawer-row="history"]', '[data-history-item]'));
      const cards = await page.locator('[data-history-item]').count();
      if (RUNS > 100 && cards >= RUNS) throw new Error(`all ${cards} cards were drawn`);
    }
    console.log(`bench history.open_1000_ms: ${median(times).toFixed(1)} ms`);
  },
  { grantLocation: true },
);
