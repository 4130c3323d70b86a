// Start-up of the built app in Chromium: time from navigation to the first frame that shows the
// main screen, on cold loads (fresh profile: no cache, no service worker) and on warm ones
// (same profile again, served by the service worker).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium } from 'playwright-core';
import { preview } from 'vite';

const LOADS = 7;

const executablePath = process.env.CHROMIUM_PATH;
if (!executablePath) throw new Error('CHROMIUM_PATH is not set');

const server = await preview({
  preview: { host: '127.0.0.1', port: 0, strictPort: false },
  logLevel: 'warn',
  build: { outDir: 'dist-test' },
});
const baseUrl = server.resolvedUrls?.local[0];
if (!baseUrl) throw new Error('The preview server has no local address');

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
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath,
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  await context.addInitScript(watchFirstFrame);
  return context;
}

async function firstFrame(context: BrowserContext): Promise<number> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(baseUrl!);
  await page.waitForFunction(() => (window as { firstFrameMs?: number }).firstFrameMs);
  return page.evaluate(() => (window as unknown as { firstFrameMs: number }).firstFrameMs);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const cold: number[] = [];
const warm: number[] = [];
try {
  for (let i = 0; i < LOADS; i++) {
    const userDataDir = mkdtempSync(join(tmpdir(), 'rally-bench-'));
    let context = await open(userDataDir);
    try {
      cold.push(await firstFrame(context));
      await context.pages()[0]!.waitForFunction(() => navigator.serviceWorker.controller !== null);
      await context.close();
      context = await open(userDataDir);
      warm.push(await firstFrame(context));
    } finally {
      await context.close();
      rmSync(userDataDir, { recursive: true, force: true });
    }
  }
  console.log(`bench startup.first_frame_ms: ${median(cold).toFixed(1)} ms`);
  console.log(`bench startup.first_frame_warm_ms: ${median(warm).toFixed(1)} ms`);
} finally {
  await server.close();
}
