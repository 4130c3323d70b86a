// Shared by the history and telemetry benchmarks: the whole app on the history test page, runs
// seeded through its history service, and timing up to the frame that shows a selector.
import type { Page } from 'playwright-core';
import type { HistoryScreensPage, SeedRun } from '../test/browser/pages/history_screens_api';

export const PAGE = '/test/browser/pages/history_screens.html';
declare const hs: HistoryScreensPage;

export async function openPage(page: Page, baseUrl: string): Promise<void> {
  await page.goto(new URL(PAGE, baseUrl).href);
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
  await page.waitForSelector('[data-screen="main"]');
}

/** Stores the runs through the page's history service, a batch at a time. */
export async function seed(page: Page, runs: SeedRun[]): Promise<string[]> {
  const ids: string[] = [];
  for (let i = 0; i < runs.length; i += 100) {
    ids.push(...(await page.evaluate((batch) => hs.seed(batch), runs.slice(i, i + 100))));
  }
  return ids;
}

/**
 * Clicks the element and answers the milliseconds from the click to the end of the first frame
 * that shows `shown` (a message posted from that frame's callback runs once it is painted).
 */
export function clickToFrame(page: Page, click: string, shown: string): Promise<number> {
  return page.evaluate(
    ([clickSelector, shownSelector]) =>
      new Promise<number>((resolve) => {
        const t0 = performance.now();
        // No named functions in here: the bundler would wrap them in a helper the page lacks.
        const observer = new MutationObserver(() => {
          if (!document.querySelector(shownSelector)) return;
          observer.disconnect();
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - t0);
            channel.port2.postMessage(null);
          });
        });
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
        (document.querySelector(clickSelector) as HTMLElement).click();
      }),
    [click, shown] as const,
  );
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export async function openHistory(page: Page): Promise<void> {
  await page.click('[data-screen="main"] button[aria-label="menu"]');
  await page.click('[data-drawer-row="history"]');
  await page.waitForSelector('[data-history-item]');
}
