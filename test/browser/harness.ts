import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { inject } from 'vitest';
import { launchChromium } from './chromium';

export interface Fix {
  latitude: number;
  longitude: number;
  accuracy?: number;
  altitude?: number;
  heading?: number;
  speed?: number;
}

export interface App {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  baseUrl: string;
  /** Sets the position the page's geolocation reports, with speed, heading and altitude. */
  setPosition(fix: Fix): Promise<void>;
  /** A finger on the middle of the element, lifted after `holdMs`, as a touchscreen sends it. */
  touch(target: Locator, holdMs?: number): Promise<void>;
  close(): Promise<void>;
}

export interface OpenOptions {
  viewport?: { width: number; height: number };
  grantLocation?: boolean;
  path?: string;
  /** A touch screen, for `page.tap` (touch events through the DevTools protocol). */
  touch?: boolean;
  /** The browser's language. */
  locale?: string;
  /** Runs in the page before any of its scripts, on every load. */
  initScript?: () => void;
  /** Runs before the page first loads, as `page.clock.install` must. */
  beforeOpen?: (page: Page) => Promise<void>;
}

export async function openApp(options: OpenOptions = {}): Promise<App> {
  const baseUrl = inject('baseUrl');
  const userDataDir = mkdtempSync(join(tmpdir(), 'rally-chromium-'));
  const context = await launchChromium(userDataDir, {
    viewport: options.viewport ?? { width: 412, height: 915 },
    hasTouch: options.touch,
    locale: options.locale,
  });
  if (options.grantLocation !== false) {
    await context.grantPermissions(['geolocation'], { origin: new URL(baseUrl).origin });
  }
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  if (options.initScript) await context.addInitScript(options.initScript);
  await options.beforeOpen?.(page);
  await page.goto(new URL(options.path ?? '/', baseUrl).href);
  let touchOn = false;
  return {
    context,
    page,
    cdp,
    baseUrl,
    async setPosition(fix) {
      await cdp.send('Emulation.setGeolocationOverride', { accuracy: 5, ...fix });
    },
    async touch(target, holdMs = 50) {
      if (!touchOn) {
        await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
        touchOn = true;
      }
      await target.scrollIntoViewIfNeeded();
      const box = await target.boundingBox();
      if (!box) throw new Error('Nothing to touch: the element is not shown');
      const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      await page.waitForTimeout(holdMs);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
    async close() {
      await context.close();
      rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Resolves once the page has run the tasks it had queued, such as a render that a timer of the
 * stopped fake clock asked for. A message task, which the fake clock leaves alone, goes last.
 */
export async function afterQueuedTasks(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      }),
  );
}
