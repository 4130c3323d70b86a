import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';
import { inject } from 'vitest';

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
  close(): Promise<void>;
}

const isRoot = process.getuid?.() === 0;

// The machine's network is closed: keep Chromium from reaching out at all.
const closedNetworkArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-gpu',
  '--autoplay-policy=no-user-gesture-required',
];

export interface OpenOptions {
  viewport?: { width: number; height: number };
  grantLocation?: boolean;
  path?: string;
  /** Runs in the page before any of its scripts, on every load. */
  initScript?: () => void;
}

export async function openApp(options: OpenOptions = {}): Promise<App> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set');
  const baseUrl = inject('baseUrl');
  const userDataDir = mkdtempSync(join(tmpdir(), 'rally-chromium-'));
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath,
    headless: true,
    chromiumSandbox: !isRoot,
    args: closedNetworkArgs,
    viewport: options.viewport ?? { width: 412, height: 915 },
  });
  if (options.grantLocation !== false) {
    await context.grantPermissions(['geolocation'], { origin: new URL(baseUrl).origin });
  }
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  if (options.initScript) await context.addInitScript(options.initScript);
  await page.goto(new URL(options.path ?? '/', baseUrl).href);
  return {
    context,
    page,
    cdp,
    baseUrl,
    async setPosition(fix) {
      await cdp.send('Emulation.setGeolocationOverride', { accuracy: 5, ...fix });
    },
    async close() {
      await context.close();
      rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}
