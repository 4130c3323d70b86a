// Round trip of one replicated edit in Chromium: a mirror posts a whole value to the owner in
// the service Worker, which applies it and sends it back; timed until the mirror has the echo.
import type { ReplicationPage } from '../test/browser/pages/replication_api';
import { withBrowser } from './_browser';

const EDITS = 2000;
const WARM_UP = 200;

await withBrowser(async ({ baseUrl, page }) => {
  await page.goto(new URL('/test/browser/pages/replication.html', baseUrl).href);
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
  const result = await page.evaluate(
    async ([edits, warmUp]) => {
      const rt = (window as unknown as { rt: ReplicationPage }).rt;
      await rt.start();
      // The engine is built shortly after "start" is answered; its first echo says it is there.
      while (rt.counter() !== 0) await new Promise((resolve) => setTimeout(resolve, 10));
      await rt.roundTrips(warmUp);
      return rt.roundTrips(edits);
    },
    [EDITS, WARM_UP] as const,
  );
  console.log(`bench replication.roundtrip.p50_ms: ${result.p50.toFixed(3)} ms`);
  console.log(`bench replication.roundtrip.p99_ms: ${result.p99.toFixed(3)} ms`);
});
