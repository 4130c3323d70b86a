// From navigation to the restored TRIP1 on screen, after a reload in the middle of a stage of
// 100,000 fixes: the engine reads its state and the whole track back before the first fix.
import type { ModesPage } from '../test/browser/pages/modes_api';
import { median } from './_box_fixtures';
import { withBrowser } from './_browser';

declare const modes: ModesPage;

const FIXES = Number(process.env.STAGE_FIXES ?? 100_000);
const TRIP_METRES = 12_340;
const EXPECTED = '12.34';

await withBrowser(
  async ({ baseUrl, context, page }) => {
    await page.goto(new URL('/test/browser/pages/modes.html', baseUrl).href);
    await page.waitForFunction(() => document.documentElement.dataset.engine === 'ready');
    await page.evaluate(() => modes.startRace());
    await page.waitForFunction(() => modes.stageOngoing());
    // Past the state's next write, which names the run.
    await page.waitForTimeout(1500);
    await page.evaluate(() => modes.killService());
    await page.evaluate(([n, m]) => modes.seedStoredStage(n, m), [FIXES, TRIP_METRES] as const);

    // Notes when TRIP1 first shows the restored text, on the page's own clock (0 = navigation).
    await context.addInitScript((expected) => {
      new MutationObserver((_, observer) => {
        const tile = document.querySelector('[data-component="TRIP1"]');
        if (tile?.getAttribute('data-value') !== expected) return;
        (window as unknown as { trip1At: number }).trip1At = performance.now();
        observer.disconnect();
      }).observe(document, { subtree: true, childList: true, attributes: true });
    }, EXPECTED);

    const times: number[] = [];
    for (let i = 0; i < 5; i++) {
      await page.goto(new URL('/', baseUrl).href);
      await page.waitForFunction(() => 'trip1At' in window, undefined, { timeout: 30_000 });
      times.push(await page.evaluate(() => (window as unknown as { trip1At: number }).trip1At));
    }
    console.log(`bench restore.after_reload_ms: ${median(times).toFixed(0)} ms`);
  },
  { grantLocation: true },
);
