import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { type App, openApp } from './harness';

// The pressable chrome of the driving display answers a finger with Material's ripple (from the
// middle on the round buttons, from the finger elsewhere) and a keyboard focus with a pulsing one
// on the round buttons only.

const pressables = [
  { name: 'the drawer button', at: '[data-app-bar] button[aria-label="menu"]', centred: true },
  { name: 'the clock', at: '[data-app-bar-clock]', centred: false },
  { name: 'the edit button', at: '[data-app-bar] button[aria-label="edit"]', centred: true },
  { name: 'the toolbar handle', at: '[data-toolbar-handle]', centred: false },
];

/** The middle of the ripple drawn in the element, or null while there is none. */
function rippleCentre(page: Page, selector: string) {
  return page.evaluate((s) => {
    const ripple = document.querySelector(`${s} .MuiTouchRipple-ripple`);
    if (!ripple) return null;
    const r = ripple.getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  }, selector);
}

describe('the driving display chrome', () => {
  let app: App;
  let page: Page;

  beforeAll(async () => {
    app = await openApp({ touch: true });
    page = app.page;
    await app.cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  });
  afterAll(async () => {
    await app.close();
  });
  beforeEach(async () => {
    await page.reload();
    await page.waitForSelector('[data-screen="main"]');
  });

  test.each(pressables)('$name ripples under a finger', async ({ at, centred }) => {
    const box = (await page.locator(at).boundingBox())!;
    // Off the middle, so a ripple from the finger and one from the middle tell apart.
    const finger = {
      x: Math.round(box.x + box.width / 2 + 6),
      y: Math.round(box.y + box.height / 2 + 4),
    };
    expect(await rippleCentre(page, at)).toBeNull();
    await app.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] });
    await expect.poll(() => rippleCentre(page, at)).not.toBeNull();
    const centre = (await rippleCentre(page, at))!;
    const expected = centred ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : finger;
    expect(Math.abs(centre.x - expected.x)).toBeLessThan(1.5);
    expect(Math.abs(centre.y - expected.y)).toBeLessThan(1.5);
    await app.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Lifted, the ripple fades out and leaves.
    await expect.poll(() => rippleCentre(page, at), { timeout: 3000 }).toBeNull();
  });

  test('a keyboard focus pulses on the round bar buttons and not on the clock', async () => {
    const pulsing = (selector: string) =>
      page.locator(`${selector} .MuiTouchRipple-ripplePulsate`).count();
    const focusedIs = (selector: string) =>
      page.evaluate((s) => document.activeElement === document.querySelector(s), selector);
    for (let i = 0; i < 10 && !(await focusedIs(pressables[0]!.at)); i++) {
      await page.keyboard.press('Tab');
    }
    expect(await focusedIs(pressables[0]!.at)).toBe(true);
    await expect.poll(() => pulsing(pressables[0]!.at)).toBe(1);
    await page.keyboard.press('Tab');
    expect(await focusedIs(pressables[1]!.at)).toBe(true);
    // The menu's pulse ends with its focus; the clock shows none.
    await expect.poll(() => pulsing(pressables[0]!.at), { timeout: 3000 }).toBe(0);
    expect(await pulsing(pressables[1]!.at)).toBe(0);
    // Back on the round button, it pulses again.
    await page.keyboard.press('Shift+Tab');
    await expect.poll(() => pulsing(pressables[0]!.at)).toBe(1);
  });
});
