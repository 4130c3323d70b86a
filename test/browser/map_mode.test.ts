import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { expectAccessible } from './axe';
import { type App, type Fix, openApp } from './harness';
import { touchDrag, touchHold } from './map_gestures';
import type { ModesPage } from './pages/modes_api';

// The MAP mode with the real engine: fixes through the geolocation override reach the map
// through the service context and the gliding marker position.

declare const modes: ModesPage;

let app: App;
afterEach(async () => {
  await app?.close();
});

interface Camera {
  lat: number;
  lng: number;
  zoom: number;
  bearing: number;
}

async function openMap(viewport = { width: 412, height: 915 }): Promise<Page> {
  app = await openApp({ path: '/test/browser/pages/modes.html', viewport });
  const page = app.page;
  // The network is cut: no style and no tile ever loads.
  const origin = new URL(app.baseUrl).origin;
  await app.context.route(
    (url) => url.origin !== origin,
    (route) => route.abort('internetdisconnected'),
  );
  await page.waitForFunction(() => document.documentElement.dataset.engine === 'ready');
  await page.evaluate(() => modes.setMode('MAP'));
  await page.waitForSelector('[data-mode="MAP"] [data-geo-map][data-map="ready"]');
  return page;
}

const camera = (page: Page): Promise<Camera> =>
  page.locator('[data-geo-map]').evaluate((e) => {
    const d = (e as HTMLElement).dataset;
    return {
      lat: Number(d.lat),
      lng: Number(d.lng),
      zoom: Number(d.zoom),
      bearing: Number(d.bearing),
    };
  });
const following = (page: Page) =>
  page.locator('[data-user-location-map]').getAttribute('data-following');
const centerIcon = (page: Page) =>
  page.locator('[data-center-icon]').getAttribute('data-center-icon');
const recenter = (page: Page) => page.getByRole('button', { name: 'My location' });

// A road heading east at 10 m/s, one fix a second.
const road = (i: number, extra: Partial<Fix> = {}): Fix => ({
  latitude: 51.5,
  longitude: -0.12 + i * 0.00015,
  heading: 90,
  speed: 10,
  ...extra,
});

// Gives the fix and waits until the car has glided most of the way to it, the map centred on
// the car (the glide ends just short of each fix). A crowded machine draws the glide late, so
// the wait is generous.
async function driveTo(page: Page, fix: Fix): Promise<void> {
  await app.setPosition(fix);
  await page.waitForTimeout(700);
  await expect
    .poll(
      async () => {
        const car = await page.evaluate(() => modes.mapCarPosition());
        const c = await camera(page);
        const near =
          !!car &&
          Math.abs(car.lng - fix.longitude) < 0.00005 &&
          Math.abs(car.lat - fix.latitude) < 0.00005;
        return near && c.lat === car.lat && c.lng === car.lng;
      },
      { timeout: 5000 },
    )
    .toBe(true);
}

describe('MAP mode', () => {
  test('before any position: the whole world at zoom 1, the crosshair, no marker, no re-centre', async () => {
    const page = await openMap();
    // Zoom 1 as far as the library lets the world fill the map's height.
    const world = await camera(page);
    expect(world.lat).toBeCloseTo(0, 9);
    expect(world).toMatchObject({ lng: 0, bearing: 0 });
    expect(world.zoom).toBeGreaterThanOrEqual(1);
    expect(world.zoom).toBeLessThan(2);
    expect(await centerIcon(page)).toBe('crosshair');
    expect(await page.locator('[data-marker-id]').count()).toBe(0);
    expect(await recenter(page).count()).toBe(0);
    expect(await page.locator('[data-map-info]').innerText()).toMatch(
      /^[NS] 000\.00000\nW 000\.00000\n000\.0°$/,
    );
    await expectAccessible(page);
  });

  test('follows a drive at zoom 16, turned to the trusted heading only', async () => {
    const page = await openMap();
    await driveTo(page, road(0));
    expect(await camera(page)).toMatchObject({ zoom: 16, bearing: 90 });
    expect(await centerIcon(page)).toBe('navigation');
    for (let i = 1; i <= 3; i++) await driveTo(page, road(i));
    expect(await following(page)).toBe('true');
    // The gliding car takes its heading from its path: east.
    expect((await camera(page)).bearing).toBeCloseTo(90, 3);
    await expect
      .poll(() => page.locator('[data-map-info]').innerText())
      .toMatch(/^N 051\.50000\nW 000\.119\d\d\n090\.0°$/);

    // Turning south just below 5 km/h: the heading is not trusted, the map keeps its bearing.
    const south = (i: number, speed: number) =>
      road(3, { latitude: 51.5 - i * 0.0001, speed, heading: 180 });
    await driveTo(page, south(1, 1.38));
    expect((await camera(page)).bearing).toBeCloseTo(90, 3);
    expect(await centerIcon(page)).toBe('mylocation');
    // At exactly 5 km/h it is.
    await app.setPosition(south(2, 1.3888888888888888));
    await expect.poll(async () => (await camera(page)).bearing).toBeCloseTo(180, 3);
    expect(await centerIcon(page)).toBe('navigation');
  });

  test('zoom buttons keep following; a drag stops it; re-centre brings it back', async () => {
    const page = await openMap();
    await driveTo(page, road(0));
    await app.touch(page.getByRole('button', { name: 'Zoom in' }));
    await expect.poll(async () => (await camera(page)).zoom).toBe(17);
    await driveTo(page, road(1));
    expect(await following(page)).toBe('true');
    expect((await camera(page)).zoom).toBe(17);

    await touchDrag(app, { x: 206, y: 500 }, { x: 120, y: 650 });
    await expect.poll(() => following(page)).toBe('false');
    expect(await centerIcon(page)).toBe('crosshair');
    await page.waitForSelector('[data-marker-id="mylocation"]');
    expect(await recenter(page).count()).toBe(1);
    const left = await camera(page);
    await app.setPosition(road(2));
    // The marker is the arrow, turned to the heading.
    await expect
      .poll(async () =>
        Number(await page.locator('[data-marker-id="mylocation"]').getAttribute('data-rotation')),
      )
      .toBeCloseTo(90, 3);
    await page.waitForTimeout(1500);
    expect(await camera(page)).toEqual(left);

    await app.touch(recenter(page));
    await expect.poll(() => following(page)).toBe('true');
    // The car's marker moves in animation steps: the camera catches up with it, at zoom 17.
    await expect
      .poll(async () => {
        const back = await camera(page);
        const car = await page.evaluate(() => modes.mapCarPosition());
        return car !== null && back.lat === car.lat && back.lng === car.lng && back.zoom;
      })
      .toBe(17);
    expect(await recenter(page).count()).toBe(0);
    expect(await page.locator('[data-marker-id]').count()).toBe(0);
  });

  test('a finger resting on the map stops following at the next move made for the car', async () => {
    const page = await openMap();
    await driveTo(page, road(0));
    await touchHold(app, { x: 206, y: 500 }, async () => {
      await page.waitForTimeout(200);
      expect(await following(page)).toBe('true');
      await app.setPosition(road(1));
      await expect.poll(() => following(page)).toBe('false');
    });
    await page.waitForSelector('[data-marker-id="mylocation"]');
  });

  test('the read-out opens the coordinate dialog; the map goes there until the next fix', async () => {
    const page = await openMap();
    await driveTo(page, road(0));
    await app.touch(page.locator('[data-map-info]'));
    const dialog = page.locator('[role="dialog"]');
    expect(await dialog.getByLabel('latitude', { exact: true }).inputValue()).toBe('51.50000');
    await dialog.getByLabel('latitude', { exact: true }).fill('48.85');
    await dialog.getByLabel('longitude', { exact: true }).fill('2.35');
    await dialog.getByLabel('Heading', { exact: true }).fill('45');
    await app.touch(dialog.getByRole('button', { name: 'Set' }));
    await expect.poll(() => camera(page)).toEqual({ lat: 48.85, lng: 2.35, zoom: 16, bearing: 45 });
    expect(await following(page)).toBe('true');
    await driveTo(page, road(1));
  });

  test('the map type button stores the chosen type', async () => {
    const page = await openMap();
    await app.touch(page.getByRole('button', { name: 'Map Type' }));
    const dialog = page.locator('[role="dialog"]');
    expect(await dialog.getByRole('button').allTextContents()).toEqual([
      'normal',
      'hybrid',
      'terrain',
      'satellite',
      'Cancel',
    ]);
    await expectAccessible(page, '[role="dialog"]');
    await app.touch(dialog.getByRole('button', { name: 'satellite' }));
    await expect
      .poll(() =>
        page.evaluate(() =>
          modes.analytics.filter((e) => e.name === 'changed_setting').map((e) => e.parameters),
        ),
      )
      .toContainEqual({ setting: 'SettingType.MAP_TYPE', value: 'GeoMapType.satellite' });
  });

  test.each([
    { width: 412, height: 915 },
    { width: 915, height: 412 },
    { width: 600, height: 600 },
  ])('with the network cut, shows the car and the overlays at $width x $height', async (size) => {
    const page = await openMap(size);
    await driveTo(page, road(0));
    await touchDrag(
      app,
      { x: size.width / 2, y: size.height / 2 },
      { x: size.width / 2 - 80, y: size.height / 2 + 80 },
    );
    await page.waitForSelector('[data-marker-id="mylocation"]');
    const map = (await page.locator('[data-geo-map]').boundingBox())!;
    for (const name of ['Zoom in', 'Zoom out', 'My location', 'Map Type']) {
      const box = (await page.getByRole('button', { name }).boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(map.x);
      expect(box.x + box.width).toBeLessThanOrEqual(map.x + map.width);
      expect(box.y).toBeGreaterThanOrEqual(map.y);
      expect(box.y + box.height).toBeLessThanOrEqual(map.y + map.height);
    }
    expect(await page.locator('[data-map-info]').isVisible()).toBe(true);
    expect(await page.locator('[role="alert"]').count()).toBe(0);
  });
});
