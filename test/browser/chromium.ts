import { type BrowserContext, chromium } from 'playwright-core';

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

export interface LaunchChromiumOptions {
  viewport?: { width: number; height: number };
  /** A touch screen: taps arrive as touch events. */
  hasTouch?: boolean;
  /** The browser's language, such as "fi-FI". */
  locale?: string;
}

/** Launches headless Chromium (from CHROMIUM_PATH) on the profile in userDataDir. */
export async function launchChromium(
  userDataDir: string,
  options: LaunchChromiumOptions = {},
): Promise<BrowserContext> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set');
  return chromium.launchPersistentContext(userDataDir, {
    executablePath,
    headless: true,
    // Chromium's sandbox does not start as root.
    chromiumSandbox: process.getuid?.() !== 0,
    args: closedNetworkArgs,
    ...(options.viewport && { viewport: options.viewport }),
    ...(options.hasTouch && { hasTouch: true }),
    ...(options.locale && { locale: options.locale }),
  });
}
