// The driving display in Chromium with the real engine behind it: how long a fix takes from
// reaching the page to its new Trip 1 text in the DOM and to the frame that shows it, and the
// longest main-thread task during a minute of demo driving.
import type { DrivingDisplayPage } from '../test/browser/pages/driving_display_api';
import { percentile, withBrowser } from './_browser';

const PAGE = '/test/browser/pages/driving_display.html';
declare const display: DrivingDisplayPage;

await withBrowser(
  async ({ baseUrl, page, setPosition: setFix }) => {
    const setPosition = (latitude: number) =>
      setFix({ latitude, longitude: 13.7, speed: 0, heading: 0 });
    await setPosition(45.3);
    await page.goto(new URL(PAGE, baseUrl).href);
    await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
    await page.waitForSelector('[data-component="TRIP1"]');

    // Fixes 25 m apart without speed: the odometer commits each one and does not extrapolate, so
    // every new Trip 1 text comes from one fix. The first fixes start the odometer.
    const step = 0.000225;
    let latitude = 45.3;
    for (let i = 0; i < 5; i++) {
      latitude += step;
      await setPosition(latitude);
      await page.waitForTimeout(300);
    }
    const samples: number[] = [];
    const domSamples: number[] = [];
    for (let i = 0; i < 200; i++) {
      latitude = Number((latitude + step).toFixed(7));
      const before = await page.getAttribute('[data-component="TRIP1"]', 'data-value');
      const shown = page.evaluate((text) => display.nextTrip1Change(text), before);
      // The moment the new text is in the DOM: a mutation observer runs at the end of the task
      // that wrote it.
      const written = page.evaluate(
        (text) =>
          new Promise<number>((resolve) => {
            const observer = new MutationObserver(() => {
              const tile = document.querySelector('[data-component="TRIP1"]');
              if (tile?.getAttribute('data-value') === text) return;
              observer.disconnect();
              resolve(performance.now());
            });
            observer.observe(document.body, {
              attributes: true,
              subtree: true,
              childList: true,
              characterData: true,
            });
          }),
        before,
      );
      await setPosition(latitude);
      const timeout = new Promise<null>((resolve) => setTimeout(() => resolve(null), 2000));
      const [frame, dom] = await Promise.all([
        Promise.race([shown, timeout]),
        Promise.race([written, timeout]),
      ]);
      const arrived = await page.evaluate((lat) => display.fixArrival(lat), latitude);
      if (frame !== null && arrived !== null) samples.push(frame - arrived);
      if (dom !== null && arrived !== null) domSamples.push(dom - arrived);
      await page.waitForTimeout(150);
    }
    if (samples.length < 150)
      throw new Error(`only ${samples.length} of 200 fixes reached the screen`);
    console.log(`bench fix_to_screen.p50_ms: ${percentile(samples, 50).toFixed(2)} ms`);
    console.log(`bench fix_to_screen.p99_ms: ${percentile(samples, 99).toFixed(2)} ms`);
    console.log(`bench fix_to_screen.dom_p50_ms: ${percentile(domSamples, 50).toFixed(2)} ms`);
    console.log(`bench fix_to_screen.dom_p99_ms: ${percentile(domSamples, 99).toFixed(2)} ms`);

    // A minute of the simulated drive, watching the main thread's long tasks (50 ms and over).
    await page.evaluate(() => {
      const w = window as unknown as { longest: number; tasks: string[] };
      w.longest = 0;
      w.tasks = [];
      const t0 = performance.now();
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          w.longest = Math.max(w.longest, entry.duration);
          w.tasks.push(`${(entry.startTime - t0).toFixed(0)}:${entry.duration.toFixed(0)}`);
        }
      }).observe({ type: 'longtask' });
      display.setDemoMode(true);
    });
    const trip1 = await page.getAttribute('[data-component="TRIP1"]', 'data-value');
    await page.waitForTimeout(60_000);
    const longest = await page.evaluate(() => (window as unknown as { longest: number }).longest);
    const after = await page.getAttribute('[data-component="TRIP1"]', 'data-value');
    if (after === trip1) throw new Error('the demo drive did not move Trip 1');
    // The browser reports tasks of 50 ms and more only: 0 means none reached that.
    console.log(`bench drive.longest_task_ms: ${longest.toFixed(1)} ms`);
    if (process.env.BENCH_DEBUG)
      console.log(
        await page.evaluate(() => (window as unknown as { tasks: string[] }).tasks.join(' ')),
      );
  },
  { viewport: { width: 412, height: 915 }, grantLocation: true },
);
