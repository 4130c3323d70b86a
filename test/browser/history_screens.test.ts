/*
 * Drives the history list and the telemetry screen with touch events in a real browser and
 * compares what they show with distances and times worked out from seeded tracks. Runs are mostly
 * stored through the page's own `hs` object, and one is recorded from position fixes. The tests
 * then go from the main screen through the drawer to the list, and from a card to its telemetry.
 * Seek tests send raw touch events, wait until the read-outs rest, and check them against the 2000
 * m window the chart spans. Others cover renaming, deleting, units, a damaged track, zoom limits
 * and the GPX download.
 */
import { readFile } from 'node:fs/promises';
import type { Locator } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { validateGpx } from '../node/gpx_helpers';
import { expectAccessible } from './axe';
import { damageBoxFile } from './box_damage';
import { type App, openApp } from './harness';
import type { HistoryScreensPage, SeedRun } from './pages/history_screens_api';
import { fixAt, lineAt, metresPerDegree, origin } from './road';

/**
 * Exists in the page only, so it can be used just inside functions handed to `evaluate` or
 * `waitForFunction`.
 */
declare const hs: HistoryScreensPage;

let app: App | undefined;
// Closing also deletes the browser's profile directory, so each test begins with no stored runs.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function open(viewport?: { width: number; height: number }): Promise<App> {
  app = await openApp({ path: '/test/browser/pages/history_screens.html', viewport });
  await app.page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
  await app.page.locator('[data-screen="main"]').waitFor();
  return app;
}

/**
 * Needs the main screen in front, since it starts from the menu button there.
 */
async function openHistory(a: App): Promise<void> {
  await a.touch(a.page.getByRole('button', { name: 'menu' }));
  await a.touch(a.page.locator('[data-drawer-row="history"]'));
  await a.page.locator('[data-screen="history"]').waitFor();
}

/**
 * Text matching takes any title that contains `title`, so the titles within one test must not
 * contain each other.
 */
const card = (a: App, title: string) =>
  a.page.locator('[data-history-item]', {
    has: a.page.locator('[data-history-title]', { hasText: title }),
  });
/**
 * In the order of the cards on the page, which the rename test relies on.
 */
const titles = (a: App) =>
  a.page.locator('[data-history-title]').evaluateAll((all) => all.map((e) => e.textContent));
/**
 * Maps each chip's name to its text, so a test can compare all read-outs of a card or screen at
 * once.
 */
const chips = (scope: Locator) =>
  scope
    .locator('[data-chip]')
    .evaluateAll((all) =>
      Object.fromEntries(all.map((e) => [(e as HTMLElement).dataset.chip, e.textContent])),
    );

/** 10 km up the road in 20 m steps, faster and slower along it, over 8 minutes. */
const longRun = (title: string | null): SeedRun => ({
  title,
  stageTime: 480,
  track: Array.from({ length: 501 }, (_, i) => [i * 20, 15 + 10 * Math.sin(i / 25)]),
});

describe('history list', () => {
  test('a run finished through the position fixes shows at once, with its chips and map', async () => {
    const a = await open();
    await openHistory(a);
    await a.page.locator('[data-view="empty"]').waitFor();
    await expectAccessible(a.page);

    await a.page.evaluate(([s, f]) => hs.setFlyingRun('SS2 Buje', s, f), [
      lineAt(50),
      lineAt(250),
    ] as const);
    // Each fix must have reached the page before the next is sent, or one could be skipped and the
    // track would come out shorter. The comparison is exact, so the latitude worked out here has
    // to be the very number that `fixAt` sends.
    for (let north = 0; north <= 300; north += 20) {
      await a.setPosition(fixAt(north));
      await a.page.waitForFunction(
        (lat) => hs.latitude() === lat,
        origin.latitude + north / metresPerDegree,
      );
    }
    await a.page.waitForFunction(() => hs.finished());
    const item = card(a, 'SS2 Buje');
    await item.waitFor();
    // With fixes every 20 m, the first one kept is at 80 m and the last at 260 m: 180 m, shown as
    // 0.18km.
    const shown = await chips(item);
    // The track holds the fixes after the one past the start line (60 m) up to the one past the finish line (260 m).
    expect(shown.distance).toBe('0.18km');
    // Time and speed depend on how fast the test itself feeds the fixes, so only their form is
    // checked; the run has to take less than a minute.
    expect(shown.time).toMatch(/^00:\d\d\.\d$/);
    expect(shown.speed).toMatch(/^\d+\.\d\dkph$/);
    expect(await item.locator('[data-history-map]').getAttribute('data-history-map')).toBe('map');
    await item.locator('[data-static-map] svg, [data-static-map] img').waitFor();
    await expectAccessible(a.page);
  });

  test('rename keeps the card in its place, an empty name shows "Untitled"; delete removes run and track', async () => {
    const a = await open();
    const ids = await a.page.evaluate(
      (runs) => hs.seed(runs),
      ['SS1', 'SS2', 'SS3'].map((t) => ({
        title: t,
        stageTime: 60,
        track: [[0, 10]] as [number, number][],
      })),
    );
    await openHistory(a);
    // The order as first shown is the reference for the renames below; which order that is does
    // not matter here.
    const before = await titles(a);
    expect([...before].sort()).toEqual(['SS1', 'SS2', 'SS3']);
    // One fix is no line to draw.
    await expect
      .poll(() => card(a, 'SS2').locator('[data-history-map]').textContent())
      .toBe('No map data found');

    const dialog = a.page.locator('[data-dialog="input"]');
    // Waiting for the old title in the text box makes sure the dialog is filled in before the new
    // text goes in. Waiting for the dialog to go keeps the next touch from landing on it.
    const rename = async (title: string, text: string) => {
      await a.touch(card(a, title).locator('[data-history-rename]'));
      await expect.poll(() => dialog.getByRole('textbox').inputValue()).toBe(title);
      await dialog.getByRole('textbox').fill(text);
      await a.touch(dialog.getByRole('button', { name: 'Set' }));
      await expect.poll(() => dialog.count()).toBe(0);
    };
    await rename('SS2', 'SS2 Otepää');
    // Replacing the name in the earlier order, rather than sorting, is what shows that the card
    // kept its place.
    await expect.poll(() => titles(a)).toEqual(before.map((t) => (t === 'SS2' ? 'SS2 Otepää' : t)));
    await rename('SS1', '');
    await expect
      .poll(() => titles(a))
      .toEqual(before.map((t) => (t === 'SS2' ? 'SS2 Otepää' : t === 'SS1' ? 'Untitled' : t)));

    // The ids come back in the order of the seeded runs, so index 2 is SS3.
    const ss3 = ids[2]!;
    await a.touch(card(a, 'SS3').locator('[data-history-delete]'));
    await expect.poll(() => a.page.locator('[data-history-item]').count()).toBe(2);
    // Asked once without polling, so the track has to be gone by the time the card is. The check
    // on SS1 after it shows that the other tracks were left alone.
    expect(await a.page.evaluate((id) => hs.hasTrack(id), ss3)).toBe(false);
    expect(await a.page.evaluate((id) => hs.hasTrack(id), ids[0]!)).toBe(true);
  });

  test('IMPERIAL shows miles and mph; a run without time reads 0.00', async () => {
    const a = await open();
    await a.page.evaluate(() => hs.setUnit('IMPERIAL'));
    // Eleven fixes make ten gaps of 160.9344 m, 1609.344 m in all. The fixes carry 10 m/s, about
    // 22 mph, so the 36.00mph expected below can only come from distance over stage time.
    await a.page.evaluate((runs) => hs.seed(runs), [
      {
        title: 'SS9',
        stageTime: 100,
        track: Array.from({ length: 11 }, (_, i) => [i * 160.9344, 10]),
      },
      {
        title: 'SS0',
        stageTime: 0,
        track: [
          [0, 0],
          [0, 0],
        ],
      },
    ] as SeedRun[]);
    await openHistory(a);
    // 1 mile in 100 s.
    expect(await chips(card(a, 'SS9'))).toEqual({
      time: '01:40.0',
      speed: '36.00mph',
      distance: '1.00mi',
    });
    // With no stage time there is nothing to divide by, and the speed has to read zero rather than
    // an infinite or invalid number.
    expect(await chips(card(a, 'SS0'))).toEqual({
      time: '00:00.0',
      speed: '0.00mph',
      distance: '0.00mi',
    });
  });
});

/** One finger across the chart at an even speed, with the moments the browser sees. */
async function swipe(a: App, from: number, to: number, pxPerSecond: number): Promise<void> {
  // Set here directly because the harness's `touch` allows one finger only.
  await a.cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 2 });
  const box = (await a.page.locator('[data-seek-chart]').boundingBox())!;
  const y = box.y + box.height / 2;
  const stepMs = 10;
  // At 300 px/s a step of 10 ms is 3 px, so a way of 90 px takes 30 moves. The count is rounded,
  // so the finger may end up to half a step away from `to`.
  const stepPx = (pxPerSecond * stepMs) / 1000;
  const steps = Math.round(Math.abs(to - from) / stepPx);
  const sign = Math.sign(to - from);
  // The events carry made-up times in seconds, 10 ms apart, so the finger's speed does not depend
  // on how quickly the protocol calls return. Without them 299 and 300 px/s could not be told
  // apart.
  const t0 = Date.now() / 1000;
  const at = (i: number) => t0 + (i * stepMs) / 1000;
  await a.cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: box.x + from, y }],
    timestamp: at(0),
  });
  for (let i = 1; i <= steps; i++) {
    await a.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: box.x + from + sign * i * stepPx, y }],
      timestamp: at(i),
    });
  }
  // Lifted at the time of the last move: a pause before the lift would lower the speed at release.
  await a.cdp.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    timestamp: at(steps),
  });
}

/** The read-outs and the map's picture shift at the end of a move's task, at the finger's x. */
type Seen = { x: number; distance: string; time: string; shift: string };

const overview = (a: App) => chips(a.page.locator('[data-data-overview]'));
const settled = async (a: App) => {
  // Until two frames 300 ms apart show the same read-outs.
  let last = '';
  // Returns after two looks at the earliest, as the first has nothing to compare with. The loop
  // has no limit of its own; read-outs that never rest run into the test's timeout.
  for (;;) {
    await a.page.waitForTimeout(300);
    const now = JSON.stringify(await overview(a));
    if (now === last) return JSON.parse(now) as Record<string, string>;
    last = now;
  }
};

describe('a damaged track', () => {
  test('costs its own telemetry only: the list keeps every run, its screen says the track cannot be read', async () => {
    const a = await open();
    const ids = await a.page.evaluate(
      (runs) => hs.seed(runs),
      [longRun('SS1'), longRun('SS2'), longRun('SS3')],
    );
    // Picks a byte in the middle of the last frame stored under SS2's id, away from the frame's
    // edges and from the frames of the other tracks.
    const { frames } = await damageBoxFile(a.page, a.baseUrl, 'telemetrystore.box', (all) => {
      const track = all.filter((f) => f.key === ids[1]).at(-1)!;
      return track.offset + Math.floor(track.length / 2);
    });
    // Exactly one frame holds this track, so there is no second copy it could be read from
    // instead.
    expect(frames.filter((f) => f.key === ids[1])).toHaveLength(1);
    // Loads the page again so that the boxes are read from the changed file.
    await a.page.goto(new URL('/test/browser/pages/history_screens.html', a.baseUrl).href);
    await a.page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
    await a.page.locator('[data-screen="main"]').waitFor();
    await openHistory(a);
    await expect.poll(() => titles(a)).toEqual(['SS1', 'SS2', 'SS3']);

    await a.touch(card(a, 'SS2'));
    const unreadable = a.page.locator('[data-screen="telemetry"] [data-view="track-unreadable"]');
    await unreadable.waitFor();
    expect(await unreadable.textContent()).toBe('The recorded track of this run cannot be read.');
    // A track that cannot be read offers no export either.
    expect(await a.page.locator('[data-gpx-export]').count()).toBe(0);
    await expectAccessible(a.page);

    // The tracks beside it read whole.
    await a.touch(a.page.getByRole('button', { name: 'Back' }).last());
    await a.page.locator('[data-screen="history"]').waitFor();
    await a.touch(card(a, 'SS3'));
    await a.page.locator('[data-screen="telemetry"] [data-data-overview]').waitFor();
    // The damaged track counts as missing although its run is still listed, while SS1's track is
    // still found.
    expect(await a.page.evaluate((id) => hs.hasTrack(id), ids[1]!)).toBe(false);
    expect(await a.page.evaluate((id) => hs.hasTrack(id), ids[0]!)).toBe(true);
  });
});

describe('telemetry screen', () => {
  test.each([
    { width: 412, height: 915 },
    { width: 915, height: 412 },
  ])(
    'the history with a run and its telemetry screen at $width × $height pass axe',
    async (viewport) => {
      const a = await open(viewport);
      await a.page.evaluate((run) => hs.seed([run]), longRun('Rally Day 2'));
      await openHistory(a);
      await card(a, 'Rally Day 2').waitFor();
      await expectAccessible(a.page);
      await a.touch(card(a, 'Rally Day 2').locator('[data-history-map]'));
      await a.page.locator('[data-screen="telemetry"] [data-seek-chart]').waitFor();
      await expectAccessible(a.page);
    },
  );

  test('the seek chart dragged and flung moves the read-outs; 299 px/s does not fling, 300 does', async () => {
    const a = await open();
    await a.page.evaluate((run) => hs.seed([run]), longRun('Rally Day 2'));
    await openHistory(a);
    await a.touch(card(a, 'Rally Day 2').locator('[data-history-map]'));
    await a.page.locator('[data-screen="telemetry"] [data-seek-chart]').waitFor();
    // The first fix of `longRun` has 15 + 10 × sin 0 = 15 m/s, which is 54.0 kph.
    expect(await overview(a)).toEqual({ speed: '54.0kph', distance: '0.00km', time: '00:00.0' });
    await expectAccessible(a.page);

    // The 2000 m window over the chart's width: a drag of w/4 px is 500 m.
    const width = (await a.page.locator('[data-seek-chart]').boundingBox())!.width;
    // On a chart 400 px wide one pixel would be 5 m, and the drag of a quarter width 100 px or 500
    // m.
    const metresPerPx = 2000 / width;
    const kmAfter = (px: number) => (px * metresPerPx) / 1000;

    // Moving the finger left goes forward along the track. Just under the fling limit, the seek
    // has to stay where the finger left it.
    await swipe(a, width * 0.75, width * 0.5, 299);
    const slow = await settled(a);
    const dragged = Number.parseFloat(slow.distance!);
    expect(dragged).toBeCloseTo(kmAfter(width * 0.25), 1);
    expect(slow.time).not.toBe('00:00.0');
    // The map's camera, and the mark at its centre, sit on the position shown.
    const map = a.page.locator('[data-screen="telemetry"] [data-geo-map][data-map="ready"]');
    // Turns the camera's latitude back into metres north of the road's origin; a precision of -1
    // allows 5 m either way. Polled because the camera may arrive after the read-outs.
    await expect
      .poll(
        async () =>
          (Number(await map.getAttribute('data-lat')) - origin.latitude) * metresPerDegree,
      )
      .toBeCloseTo(dragged * 1000, -1);

    // The same way once more, from where the first drag ended, so only the difference is compared.
    // On a 400 px chart it would be 100 + 45 px, or 0.725 km.
    await swipe(a, width * 0.75, width * 0.5, 300);
    const fast = await settled(a);
    // The fling carries on 0.15 s × 300 px/s = 45 px past the release.
    expect(Number.parseFloat(fast.distance!) - dragged).toBeCloseTo(kmAfter(width * 0.25 + 45), 1);

    // Back past the start: the first fix, whatever the speed.
    await swipe(a, 10, width - 10, 4000);
    // The swipe covers nearly the whole 2000 m window, more than the 1.2 km or so reached before,
    // so the seek has to stop at the start instead of going below zero.
    expect(await settled(a)).toEqual({ speed: '54.0kph', distance: '0.00km', time: '00:00.0' });
  });

  test('the map shows the seek position at its centre all through a drag, and its camera goes there once the seek rests', async () => {
    const a = await open();
    await a.page.evaluate((run) => hs.seed([run]), longRun('SS5'));
    await openHistory(a);
    await a.touch(card(a, 'SS5'));
    await a.page.locator('[data-screen="telemetry"] [data-geo-map][data-map="ready"]').waitFor();
    const box = (await a.page.locator('[data-seek-chart]').boundingBox())!;
    const y = box.y + box.height / 4;
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', fx?: number) =>
      a.cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: fx === undefined ? [] : [{ x: box.x + box.width * fx, y }],
      });
    await a.cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    // In one look, once the read-outs have been drawn: the camera, the shift of the map's
    // picture and the distance read-out. The track runs due north, so the point at the centre
    // of the map box lies as far north as the read-out says. The read-outs can be drawn a frame
    // or two after the picture moved (a frame with a camera jump is slow), so the look waits
    // for a frame in which the read-out did not change, well within the seek's rest.
    const shown = () =>
      a.page.evaluate(async () => {
        const readOut = () =>
          document.querySelector('[data-data-overview] [data-chip="distance"]')!.textContent;
        const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
        await frame();
        // At least two frames are compared, because the break is not taken at `k` 0; after four
        // the look goes on with what is there, so it cannot hang.
        let seen = readOut();
        for (let k = 0; k < 4; k++) {
          await frame();
          const now = readOut();
          if (k > 0 && now === seen) break;
          seen = now;
        }
        const map = document.querySelector<HTMLElement>(
          '[data-screen="telemetry"] [data-geo-map]',
        )!;
        const picture = map.querySelector('.maplibregl-canvas-container')!;
        // A computed transform is `none` when nothing is shifted; otherwise the matrix's `f` is
        // the vertical shift in pixels.
        const transform = getComputedStyle(picture).transform;
        return {
          lat: Number(map.dataset.lat),
          zoom: Number(map.dataset.zoom),
          shiftY: transform === 'none' ? 0 : new DOMMatrix(transform).f,
          distance: document.querySelector('[data-data-overview] [data-chip="distance"]')!
            .textContent!,
        };
      });
    // Metres per pixel is the earth's circumference at this latitude over the width of the world
    // map in pixels. The `- 1` fits `data-zoom` to 512 px tiles: zoom 16 gives 512 × 2^15 pixels.
    // A picture shifted down brings a point further north to the centre, so the shift is added.
    const northAtCentre = (s: Awaited<ReturnType<typeof shown>>) => {
      const metresPerPx =
        (2 * Math.PI * 6378137 * Math.cos((s.lat * Math.PI) / 180)) / (512 * 2 ** (s.zoom - 1));
      return (s.lat - origin.latitude) * metresPerDegree + s.shiftY * metresPerPx;
    };

    await touch('touchStart', 0.8);
    // A short drag, which the picture follows alone, then a long one past the map's overscan.
    for (const to of [0.7, 0.35]) {
      // The second pass starts at 0.8 again, so the finger first jumps back and then goes on to
      // about 0.35, some 900 m along the track.
      for (let fx = 0.8; fx >= to; fx -= 0.025) await touch('touchMove', fx);
      const during = await shown();
      // A precision of -1.5 allows about 16 m, which leaves room for a read-out that is rounded to
      // 10 m.
      expect(northAtCentre(during)).toBeCloseTo(Number.parseFloat(during.distance) * 1000, -1.5);
    }
    await touch('touchEnd');
    const rested = await settled(a);
    const after = await shown();
    // At rest the camera itself has taken over the whole way, and no shift of the picture is left.
    expect(after.shiftY).toBe(0);
    expect(after.distance).toBe(rested.distance);
    expect(northAtCentre(after)).toBeCloseTo(Number.parseFloat(rested.distance!) * 1000, -1.5);
  });

  test('each step of a drag shows in the read-outs in the task of its touch, with the map moving there', async () => {
    const a = await open();
    await a.page.evaluate((run) => hs.seed([run]), longRun('SS6'));
    await openHistory(a);
    await a.touch(card(a, 'SS6'));
    await a.page.locator('[data-screen="telemetry"] [data-geo-map][data-map="ready"]').waitFor();
    const box = (await a.page.locator('[data-seek-chart]').boundingBox())!;
    const y = box.y + box.height / 4;
    // What the page holds at the end of each move's own task, after the chart has taken it and
    // before anything later (a redraw, a frame) runs.
    await a.page.evaluate(() => {
      const seen: Seen[] = [];
      // Kept on `window` so that a later `evaluate` call can fetch what the listener gathered.
      (window as unknown as { seen: Seen[] }).seen = seen;
      const chart = document.querySelector('[data-seek-chart]')!;
      const map = document.querySelector('[data-screen="telemetry"] [data-geo-map]')!;
      const text = (name: string) =>
        document.querySelector(`[data-data-overview] [data-chip="${name}"]`)!.textContent!;
      // Listening on `window` without capture puts this after the listeners on the chart, since
      // the event bubbles up to here last.
      window.addEventListener('pointermove', (e) => {
        seen.push({
          x: e.clientX - chart.getBoundingClientRect().left,
          distance: text('distance'),
          time: text('time'),
          shift: map.querySelector<HTMLElement>('.maplibregl-canvas-container')!.style.transform,
        });
      });
    });
    await a.cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', fx?: number) =>
      a.cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: fx === undefined ? [] : [{ x: box.x + box.width * fx, y }],
      });
    await touch('touchStart', 0.8);
    // Twenty moves of 0.025 of the width take the finger from 0.8 to 0.3, which is 1000 m of
    // track.
    for (let k = 1; k <= 20; k++) await touch('touchMove', 0.8 - k * 0.025);
    // Held still, so no fling follows: what the seek rests on.
    const rested = await settled(a);
    // Read before the finger lifts, so the list holds moves of the drag alone.
    const seen = await a.page.evaluate(() => (window as unknown as { seen: Seen[] }).seen);
    await touch('touchEnd');

    // 2000 m across the chart's width, 10 km of road in 480 s: each step is 50 m and 2.4 s.
    const startX = box.width * 0.8;
    // Every move the page was given, up to the last one (a first move within the touch slop
    // may not reach the page).
    expect(seen.length).toBeGreaterThan(10);
    expect(seen.at(-1)!.x).toBeCloseTo(box.width * 0.3, 0);
    const shifts = new Set<string>();
    for (const step of seen) {
      // Measured from where the finger went down: at 0.55 of the width it has gone a quarter of
      // the window, 500 m.
      const metres = ((startX - step.x) * 2000) / box.width;
      expect(Number.parseFloat(step.distance) * 1000).toBeCloseTo(metres, -1.5);
      const [min, sec] = step.time.split(':').map(Number.parseFloat) as [number, number];
      // 500 m of the 10 km is a twentieth of the 480 s, so 24 s; half a second either way is
      // allowed.
      expect(min * 60 + sec).toBeCloseTo((480 * metres) / 10_000, 0);
      shifts.add(step.shift);
    }
    // The picture moved in those tasks too, and the last one is what the seek rests on.
    expect(shifts.size).toBeGreaterThan(1);
    // The last move already showed the final values, so nothing was corrected after its task.
    expect(seen.at(-1)!.distance).toBe(rested.distance);
    expect(seen.at(-1)!.time).toBe(rested.time);
  });

  test('a second finger ends the drag without a fling; a touch stops a fling; the unit changes, the position stays', async () => {
    const a = await open();
    await a.page.evaluate((run) => hs.seed([run]), longRun('SS4'));
    await openHistory(a);
    await a.touch(card(a, 'SS4'));
    const chart = a.page.locator('[data-seek-chart]');
    await chart.waitFor();
    const box = (await chart.boundingBox())!;
    const y = box.y + box.height / 4;
    const at = (fx: number) => ({ x: box.x + box.width * fx, y });
    const touch = (
      type: 'touchStart' | 'touchMove' | 'touchEnd',
      touchPoints: { x: number; y: number }[],
    ) => a.cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
    await a.cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 2 });

    await touch('touchStart', [at(0.8)]);
    await touch('touchMove', [at(0.7)]);
    // The finger stays down while the read-outs settle, so the drag is still open when the second
    // one joins.
    const panned = await settled(a);
    expect(panned.distance).not.toBe('0.00km');
    // A second finger, then both spread apart fast and lift: nothing moves any more.
    await touch('touchMove', [at(0.7), at(0.3)]);
    // The first finger travels 0.4 of the width, which would be 800 m if it were still dragging.
    for (let i = 1; i <= 5; i++) await touch('touchMove', [at(0.7 - i * 0.08), at(0.3 - i * 0.05)]);
    await touch('touchEnd', []);
    expect(await settled(a)).toEqual(panned);

    // A fast fling, stopped by a touch at once: it ends well short of where it was going.
    const before = Number.parseFloat(panned.distance!);
    // `swipe` lifts the finger at its end, which starts the fling; the touch right after has to
    // catch it while it still runs.
    await swipe(a, box.width * 0.8, box.width * 0.6, 4000);
    await touch('touchStart', [at(0.5)]);
    await touch('touchEnd', []);
    const stopped = Number.parseFloat((await settled(a)).distance!);
    const metresPerPx = 2000 / box.width;
    // Where the fling would end if left alone: the drag of 0.2 of the width plus 0.15 s × 4000
    // px/s = 600 px.
    const full = before + ((box.width * 0.2 + 600) * metresPerPx) / 1000;
    expect(stopped).toBeGreaterThan(before);
    // At least 200 px must be missing from the full way, so a fling that merely ended a little
    // early does not pass.
    expect(stopped).toBeLessThan(full - (200 * metresPerPx) / 1000);

    await a.page.evaluate(() => hs.setUnit('IMPERIAL'));
    await expect.poll(() => overview(a).then((o) => o.distance)).toMatch(/mi$/);
    const miles = await overview(a);
    // The same position in miles, within 0.05 mi, so changing the unit must not move the seek.
    expect(Number.parseFloat(miles.distance!)).toBeCloseTo(stopped / 1.609344, 1);
    expect(miles.speed).toMatch(/^\d+\.\dmph$/);
  });

  test('zoom steps stop at 500 and 8000 m; the GPX download validates as GPX 1.1', async () => {
    const a = await open({ width: 1280, height: 800 });
    await a.page.evaluate((run) => hs.seed([run]), longRun('Rally Day 2'));
    await openHistory(a);
    await a.touch(card(a, 'Rally Day 2'));
    const chart = a.page.locator('[data-seek-chart]');
    await chart.waitFor();
    const zoom = (dir: 'in' | 'out') =>
      a.touch(chart.locator(`[data-zoom-controls="chart"] [data-zoom="${dir}"]`));
    const windows: string[] = [];
    for (const dir of ['in', 'in', 'in', 'out', 'out', 'out', 'out', 'out'] as const) {
      await zoom(dir);
      // Read straight after the touch, so the window must have changed by then. From 2000 m each
      // step halves or doubles it, and at either limit a further touch leaves it as it is.
      windows.push((await chart.getAttribute('data-window-meters'))!);
    }
    expect(windows).toEqual(['1000', '500', '500', '1000', '2000', '4000', '8000', '8000']);

    // The map opens at zoom 16, its upper limit; "−" goes down two levels at a time, to 12.
    const map = a.page.locator('[data-geo-map][data-map="ready"]');
    // The short wait gives the map time to take the new zoom before the attribute is read.
    const mapZoom = async (dir: 'in' | 'out') => {
      await a.touch(a.page.locator(`[data-zoom-controls="map"] [data-zoom="${dir}"]`));
      await a.page.waitForTimeout(100);
      return Number(await map.getAttribute('data-zoom'));
    };
    expect(Number(await map.getAttribute('data-zoom'))).toBe(16);
    const zooms: number[] = [];
    for (const dir of ['in', 'out', 'out', 'out', 'in'] as const) zooms.push(await mapZoom(dir));
    expect(zooms).toEqual([16, 14, 12, 12, 14]);

    // Waiting starts before the click, or a quick download could be missed.
    const download = a.page.waitForEvent('download');
    await a.page.locator('[data-gpx-export]').click();
    const file = await download;
    // Spaces in the title become underscores, both in the file's name and in the name inside it.
    expect(file.suggestedFilename()).toBe('Rally_Day_2.gpx');
    const xml = await readFile((await file.path())!, 'utf8');
    validateGpx(xml);
    expect(xml).toContain('<name>Rally_Day_2</name>');
    // One point for each of the 501 seeded fixes: none is thinned out or dropped.
    expect(xml.match(/<trkpt /g)).toHaveLength(501);
  });

  test('a track of one fix shows the empty view, with the GPX button still there', async () => {
    const a = await open();
    await a.page.evaluate((runs) => hs.seed(runs), [
      { title: null, stageTime: 1, track: [[0, 5]] },
    ] as SeedRun[]);
    await openHistory(a);
    await a.touch(card(a, 'Untitled'));
    await a.page.locator('[data-screen="telemetry"] [data-view="empty"]').waitFor();
    // A run without a title is listed as "Untitled", but its file gets a fixed name of its own.
    const download = a.page.waitForEvent('download');
    await a.touch(a.page.locator('[data-gpx-export]'));
    expect((await download).suggestedFilename()).toBe('ox_stage.gpx');
  });
});
