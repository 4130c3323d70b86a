// Start-up of the built app in Chromium: time from navigation to the first frame that shows the
// main screen, on cold loads (fresh profile: no cache, no service worker) and on warm ones
// (same profile again, served by the service worker).
import { rmSync } from 'node:fs';
import type { BrowserContext } from 'playwright-core';
import { launchChromium } from '../test/browser/chromium';
import { newProfileDir, withPreview } from './_browser';

const LOADS = 7;

// Runs in the page before its scripts: notes the moment after the frame in which the main
// screen first appears, in milliseconds since the navigation started.
function watchFirstFrame(): void {
  const w = window as unknown as { firstFrameMs?: number };
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-screen="main"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      // A message posted from the frame callback runs once that frame has been painted.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        w.firstFrameMs = performance.now();
      };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function open(userDataDir: string): Promise<BrowserContext> {
  const context = await launchChromium(userDataDir);
  await context.addInitScript(watchFirstFrame);
  return context;
}

async function firstFrame(context: BrowserContext, baseUrl: string): Promise<number> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(baseUrl);
  await page.waitForFunction(() => (window as { firstFrameMs?: number }).firstFrameMs);
  return page.evaluate(() => (window as unknown as { firstFrameMs: number }).firstFrameMs);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

await withPreview(async (baseUrl) => {
  const cold: number[] = [];
  const warm: number[] = [];
  for (let i = 0; i < LOADS; i++) {
    const userDataDir = newProfileDir();
    let context = await open(userDataDir);
    try {
      cold.push(await firstFrame(context, baseUrl));
      await context.pages()[0]!.waitForFunction(() => navigator.serviceWorker.controller !== null);
      await context.close();
      context = await open(userDataDir);
      warm.push(await firstFrame(context, baseUrl));
    } finally {
      await context.close();
      rmSync(userDataDir, { recursive: true, force: true });
    }
  }
  console.log(`bench startup.first_frame_ms: ${median(cold).toFixed(1)} ms`);
  console.log(`bench startup.first_frame_warm_ms: ${median(warm).toFixed(1)} ms`);
});
