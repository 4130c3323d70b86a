/*
 * Drives a browser page through its `maps` object and checks the map view, the coordinate dialog,
 * the line map and the static map by what they draw, report and return. Test code calls into the
 * page with page.evaluate, then reads markers from the DOM, colours from screenshots, and answers
 * or camera reports from lists the page keeps. One app and one page serve all the tests, so the
 * style, routes, offline state and recorded answers outlive a test. The beforeEach hooks and
 * finally blocks undo the parts that would disturb a later one.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { expectAccessible } from './axe';
import { type App, openApp } from './harness';
import { touchDrag, touchHold } from './map_gestures';
import type { Camera, MapOptions, MapsPage } from './pages/maps_api';

// The map view over the drawing library, in software WebGL and with no tiles at all: the
// background, markers and lines are drawn by the map itself.

declare const maps: MapsPage;

let app: App;
let page: Page;

beforeAll(async () => {
  app = await openApp({
    path: '/test/browser/pages/maps.html',
    viewport: { width: 600, height: 800 },
  });
  page = app.page;
  // The page sets data-ready itself, and calls on `maps` are made only after that.
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
});
afterAll(async () => {
  await app.close();
});

/**
 * At zoom 15 the world is 256 * 2^15 = 8388608 pixels wide, so 0.01 degrees of longitude is about
 * 233 pixels and the 400-pixel map spans about 0.017 degrees. The marker and line positions below
 * follow from this.
 */
const london: Camera = { lat: 51.5, lng: -0.12, zoom: 15, bearing: 0 };
// The test map is 400 x 400 at the page's top left corner.
const mapCentre = { x: 200, y: 200 };

/**
 * The callback runs in the page and cannot see variables of the test process, so the options
 * travel as an argument and must be serialisable.
 */
const show = (options: MapOptions) => page.evaluate((o) => maps.showMap(o), options);
/**
 * Gives a copy of the list as it stands now. The list starts over with each showMap: tests expect
 * exactly one entry right after `show`.
 */
const reports = () => page.evaluate(() => maps.reports);
/**
 * The `!` only quiets the type checker: with no report yet this is undefined, so call it after
 * `show`.
 */
const lastReport = async () => (await reports()).at(-1)!;

/**
 * Uses the centre because a box turned about its middle gets a larger bounding box with the same
 * centre, while its corner shifts. The result is in viewport pixels and may be negative or lie
 * outside the map.
 */
async function markerCentre(id: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(`[data-marker-id="${id}"]`).boundingBox();
  // boundingBox gives null for an element that is not visible; throwing here puts the marker's id
  // in the failure.
  if (!box) throw new Error(`No marker ${id}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Takes a screenshot of the viewport and lets the page decode it, so the colour is the one on
 * screen after the canvas and the elements over it are combined. Each call takes a new screenshot,
 * which is why it can be polled. The answer is compared as lower-case '#rrggbb'.
 */
async function pixel(x: number, y: number): Promise<string> {
  const png = (await page.screenshot()).toString('base64');
  // `as const` keeps the three values a tuple, so the callback sees a string and two numbers
  // rather than a mixed array.
  return page.evaluate(([p, px, py]) => maps.pixel(p, px, py), [png, x, y] as const);
}

// Pixels across the world at a zoom of 256-pixel tiles.
const worldPixels = (zoom: number) => 256 * 2 ** zoom;

describe('map view', () => {
  // A style set by an earlier test would otherwise still paint the background here, as the page is
  // shared.
  beforeEach(() => page.evaluate(() => maps.setStyleUrl(null)));

  test('draws markers at their points, turned, at the scale of 256-pixel zoom levels', async () => {
    // 0.01 degrees of longitude east of the centre.
    const east = 0.01;
    await show({
      camera: london,
      markers: [
        { id: 'east', lat: 51.5, lng: london.lng + east, rotation: 45, arrow: true },
        { id: 'centre', lat: 51.5, lng: london.lng },
      ],
    });
    await page.waitForSelector('[data-marker-id="east"]');
    // About 233 pixels, which puts the east marker near x = 433, past the map's right edge at 400.
    // It still has a box to measure, since clipping does not change an element's bounding box.
    const expected = (east / 360) * worldPixels(15);
    const centre = await markerCentre('centre');
    // Zero digits means a difference below half a pixel.
    expect(centre.x).toBeCloseTo(mapCentre.x, 0);
    expect(centre.y).toBeCloseTo(mapCentre.y, 0);
    const p = await markerCentre('east');
    expect(p.x - mapCentre.x).toBeCloseTo(expected, 0);
    expect(p.y).toBeCloseTo(mapCentre.y, 0);
    expect(
      await page.locator('[data-marker-id="east"]').evaluate((e) => e.style.transform),
    ).toContain('rotateZ(45deg)');

    // Turned so that east is at the top: the marker east of the centre is now above it.
    await page.evaluate(() => maps.moveMap(51.5, -0.12, 15, 90));
    // With the same 233 pixels now upwards, the marker's centre lies near y = -33, above the
    // viewport.
    const turned = await markerCentre('east');
    expect(turned.x).toBeCloseTo(mapCentre.x, 0);
    expect(mapCentre.y - turned.y).toBeCloseTo(expected, 0);

    // A marker given a new point moves; one no longer given goes.
    await page.evaluate(() => maps.redraw({ markers: [{ id: 'east', lat: 51.5, lng: -0.12 }] }));
    // Polls because the DOM may follow the redraw call a little later. The count must reach 1
    // first: it shows that 'centre' went and that 'east' alone is left to measure.
    await expect.poll(() => page.locator('[data-marker-id]').count()).toBe(1);
    await expect.poll(async () => (await markerCentre('east')).y).toBeCloseTo(mapCentre.y, 0);
  });

  test('draws lines in the accent red at their whole-pixel width', async () => {
    // The two ends are 0.02 degrees apart, about 466 pixels, so the line runs from about x = -33
    // to x = 433 and crosses the whole map.
    await show({
      camera: london,
      lines: [
        {
          id: 'l',
          width: 8.9,
          points: [
            [51.5, -0.13],
            [51.5, -0.11],
          ],
        },
      ],
    });
    // A horizontal line through the centre: 8 pixels high, rows 196 to 203.
    await expect.poll(() => pixel(mapCentre.x, mapCentre.y)).toBe('#ff5252');
    // The samples keep away from the edge rows: 197 and 202 are one row inside, 193 and 206 three
    // rows outside, so a blended edge pixel decides nothing.
    expect(await pixel(mapCentre.x, 197)).toBe('#ff5252');
    expect(await pixel(mapCentre.x, 202)).toBe('#ff5252');
    expect(await pixel(mapCentre.x, 193)).not.toBe('#ff5252');
    expect(await pixel(mapCentre.x, 206)).not.toBe('#ff5252');
  });

  test('reports the start camera, then one report for every move, not from a gesture', async () => {
    await show({ camera: london });
    // Exact equality also proves that showing the map gives one report and not several.
    expect(await reports()).toEqual([{ ...london, userGesture: false }]);

    await page.evaluate(() => maps.moveMap(51.6, -0.1, 12, 30));
    expect(await lastReport()).toEqual({
      lat: 51.6,
      lng: -0.1,
      zoom: 12,
      bearing: 30,
      userGesture: false,
    });
    // A bearing alone keeps the zoom; a point alone keeps zoom and bearing.
    await page.evaluate(() => maps.moveMap(51.7, -0.1, undefined, 90));
    expect(await lastReport()).toMatchObject({ lat: 51.7, zoom: 12, bearing: 90 });
    await page.evaluate(() => maps.moveMap(51.8, -0.2));
    expect(await lastReport()).toMatchObject({ lat: 51.8, lng: -0.2, zoom: 12, bearing: 90 });
    // A zoom alone keeps the bearing.
    await page.evaluate(() => maps.moveMap(51.8, -0.2, 14));
    expect(await lastReport()).toMatchObject({ zoom: 14, bearing: 90 });
    await page.evaluate(() => maps.zoomBy(1));
    expect(await lastReport()).toMatchObject({ lat: 51.8, lng: -0.2, zoom: 15, bearing: 90 });
    await page.evaluate(() => maps.zoomBy(-1));
    // One report for the start, four for the moveMap calls and two for the zoomBy calls make 7. A
    // move reported twice, or an animated one reporting its steps, would break the count.
    expect(await reports()).toHaveLength(7);
    expect((await reports()).every((r) => !r.userGesture)).toBe(true);
  });

  test('takes a latitude beyond the pole and a longitude beyond 180 without failing', async () => {
    await show({ camera: london });
    await page.evaluate(() => maps.moveMap(95, 190, 3));
    const report = await lastReport();
    // The latitude is held somewhere between 80 and the pole, without fixing the exact limit.
    expect(report.lat).toBeGreaterThan(80);
    expect(report.lat).toBeLessThanOrEqual(90);
    // Longitude wraps instead of being held: 190 - 360 = -170.
    expect(report.lng).toBeCloseTo(-170, 6);
  });

  test('moves under a finger on an interactive map and reports it as a gesture', async () => {
    await show({ camera: london });
    // The finger goes 100 pixels left and 100 down. The map follows it, so the centre moves east
    // and the longitude grows.
    await touchDrag(app, mapCentre, { x: 100, y: 300 });
    const moved = await reports();
    expect(moved.length).toBeGreaterThan(1);
    // The first entry is the start report, which is not a gesture, so it is left out of the
    // search.
    expect(moved.slice(1).some((r) => r.userGesture)).toBe(true);
    expect(moved.at(-1)!.lng).toBeGreaterThan(london.lng);

    // A move made by the program while a finger rests on the map counts as a gesture too.
    await touchHold(app, mapCentre, () => page.evaluate(() => maps.moveMap(51.5, -0.12)));
    expect(await lastReport()).toMatchObject({ lat: 51.5, userGesture: true });
    // The same move with the finger lifted. It also shows that a move to the point already at the
    // centre is still reported, as otherwise the last report would keep userGesture true.
    await page.evaluate(() => maps.moveMap(51.5, -0.12));
    expect(await lastReport()).toMatchObject({ userGesture: false });
  });

  test('a map that is not interactive stays where it is under a finger', async () => {
    await show({ camera: london, interactive: false });
    await touchDrag(app, mapCentre, { x: 100, y: 300 });
    // The drag must leave no report at all, not merely one with an unchanged camera.
    expect(await reports()).toEqual([{ ...london, userGesture: false }]);
    // Here a finger resting on the map does not turn the program's move into a gesture, unlike on
    // the interactive map above.
    await touchHold(app, mapCentre, () => page.evaluate(() => maps.moveMap(51.6, -0.12)));
    expect(await lastReport()).toMatchObject({ lat: 51.6, userGesture: false });
  });

  test('keeps zoom within the limits of its settings', async () => {
    await show({ camera: { ...london, zoom: 14 }, minZoom: 12, maxZoom: 16 });
    await page.evaluate(() => maps.zoomBy(5));
    // 14 + 5 = 19 is cut to the upper limit 16; the move to zoom 3 below is raised to 12.
    expect((await lastReport()).zoom).toBe(16);
    await page.evaluate(() => maps.moveMap(51.5, -0.12, 3));
    expect((await lastReport()).zoom).toBe(12);
  });

  test('draws in a style set while it shows, and without one when the style cannot be had', async () => {
    await page.route('**/styles/test.json', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          version: 8,
          sources: {},
          layers: [{ id: 'bg', type: 'background', paint: { 'background-color': '#123456' } }],
        }),
      }),
    );
    await page.route('**/styles/missing.json', (route) => route.abort('internetdisconnected'));
    const carOnLine: MapOptions = {
      camera: london,
      markers: [{ id: 'car', lat: 51.5, lng: -0.12 }],
      lines: [
        {
          id: 'l',
          width: 6,
          points: [
            [51.5, -0.13],
            [51.5, -0.11],
          ],
        },
      ],
    };
    await show(carOnLine);
    await page.evaluate(() => maps.setStyleUrl(`${location.origin}/styles/test.json`));
    // (20, 20) lies far from both the marker and the line, so it shows the background alone.
    await expect.poll(() => pixel(20, 20)).toBe('#123456');
    // Row 200 at x = 20 is on the line, which must survive the change of style and stay above the
    // new background.
    expect(await pixel(20, mapCentre.y)).toBe('#ff5252');

    await page.evaluate(() => maps.setStyleUrl(`${location.origin}/styles/missing.json`));
    // Hiding and showing again makes the map start with the style that cannot be loaded, the other
    // case in the test's name.
    await page.evaluate(() => maps.hideMap());
    await show(carOnLine);
    await expect.poll(() => pixel(20, mapCentre.y)).toBe('#ff5252');
    // The background of the earlier style must not linger on the new map.
    expect(await pixel(20, 20)).not.toBe('#123456');
    await page.waitForSelector('[data-marker-id="car"]');
    expect(await page.locator('[role="alert"]').count()).toBe(0);
  });

  test('offline it asks for no style and draws its line; the style comes with the connection', async () => {
    const asked: string[] = [];
    // Listens for requests as they are issued, so an attempt counts even if it then fails for want
    // of a connection.
    const onRequest = (r: { url(): string }) => {
      if (r.url().includes('/styles/')) asked.push(r.url());
    };
    page.on('request', onRequest);
    await page.route('**/styles/online.json', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          version: 8,
          sources: {},
          layers: [{ id: 'bg', type: 'background', paint: { 'background-color': '#123456' } }],
        }),
      }),
    );
    try {
      // The map is made online (its drawing worker comes from the server, which the app's
      // service worker would otherwise keep); then the connection goes.
      await page.evaluate(() => maps.hideMap());
      await show({
        camera: london,
        lines: [
          {
            id: 'l',
            width: 6,
            points: [
              [51.5, -0.13],
              [51.5, -0.11],
            ],
          },
        ],
      });
      await expect.poll(() => pixel(20, mapCentre.y)).toBe('#ff5252');
      await app.context.setOffline(true);
      await page.evaluate(() => maps.setStyleUrl(`${location.origin}/styles/online.json`));
      // Leaves time for an unwanted request to appear; checking at once would pass before one
      // could be sent.
      await page.waitForTimeout(300);
      expect(asked).toEqual([]);
      expect(await pixel(20, mapCentre.y)).toBe('#ff5252');
      await app.context.setOffline(false);
      await expect.poll(() => pixel(20, 20)).toBe('#123456');
      // Coming back online loads the style once, without repeated tries.
      expect(asked).toHaveLength(1);
      expect(await pixel(20, mapCentre.y)).toBe('#ff5252');
    } finally {
      // Runs even when an expectation fails: an offline page would make the later tests fail too.
      page.off('request', onRequest);
      await app.context.setOffline(false);
    }
  });
});

describe('coordinate dialog', () => {
  beforeEach(async () => {
    // The previous test's dialog may still be closing; until it is gone, the label lookups could
    // find its fields.
    await page.waitForFunction(() => document.querySelector('[role="dialog"]') === null);
    await page.evaluate(() => {
      // Empties the list in place, so that `answers` waits for this test's result and not an old
      // one.
      maps.results.length = 0;
    });
  });

  const dialog = () => page.locator('[role="dialog"]');
  // Exact matching keeps a label from also finding elements whose longer label contains it.
  const field = (label: string) => dialog().getByLabel(label, { exact: true });
  // Waits for the dialog to answer. Cancel records null, which counts as an entry, so a cancelled
  // dialog ends the wait as well.
  const answers = async () => {
    await page.waitForFunction(() => maps.results.length > 0);
    return page.evaluate(() => [...maps.results]);
  };

  test('opens with the point in 5 decimals and the heading in 1; Set returns what was typed', async () => {
    await page.evaluate(() => maps.geoDialog(51.5, -0.12, 5));
    await expect.poll(() => dialog().textContent()).toContain('Enter coordinates');
    expect(await field('latitude').inputValue()).toBe('51.50000');
    expect(await field('longitude').inputValue()).toBe('-0.12000');
    expect(await field('Heading').inputValue()).toBe('5.0');
    await expectAccessible(page, '[role="dialog"]');
    await field('latitude').fill('');
    // Typed key by key, so that the filter sees each character: the comma and the x are dropped,
    // and '-45,25x' leaves '-4525'.
    await field('latitude').pressSequentially('-45,25x');
    expect(await field('latitude').inputValue()).toBe('-4525');
    await field('latitude').fill('-45.25');
    // 180 and 360 are the limits themselves and must be accepted; the next test goes just past
    // them.
    await field('longitude').fill('180');
    await field('Heading').fill('360');
    await app.touch(dialog().getByRole('button', { name: 'Set' }));
    expect(await answers()).toEqual([[-45.25, 180, 360]]);
  });

  // Covers values just outside the range on either side, a lone minus sign and an empty field. The
  // other two fields hold a valid 0, so only the named one can be refused.
  test.each([
    ['latitude', '90.00001'],
    ['latitude', '-'],
    ['longitude', '-180.5'],
    ['longitude', ''],
    ['Heading', '360.1'],
  ])('refuses %s %j with "Invalid input" under that field and stays open', async (name, text) => {
    await page.evaluate(() => maps.geoDialog(0, 0, 0));
    await field(name).fill(text);
    await app.touch(dialog().getByRole('button', { name: 'Set' }));
    await expect.poll(() => field(name).getAttribute('aria-invalid')).toBe('true');
    // Exactly one message shows that the valid fields were not marked.
    expect(await dialog().getByText('Invalid input').count()).toBe(1);
    await app.touch(dialog().getByRole('button', { name: 'Cancel' }));
    // A refused Set must not have recorded anything: null from Cancel is the only answer. Cancel
    // also closes the dialog, which the next beforeEach waits for.
    expect(await answers()).toEqual([null]);
  });

  test('asks for a heading even when it opened without one', async () => {
    await page.evaluate(() => maps.geoDialog(10, 20, null));
    expect(await field('Heading').inputValue()).toBe('');
    await app.touch(dialog().getByRole('button', { name: 'Set' }));
    // The empty heading is refused and the dialog stays open with its 10 and 20, so filling in the
    // heading alone is enough for the second Set.
    await expect.poll(() => field('Heading').getAttribute('aria-invalid')).toBe('true');
    await field('Heading').fill('0');
    await app.touch(dialog().getByRole('button', { name: 'Set' }));
    expect(await answers()).toEqual([[10, 20, 0]]);
  });
});

describe('line map', () => {
  beforeEach(async () => {
    await page.waitForFunction(() => document.querySelector('[data-screen="line_map"]') === null);
    await page.evaluate(() => {
      maps.results.length = 0;
    });
  });

  // The first match in document order: while the full-screen map is open the page can hold two
  // maps. Tests of that one search inside its screen instead.
  const geoMap = () => page.locator('[data-geo-map]').first();
  const info = () => page.locator('[data-map-info]').first();
  const lineReports = () => page.evaluate(() => maps.lineReports);
  // Reads the camera that the map writes to its data attributes, for comparison with the reports
  // it sends.
  const mapCamera = async () => {
    const e = geoMap();
    return {
      lat: Number(await e.getAttribute('data-lat')),
      lng: Number(await e.getAttribute('data-lng')),
      zoom: Number(await e.getAttribute('data-zoom')),
      bearing: Number(await e.getAttribute('data-bearing')),
    };
  };

  test('a new line with no car position starts at 0, 0, zoom 1 and reports it at once', async () => {
    await page.evaluate(() => maps.showLineMap(null));
    await page.waitForSelector('[data-geo-map][data-map="ready"]');
    const world = { lat: 0, lng: 0, zoom: 1, bearing: 0 };
    expect((await lineReports())[0]).toEqual(world);
    // The letters N and E are for values above zero, so 0 reads as S and W. Degrees are padded to
    // three digits.
    await expect.poll(() => info().innerText()).toBe('S 000.00000\nW 000.00000\n000.0°');
    expect(await page.locator('[data-line-symbol]').isVisible()).toBe(true);
  });

  test('an existing line opens at its centre, zoom 15, turned to its angle, and reports every change', async () => {
    const line = { lat: 51.5, lng: -0.12, zoom: 15, bearing: 30 };
    await page.evaluate((c) => maps.showLineMap(c), line);
    await page.waitForSelector('[data-geo-map][data-map="ready"]');
    // Index 0 is this line's camera and not the one from the test before, so the list starts over
    // with each showing.
    expect((await lineReports())[0]).toEqual(line);
    expect(await mapCamera()).toEqual(line);
    await expect.poll(() => info().innerText()).toBe('N 051.50000\nW 000.12000\n030.0°');

    await touchDrag(app, { x: 200, y: 200 }, { x: 260, y: 140 });
    // mapCamera is read once, before polling begins, while the reports are read again on each try.
    // The last report has to catch up with what the map shows.
    await expect.poll(async () => (await lineReports()).at(-1)).toEqual(await mapCamera());
    // Without this the comparison above would also hold if the drag had done nothing.
    expect((await lineReports()).at(-1)!.lat).not.toBe(51.5);

    // Typed coordinates move the map to the point, turned to the heading, at the same zoom.
    await app.touch(info());
    const dialog = page.locator('[role="dialog"]');
    await dialog.getByLabel('latitude', { exact: true }).fill('48.85');
    await dialog.getByLabel('longitude', { exact: true }).fill('2.35');
    await dialog.getByLabel('Heading', { exact: true }).fill('90');
    await app.touch(dialog.getByRole('button', { name: 'Set' }));
    await expect
      .poll(() => lineReports().then((r) => r.at(-1)))
      .toEqual({
        lat: 48.85,
        lng: 2.35,
        zoom: 15,
        bearing: 90,
      });
    await expectAccessible(page);
  });

  test('full screen: Set without moving returns the position it opened with; close returns nothing', async () => {
    const line = { lat: 51.5, lng: -0.12, zoom: 15, bearing: 30 };
    await page.evaluate((c) => maps.openFullScreen(c), line);
    const screen = page.locator('[data-screen="line_map"]');
    // Searches inside the screen, since a small map left by an earlier test may also be marked
    // ready.
    await screen.locator('[data-geo-map][data-map="ready"]').waitFor();
    await expectAccessible(page, '[data-screen="line_map"]');
    await app.touch(screen.getByRole('button', { name: 'Set' }));
    await page.waitForFunction(() => maps.results.length === 1);
    // Strict equality: the camera must come back without rounding from passing through the map.
    expect(await page.evaluate(() => maps.results)).toEqual([line]);

    await page.evaluate((c) => maps.openFullScreen(c), line);
    await screen.locator('[data-geo-map][data-map="ready"]').waitFor();
    await app.touch(screen.getByRole('button', { name: 'Close' }));
    // The list still holds the answer from Set, so the close adds the second entry.
    await page.waitForFunction(() => maps.results.length === 2);
    expect((await page.evaluate(() => maps.results))[1]).toBeNull();
  });

  test('the small map goes full screen and takes the camera set there; a close leaves it', async () => {
    const line = { lat: 51.5, lng: -0.12, zoom: 15, bearing: 30 };
    await page.evaluate((c) => maps.showLineMap(c), line);
    await page.waitForSelector('[data-geo-map][data-map="ready"]');
    const screen = page.locator('[data-screen="line_map"]');

    await app.touch(page.getByRole('button', { name: 'Full screen' }));
    await screen.locator('[data-geo-map][data-map="ready"]').waitFor();
    await touchDrag(app, { x: 300, y: 400 }, { x: 200, y: 500 });
    // Read before Set, because the screen and its attributes are gone afterwards. The small map
    // must then report this same point.
    const moved = await screen.locator('[data-geo-map]').evaluate((e) => ({
      lat: Number(e.dataset.lat),
      lng: Number(e.dataset.lng),
    }));
    await app.touch(screen.getByRole('button', { name: 'Set' }));
    await screen.waitFor({ state: 'detached' });
    await expect
      .poll(() => lineReports().then((r) => r.at(-1)))
      .toMatchObject({ lat: moved.lat, lng: moved.lng, zoom: 15, bearing: 30 });

    const before = (await lineReports()).length;
    await app.touch(page.getByRole('button', { name: 'Full screen' }));
    await screen.locator('[data-geo-map][data-map="ready"]').waitFor();
    await app.touch(screen.getByRole('button', { name: 'Close' }));
    await screen.waitFor({ state: 'detached' });
    // Closing sends no report, not even one repeating the old camera.
    expect((await lineReports()).length).toBe(before);
  });
});

describe('static map', () => {
  const track: [number, number][] = [
    [51.5, -0.12],
    [51.51, -0.1],
    [51.52, -0.11],
    [51.53, -0.09],
  ];

  test('draws the track with its start and finish when no image service is configured', async () => {
    await page.evaluate((t) => maps.showStaticMap(t, null), track);
    const picture = page.locator('[data-track-picture]');
    await picture.waitFor();
    // 320 x 180 is the box that the image request in the next test must ask for.
    expect(await picture.getAttribute('width')).toBe('320');
    expect(await picture.getAttribute('height')).toBe('180');
    expect(await picture.locator('[data-track-marker]').allTextContents()).toEqual(['S', 'F']);
    expect(await picture.locator('polyline').getAttribute('stroke')).toBe('#FF5252');
    // Without a service there must be no image element either, which could show as a broken
    // picture.
    expect(await page.locator('[data-static-map] img').count()).toBe(0);
  });

  test("asks the configured service for the box's size and draws the track when it fails", async () => {
    const requests: string[] = [];
    // Counts the request and then fails it, so the one test sees both the address asked for and
    // the drawing used in its place.
    await page.route('https://static.example.org/**', (route) => {
      requests.push(route.request().url());
      return route.abort('internetdisconnected');
    });
    await page.evaluate(
      (t) => maps.showStaticMap(t, { host: 'static.example.org', key: 'test-key' }),
      track,
    );
    await page.locator('[data-track-picture]').waitFor();
    // A failed image is not asked for again.
    expect(requests).toHaveLength(1);
    const url = new URL(requests[0]!);
    expect(url.pathname).toBe('/maps/api/staticmap');
    expect(url.searchParams.get('size')).toBe('320x180');
    expect(url.searchParams.get('key')).toBe('test-key');
    expect(url.searchParams.getAll('markers')).toHaveLength(2);
  });

  test('offline it asks the service for nothing and draws the track; online it asks', async () => {
    const requests: string[] = [];
    const onRequest = (r: { url(): string }) => {
      if (r.url().startsWith('https://static.example.org/')) requests.push(r.url());
    };
    page.on('request', onRequest);
    // The route from the test before is still registered, but Playwright runs the newest matching
    // one first, so this one answers.
    await page.route('https://static.example.org/**', (route) =>
      route.abort('internetdisconnected'),
    );
    try {
      await app.context.setOffline(true);
      await page.evaluate(
        (t) => maps.showStaticMap(t, { host: 'static.example.org', key: 'test-key' }),
        track,
      );
      await page.locator('[data-track-picture]').waitFor();
      await page.waitForTimeout(300);
      expect(requests).toEqual([]);
      expect(await page.locator('[data-static-map] img').count()).toBe(0);
      await app.context.setOffline(false);
      // Nothing is called here: regaining the connection alone must make the map already shown ask
      // for its image.
      await expect.poll(() => requests.length).toBe(1);
    } finally {
      page.off('request', onRequest);
      await app.context.setOffline(false);
    }
  });
});
