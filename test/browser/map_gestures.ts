import type { CDPSession, Locator, Page } from 'playwright-core';

// Finger input through the DevTools protocol: the page sees touch and pointer events as from a
// touchscreen.

interface Point {
  x: number;
  y: number;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function touchSession(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page
      .context()
      .newCDPSession(page)
      .then(async (cdp) => {
        await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
        return cdp;
      });
    sessions.set(page, session);
  }
  return session;
}

async function touch(page: Page, type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) {
  const cdp = await touchSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: at ? [{ x: at.x, y: at.y, id: 1 }] : [],
  });
}

/** One finger from `from` to `to` in small steps, then lifted. */
export async function touchDrag(page: Page, from: Point, to: Point, steps = 12): Promise<void> {
  await touch(page, 'touchStart', from);
  for (let i = 1; i <= steps; i++) {
    const f = i / steps;
    await touch(page, 'touchMove', {
      x: from.x + (to.x - from.x) * f,
      y: from.y + (to.y - from.y) * f,
    });
    await page.waitForTimeout(16);
  }
  await touch(page, 'touchEnd');
  await page.waitForTimeout(50);
}

/** A finger resting at `at` while `during` runs, then lifted. */
export async function touchHold<T>(page: Page, at: Point, during: () => Promise<T>): Promise<T> {
  await touch(page, 'touchStart', at);
  try {
    return await during();
  } finally {
    await touch(page, 'touchEnd');
  }
}

/** A short tap of one finger on the middle of the element. */
export async function touchTap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('The element to tap is not on screen');
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await touch(page, 'touchStart', at);
  await touch(page, 'touchEnd');
}
