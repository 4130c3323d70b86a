// The MAP mode following a drive: fixes at 10 Hz for 60 s through the geolocation override, the
// real engine behind the page, no tiles (the network is cut). The figure is the 99th percentile
// of the page's frame times while the map follows.
import type { ModesPage } from '../test/browser/pages/modes_api';
import { percentile, withBrowser } from './_browser';

const PAGE = '/test/browser/pages/modes.html';
declare const modes: ModesPage;

await withBrowser(
  async ({ baseUrl, context, page, setPosition }) => {
    const origin = new URL(baseUrl).origin;
    await context.route(
      (url) => url.origin !== origin,
      (route) => route.abort('internetdisconnected'),
    );
    // 20 m/s north-east: 2 m per fix.
    const step = 2 / 111_320;
    let i = 0;
    const fix = () =>
      setPosition({
        latitude: 51.5 + i * step * Math.SQRT1_2,
        longitude: -0.12 + (i * step * Math.SQRT1_2) / Math.cos((51.5 * Math.PI) / 180),
        speed: 20,
        heading: 45,
      });
    await fix();
    await page.goto(new URL(PAGE, baseUrl).href);
    await page.waitForFunction(() => document.documentElement.dataset.engine === 'ready');
    await page.evaluate(() => modes.setMode('MAP'));
    await page.waitForSelector('[data-geo-map][data-map="ready"]');

    await page.evaluate(() => {
      // No named functions here: the bundler of this script would wrap them in a helper the
      // page does not have.
      const w = window as unknown as {
        frames: number[];
        recording: boolean;
        last: number;
        tick: (now: number) => void;
      };
      w.frames = [];
      w.recording = true;
      w.last = performance.now();
      w.tick = (now) => {
        w.frames.push(now - w.last);
        w.last = now;
        if (w.recording) requestAnimationFrame(w.tick);
      };
      requestAnimationFrame(w.tick);
    });
    const start = Date.now();
    const lat0 = await page.locator('[data-geo-map]').getAttribute('data-lat');
    while (Date.now() - start < 60_000) {
      i++;
      await fix();
      await page.waitForTimeout(Math.max(0, start + i * 100 - Date.now()));
    }
    const frames = await page.evaluate(() => {
      const w = window as unknown as { frames: number[]; recording: boolean };
      w.recording = false;
      return w.frames.slice(1);
    });
    const lat1 = await page.locator('[data-geo-map]').getAttribute('data-lat');
    if (lat0 === lat1) throw new Error('the map did not follow the drive');
    if ((await page.locator('[data-user-location-map]').getAttribute('data-following')) !== 'true')
      throw new Error('the map stopped following');
    console.log(`bench map.follow_frame_p99_ms: ${percentile(frames, 99).toFixed(2)} ms`);
  },
  { grantLocation: true, viewport: { width: 412, height: 915 } },
);
