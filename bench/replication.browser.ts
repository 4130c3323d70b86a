// Round trip of one replicated edit in Chromium: a mirror posts a whole value to the owner in
// the service Worker, which applies it and sends it back; timed until the mirror has the echo.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import type { ReplicationPage } from '../test/browser/pages/replication_api';

const EDITS = 2000;
const WARM_UP = 200;

const executablePath = process.env.CHROMIUM_PATH;
if (!executablePath) throw new Error('CHROMIUM_PATH is not set');

const server = await preview({
  preview: { host: '127.0.0.1', port: 0, strictPort: false },
  logLevel: 'warn',
  build: { outDir: 'dist-test' },
});
const baseUrl = server.resolvedUrls?.local[0];
if (!baseUrl) throw new Error('The preview server has no local address');

const userDataDir = mkdtempSync(join(tmpdir(), 'rally-bench-'));
const context = await chromium.launchPersistentContext(userDataDir, {
  executablePath,
  headless: true,
  chromiumSandbox: process.getuid?.() !== 0,
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
try {
  const page = context.pages()[0] ?? (await context.newPage());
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
} finally {
  await context.close();
  rmSync(userDataDir, { recursive: true, force: true });
  await server.close();
}
