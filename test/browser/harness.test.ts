import { afterAll, beforeAll, expect, test } from 'vitest';
import { type App, openApp } from './harness';

let app: App;
beforeAll(async () => {
  app = await openApp({
    // The launch view may be gone before a locator looks: note every view that is attached.
    initScript: () => {
      const w = window as unknown as { views: string[] };
      w.views = [];
      new MutationObserver(() => {
        for (const el of document.querySelectorAll<HTMLElement>('[data-view]')) {
          const view = el.dataset.view ?? '';
          if (!w.views.includes(view)) w.views.push(view);
        }
      }).observe(document, { childList: true, subtree: true });
    },
  });
});
afterAll(async () => {
  await app?.close();
});

test('the built app shows its launch view and talks to its module Worker', async () => {
  await app.page.waitForFunction(() => document.documentElement.dataset.engine === 'ready');
  expect(app.page.workers().length).toBeGreaterThan(0);
  const views = await app.page.evaluate(() => (window as unknown as { views: string[] }).views);
  expect(views).toContain('launch');
});

test('a position set through the DevTools protocol reaches a position watch with all its values', async () => {
  // The watch starts first: a position set while the app's own watch already runs goes to the
  // watches that exist, and a later request with maximumAge 0 would wait for the next change.
  await app.page.evaluate(() => {
    const w = window as unknown as { seen: Record<string, number | null>[] };
    w.seen = [];
    navigator.geolocation.watchPosition(
      (p) => {
        const c = p.coords;
        w.seen.push({
          latitude: c.latitude,
          longitude: c.longitude,
          altitude: c.altitude,
          heading: c.heading,
          speed: c.speed,
        });
      },
      () => {},
      { enableHighAccuracy: true, maximumAge: 0 },
    );
  });
  const fix = { latitude: 45.25, longitude: 13.75, altitude: 120, heading: 87, speed: 21.5 };
  await app.setPosition(fix);
  const handle = await app.page.waitForFunction(() => {
    const seen = (window as unknown as { seen: Record<string, number | null>[] }).seen;
    return seen.find((c) => c.latitude === 45.25) ?? null;
  });
  expect(await handle.jsonValue()).toEqual(fix);
});
