// The app opened again on a slow phone: opened once to install its service worker, the browser
// closed, then each launch a new browser process on the same profile with the CPU slowed 4x,
// timed from navigation to the first frame in which the Trip 1 tile shows a value. The first
// opening drives a few fixes, so Trip 1 has a value to restore.
import { rmSync } from 'node:fs';
import type { BrowserContext } from 'playwright-core';
import { launchChromium } from '../test/browser/chromium';
import { newProfileDir, withPreview } from './_browser';
import { median, openApp, watchFirstFrames } from './_first_frame';

const LAUNCHES = 5;
const CPU_SLOWDOWN = 4;

// A crew's phone has granted the position: Trip 1 shows its stored value once the engine knows.
async function open(userDataDir: string, baseUrl: string): Promise<BrowserContext> {
  const context = await launchChromium(userDataDir);
  await context.grantPermissions(['geolocation'], { origin: new URL(baseUrl).origin });
  await context.addInitScript({ content: watchFirstFrames });
  return context;
}

await withPreview(async (baseUrl) => {
  const userDataDir = newProfileDir();
  try {
    const first = await open(userDataDir, baseUrl);
    try {
      const page = first.pages()[0] ?? (await first.newPage());
      const cdp = await first.newCDPSession(page);
      const fix = (latitude: number) =>
        cdp.send('Emulation.setGeolocationOverride', { latitude, longitude: 13.7, accuracy: 5 });
      await fix(45.3);
      await page.goto(baseUrl);
      for (let i = 1; i <= 5; i++) {
        await page.waitForTimeout(300);
        await fix(45.3 + i * 0.000225);
      }
      await page.waitForFunction(() => (window as { trip1FrameMs?: number }).trip1FrameMs);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      // Every file of the app is in the service worker's cache once it is controlling.
      await page.waitForFunction(async () => {
        const names = await caches.keys();
        return names.some((n) => n.includes('precache'));
      });
      // The engine keeps its state in storage within a second of a change.
      await page.waitForTimeout(1500);
    } finally {
      await first.close();
    }
    const times: number[] = [];
    for (let i = 0; i < LAUNCHES; i++) {
      const context = await open(userDataDir, baseUrl);
      try {
        const page = context.pages()[0] ?? (await context.newPage());
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        const { ms } = await openApp(context, baseUrl, 'trip1FrameMs');
        const served = await page.evaluate(() => navigator.serviceWorker.controller !== null);
        if (!served) throw new Error('the service worker did not serve the repeat launch');
        times.push(ms);
      } finally {
        await context.close();
      }
    }
    console.log(`bench startup.slow_phone_repeat_ms: ${median(times).toFixed(1)} ms`);
    if (process.env.BENCH_DEBUG) console.log(times.map((t) => t.toFixed(0)).join(' '));
  } finally {
    rmSync(userDataDir, { recursive: true, force: true });
  }
}, 'dist');
