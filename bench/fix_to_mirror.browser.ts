// A position fix through the running app in Chromium: from the moment the page's geolocation
// delivers it, through the engine Worker, to the UI mirror holding the odometer reading it made.
import type { TripsPage } from '../test/browser/pages/trips_api';
import { withBrowser } from './_browser';

const FIXES = 500;
const WARM_UP = 50;

declare function trips(): TripsPage;

await withBrowser(
  async ({ baseUrl, page, setPosition }) => {
    await page.goto(new URL('/test/browser/pages/trips.html', baseUrl).href);
    await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
    await page.waitForFunction(() => trips().permission() === 'granted');

    const metresPerDegree = (6_371_000 * Math.PI) / 180;
    const times: number[] = [];
    for (let i = 0; i < WARM_UP + FIXES; i++) {
      const latitude = 45 + (i * 25) / metresPerDegree;
      await page.evaluate((lat) => trips().expectFix(lat), latitude);
      await setPosition({ latitude, longitude: 13, speed: 25, heading: 0, altitude: 100 });
      const ms = await page.evaluate(() => trips().fixTime());
      // The first fixes warm the page, the Worker and their JIT up.
      if (i >= WARM_UP) times.push(ms);
    }
    times.sort((a, b) => a - b);
    const at = (p: number) => times[Math.min(times.length - 1, Math.floor(p * times.length))]!;
    console.log(`bench fix_to_mirror.p50_ms: ${at(0.5).toFixed(3)} ms`);
    console.log(`bench fix_to_mirror.p99_ms: ${at(0.99).toFixed(3)} ms`);
  },
  { grantLocation: true },
);
