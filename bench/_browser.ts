// Set-up shared by the *.browser.ts benchmarks: the built app (dist-test, or the app's own
// production build in dist) on a loopback port, and Chromium on a fresh profile.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { preview } from 'vite';
import { type LaunchChromiumOptions, launchChromium } from '../test/browser/chromium';

/**
 * Serves a build (dist-test unless told: it has the test pages too) for the length of run, which
 * gets the server's address.
 */
export async function withPreview<T>(
  run: (baseUrl: string) => Promise<T>,
  outDir = 'dist-test',
): Promise<T> {
  const server = await preview({
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
    logLevel: 'warn',
    build: { outDir },
  });
  try {
    const baseUrl = server.resolvedUrls?.local[0];
    if (!baseUrl) throw new Error('The preview server has no local address');
    return await run(baseUrl);
  } finally {
    await server.close();
  }
}

/** A new, empty Chromium profile directory; the caller removes it. */
export function newProfileDir(): string {
  return mkdtempSync(join(tmpdir(), 'rally-bench-'));
}

/** A position fix for the page's geolocation; accuracy is 5 m unless given. */
export interface BenchFix {
  latitude: number;
  longitude: number;
  accuracy?: number;
  altitude?: number;
  speed?: number;
  heading?: number;
}

export interface BenchBrowser {
  baseUrl: string;
  context: BrowserContext;
  page: Page;
  /** Delivers the fix through the page's geolocation override. */
  setPosition(fix: BenchFix): Promise<void>;
}

export interface BenchBrowserOptions extends LaunchChromiumOptions {
  /** Grants geolocation to the served origin before any page loads. */
  grantLocation?: boolean;
}

/** Serves the app and opens Chromium on a fresh profile for run; closes and removes both after. */
export async function withBrowser<T>(
  run: (browser: BenchBrowser) => Promise<T>,
  options: BenchBrowserOptions = {},
): Promise<T> {
  return withPreview(async (baseUrl) => {
    const userDataDir = newProfileDir();
    try {
      const context = await launchChromium(userDataDir, { viewport: options.viewport });
      try {
        if (options.grantLocation) {
          await context.grantPermissions(['geolocation'], { origin: new URL(baseUrl).origin });
        }
        const page = context.pages()[0] ?? (await context.newPage());
        let cdp: CDPSession | undefined;
        const setPosition = async (fix: BenchFix) => {
          cdp ??= await context.newCDPSession(page);
          await cdp.send('Emulation.setGeolocationOverride', { accuracy: 5, ...fix });
        };
        return await run({ baseUrl, context, page, setPosition });
      } finally {
        await context.close();
      }
    } finally {
      rmSync(userDataDir, { recursive: true, force: true });
    }
  });
}

/** The p-th percentile (0 to 100) of values by the nearest rank; NaN for none. */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return (
    sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN
  );
}
