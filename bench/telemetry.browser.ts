// The telemetry screen of a 200,000-fix run (close to 3 h at 20 fixes a second): from the tap
// on its card to the first frame of the screen with its chart, and the work each step of a drag
// across the seek chart costs, from the input to the end of the frame it causes.
import type { SeedRun } from '../test/browser/pages/history_screens_api';
import { percentile, withBrowser } from './_browser';
import { clickToFrame, median, openHistory, openPage, seed } from './_history';

const FIXES = 200_000;
const OPENS = 5;
const STEPS = 300;

await withBrowser(
  async ({ baseUrl, context, page }) => {
    await openPage(page, baseUrl);
    // Half a metre apart, 100 km in all, the speed weaving between 40 and 120 km/h.
    const run: SeedRun = {
      title: 'SS1 Marathon',
      stageTime: FIXES / 20,
      track: Array.from({ length: FIXES }, (_, i) => [i * 0.5, 22 + 11 * Math.sin(i / 400)]),
    };
    await seed(page, [run]);
    await openHistory(page);
    const times: number[] = [];
    for (let i = 0; i < OPENS; i++) {
      times.push(await clickToFrame(page, '[data-history-open]', '[data-seek-chart] canvas'));
      await page.waitForTimeout(500);
      if (i < OPENS - 1) {
        await page.click('[data-screen="telemetry"] button[aria-label="Back"]');
        await page.waitForSelector('[data-screen="telemetry"]', { state: 'detached' });
      }
    }
    // The first open reads and decodes the stored track; later opens of the same run find it kept.
    console.log(`bench telemetry.first_open_200k_ms: ${times[0]!.toFixed(1)} ms`);
    console.log(`bench telemetry.open_200k_ms: ${median(times).toFixed(1)} ms`);

    // Each step: from the moment its input reaches the page to the task after the frame it
    // caused; the view's own updates, queued behind the input, run before that task.
    await page.evaluate(() => {
      const w = window as unknown as { steps: number[] };
      w.steps = [];
      const chart = document.querySelector('[data-seek-chart]')!;
      chart.addEventListener(
        'pointermove',
        () => {
          const t0 = performance.now();
          window.addEventListener(
            'pointermove',
            () =>
              requestAnimationFrame(() => {
                const channel = new MessageChannel();
                channel.port1.onmessage = () => w.steps.push(performance.now() - t0);
                channel.port2.postMessage(null);
              }),
            { once: true },
          );
        },
        { capture: true },
      );
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const box = (await page.locator('[data-seek-chart]').boundingBox())!;
    // Above the zoom buttons.
    const y = box.y + box.height / 4;
    let x = box.x + box.width * 0.7;
    const nextFrame = () =>
      page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 0; i < STEPS; i++) {
      x -= 1;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await nextFrame();
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(300);
    const steps = await page.evaluate(() => (window as unknown as { steps: number[] }).steps);
    if (steps.length < STEPS * 0.9) throw new Error(`only ${steps.length} of ${STEPS} steps seen`);
    const seek = await page.locator('[data-data-overview] [data-chip="distance"]').textContent();
    if (seek === '0.00km') throw new Error('the drag did not move the seek position');
    console.log(`bench telemetry.drag_frame_p99_ms: ${percentile(steps, 99).toFixed(2)} ms`);
  },
  { grantLocation: true },
);
