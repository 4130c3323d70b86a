import { afterAll, beforeAll, expect, test } from 'vitest';
import { type App, openApp } from './harness';

let app: App;
beforeAll(async () => {
  app = await openApp();
});
afterAll(async () => {
  await app?.close();
});

test('the built app shows its launch view and talks to its module Worker', async () => {
  await app.page.locator('[data-view="launch"]').waitFor();
  expect(app.page.workers().length).toBeGreaterThan(0);
  await app.page.waitForFunction(() => document.documentElement.dataset.engine === 'ready');
});

test('a position set through the DevTools protocol reaches a position watch with all its values', async () => {
  await app.setPosition({
    latitude: 45.25,
    longitude: 13.75,
    altitude: 120,
    heading: 87,
    speed: 21.5,
  });
  const coords = await app.page.evaluate(
    () =>
      new Promise<Record<string, number | null>>((resolve, reject) => {
        const id = navigator.geolocation.watchPosition(
          (p) => {
            navigator.geolocation.clearWatch(id);
            const c = p.coords;
            resolve({
              latitude: c.latitude,
              longitude: c.longitude,
              altitude: c.altitude,
              heading: c.heading,
              speed: c.speed,
            });
          },
          (e) => reject(new Error(e.message)),
          { enableHighAccuracy: true, maximumAge: 0 },
        );
      }),
  );
  expect(coords).toEqual({
    latitude: 45.25,
    longitude: 13.75,
    altitude: 120,
    heading: 87,
    speed: 21.5,
  });
});
