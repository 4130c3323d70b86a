// The stage timer in Chromium with the real engine behind it: how late its text changes after
// each whole tenth of the stage time during a 60 s stage with fixes at 10 Hz.
import type { StageModesPage } from '../test/browser/pages/stage_modes_api';
import { percentile, withBrowser } from './_browser';

const PAGE = '/test/browser/pages/stage_modes.html';
declare const stages: StageModesPage;

await withBrowser(
  async ({ baseUrl, page, setPosition: setFix }) => {
    const setPosition = (latitude: number) =>
      setFix({ latitude, longitude: 13.7, speed: 20, heading: 0 });
    let latitude = 45.3;
    await setPosition(latitude);
    await page.goto(new URL(PAGE, baseUrl).href);
    await page.waitForFunction(() => document.documentElement.dataset.engine === 'ready');
    await page.evaluate(() => stages.setMode('RACE'));
    await page.waitForSelector('[data-component="STAGE_TIMER"]');
    await page.evaluate(() => stages.prepare({ type: 'RACE', start: { type: 'IMMINENT' } }));
    await page.waitForFunction(() => stages.run()?.start_time != null);

    // Each change of the timer's text, as late past the whole tenth of stage time it shows.
    await page.evaluate(() => {
      const run = stages.run()!;
      const start = (run.start_time as { elapsed_real_time: number }).elapsed_real_time;
      const paused = run.paused_time as number;
      const late: number[] = [];
      (window as unknown as { late: number[] }).late = late;
      const selector = '[data-component="STAGE_TIMER"]';
      let last = document.querySelector(selector)?.getAttribute('data-value');
      new MutationObserver(() => {
        const text = document.querySelector(selector)?.getAttribute('data-value');
        if (text === last) return;
        last = text;
        const now = (performance.timeOrigin + performance.now()) * 1000;
        late.push(((((now - start + paused) / 1000) % 100) + 100) % 100);
      }).observe(document.body, { subtree: true, attributes: true, childList: true });
    });

    // 60 s of fixes 10 Hz, 2 m apart.
    const step = 2 / 111_195;
    const until = Date.now() + 60_000;
    while (Date.now() < until) {
      latitude += step;
      await setPosition(latitude);
      await page.waitForTimeout(100);
    }
    const late = await page.evaluate(() => (window as unknown as { late: number[] }).late);
    if (late.length < 500) throw new Error(`only ${late.length} timer texts in 60 s`);
    console.log(`bench stage_display.tick_jitter_p50_ms: ${percentile(late, 50).toFixed(2)} ms`);
    console.log(`bench stage_display.tick_jitter_p99_ms: ${percentile(late, 99).toFixed(2)} ms`);
  },
  { grantLocation: true, viewport: { width: 412, height: 915 } },
);
