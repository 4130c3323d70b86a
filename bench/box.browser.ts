// Box store figures in Chromium through the storage Worker: opening a history-sized box in a
// fresh page, and one append with its flush.
import type { BoxesPage } from '../test/browser/pages/boxes_api';
import { historyEntry, median } from './_box_fixtures';
import { withBrowser } from './_browser';

const PAGE = '/test/browser/pages/boxes.html';

declare const bx: BoxesPage;

await withBrowser(async ({ baseUrl, page }) => {
  const load = async () => {
    await page.goto(new URL(PAGE, baseUrl).href);
    await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
  };
  await load();
  const entries = Array.from({ length: 5000 }, (_, i) => historyEntry(i));
  // The loops run inside the page, so the times leave out the round trip between this script and
  // the browser.
  const appends = await page.evaluate(async (list) => {
    for (const e of list)
      await bx.ui({ op: 'put', box: 'historyStore', key: e.id as string, value: e });
    const times: number[] = [];
    // These puts go to a box of their own, which keeps historyStore at the 5000 entries counted
    // below.
    for (let i = 0; i < 300; i++) {
      const e = { ...list[i % list.length], title: `again ${i}` };
      const t0 = performance.now();
      await bx.ui({ op: 'put', box: 'bench', key: `k${i % 50}`, value: e });
      times.push(performance.now() - t0);
    }
    // The first 50 puts create the keys k0 to k49 and are dropped as warm-up; the 250 kept all
    // overwrite a key that exists.
    return times.slice(50);
  }, entries);

  const opens: number[] = [];
  for (let i = 0; i < 7; i++) {
    // Navigating again before the clock starts gives each round a page that has not asked for the
    // box yet, and keeps the page load out of the figure.
    await load();
    const ms = await page.evaluate(async () => {
      const t0 = performance.now();
      const keys = (await bx.ui({ op: 'keys', box: 'historyStore' })) as string[];
      if (keys.length !== 5000) throw new Error(`opened ${keys.length} entries`);
      return performance.now() - t0;
    });
    opens.push(ms);
  }
  console.log(`bench box.browser.open_5000_ms: ${median(opens).toFixed(1)} ms`);
  console.log(`bench box.browser.append_ms: ${median(appends).toFixed(3)} ms`);
});
