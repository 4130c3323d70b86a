// What the start-up benchmarks watch in the page: the first frame that shows the main screen, or
// the first in which the Trip 1 tile shows a value, in milliseconds since the navigation started.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';

export interface FrameMarks {
  firstFrameMs?: number;
  trip1FrameMs?: number;
}

/**
 * Runs in the page before its scripts (an init script): notes both frames as they come. Kept as
 * text: the page has none of the helpers a compiled function may call.
 */
export const watchFirstFrames = `(() => {
  // A message posted from a frame callback runs once that frame has been painted.
  function afterFrame(note) {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => note(performance.now());
      channel.port2.postMessage(null);
    });
  }
  function trip1Shown() {
    const tile = document.querySelector('[data-component="TRIP1"]');
    const value = tile && tile.getAttribute('data-value');
    return value !== null && value !== '-';
  }
  // The bench waits on these promises: polling from outside would draw frames of its own.
  const waiting = {};
  function note(name, ms) {
    window[name] = ms;
    for (const resolve of waiting[name] || []) resolve(ms);
  }
  window.frameMark = (name) =>
    window[name] !== undefined
      ? Promise.resolve(window[name])
      : new Promise((resolve) => (waiting[name] = waiting[name] || []).push(resolve));
  let screenSeen = false;
  const observer = new MutationObserver(() => {
    if (!screenSeen && document.querySelector('[data-screen="main"]')) {
      screenSeen = true;
      afterFrame((ms) => note('firstFrameMs', ms));
    }
    if (trip1Shown()) {
      observer.disconnect();
      afterFrame((ms) => note('trip1FrameMs', ms));
    }
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
})();`;

/** Opens the app in the context's page and waits for the mark asked for. */
export async function openApp(
  context: BrowserContext,
  baseUrl: string,
  mark: keyof FrameMarks,
): Promise<{ page: Page; ms: number }> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(baseUrl);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const ms = await Promise.race([
    page.evaluate(
      (m) => (window as unknown as { frameMark(m: string): Promise<number> }).frameMark(m),
      mark,
    ),
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no ${mark} within a minute`)), 60_000);
    }),
  ]).finally(() => clearTimeout(timer));
  return { page, ms };
}

/**
 * The gzip size in KB of every script and style the page had started to load by the moment
 * given (page milliseconds), read from the build's own files in outDir.
 */
export async function gzipKbLoadedBy(page: Page, ms: number, outDir: string): Promise<number> {
  const urls = await page.evaluate(
    (by) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= by)
        .map((e) => e.name),
    ms,
  );
  const paths = new Set(
    urls.map((u) => new URL(u).pathname).filter((p) => /\.(m?js|css)$/.test(p)),
  );
  let bytes = 0;
  for (const path of paths) {
    bytes += gzipSync(readFileSync(join(outDir, decodeURIComponent(path))), { level: 9 }).length;
  }
  return bytes / 1024;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}
