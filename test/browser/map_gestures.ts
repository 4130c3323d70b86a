import type { App } from './harness';

// One finger on the map through the DevTools protocol: the page sees touch and pointer events
// as from a touchscreen.

interface Point {
  x: number;
  y: number;
}

async function touch(app: App, type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) {
  await app.cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await app.cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: at ? [{ x: at.x, y: at.y }] : [],
  });
}

/** One finger from `from` to `to` in small steps, then lifted. */
export async function touchDrag(app: App, from: Point, to: Point, steps = 12): Promise<void> {
  await touch(app, 'touchStart', from);
  for (let i = 1; i <= steps; i++) {
    const f = i / steps;
    await touch(app, 'touchMove', {
      x: from.x + (to.x - from.x) * f,
      y: from.y + (to.y - from.y) * f,
    });
    await app.page.waitForTimeout(16);
  }
  await touch(app, 'touchEnd');
  await app.page.waitForTimeout(50);
}

/** A finger resting at `at` while `during` runs, then lifted. */
export async function touchHold<T>(app: App, at: Point, during: () => Promise<T>): Promise<T> {
  await touch(app, 'touchStart', at);
  try {
    return await during();
  } finally {
    await touch(app, 'touchEnd');
  }
}
