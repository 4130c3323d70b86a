// Start-up of the app's production build in Chromium: time from navigation to the first frame
// that shows the main screen, on cold loads (fresh profile: no cache, no service worker) and on
// warm ones (same profile again, served by the service worker); and the gzip weight of the
// scripts and styles loaded before that frame.
import { rmSync } from 'node:fs';
import type { BrowserContext } from 'playwright-core';
import { launchChromium } from '../test/browser/chromium';
import { newProfileDir, withPreview } from './_browser';
import { gzipKbLoadedBy, median, openApp, watchFirstFrames } from './_first_frame';

const LOADS = 7;
const OUT_DIR = 'dist';

async function open(userDataDir: string): Promise<BrowserContext> {
  const context = await launchChromium(userDataDir);
  await context.addInitScript({ content: watchFirstFrames });
  return context;
}

await withPreview(async (baseUrl) => {
  const cold: number[] = [];
  const warm: number[] = [];
  const entryKb: number[] = [];
  for (let i = 0; i < LOADS; i++) {
    const userDataDir = newProfileDir();
    let context = await open(userDataDir);
    try {
      const { page, ms } = await openApp(context, baseUrl, 'firstFrameMs');
      cold.push(ms);
      entryKb.push(await gzipKbLoadedBy(page, ms, OUT_DIR));
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      await context.close();
      context = await open(userDataDir);
      warm.push((await openApp(context, baseUrl, 'firstFrameMs')).ms);
    } finally {
      await context.close();
      rmSync(userDataDir, { recursive: true, force: true });
    }
  }
  console.log(`bench startup.first_frame_ms: ${median(cold).toFixed(1)} ms`);
  console.log(`bench startup.first_frame_warm_ms: ${median(warm).toFixed(1)} ms`);
  console.log(`bench startup.entry_gzip_kb: ${median(entryKb).toFixed(1)} KB`);
}, OUT_DIR);
