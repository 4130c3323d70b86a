/*
 * Runs the stage modes in a real browser page, from preparing a stage through its start and drive
 * to the finish. A test calls `open`, picks a mode, moves the car with `feed`, sets the stage up
 * with `prepare` and then polls `status`, the trips or the text of tiles until the page agrees.
 * The functions inside `evaluate` run in the page, where `stages` exists, while the assertions run
 * in the test process. The helpers share `app`, so `open` has to come first. Where nothing is
 * expected to change, a fixed pause stands in for the poll, which would pass at once.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { expectAccessible } from './axe';
import { type App, type Fix, openApp } from './harness';
import type { StageModesPage, StageSetup } from './pages/stage_modes_api';

// Stages on the driving display with the real engine Worker: positions enter through the
// DevTools geolocation override, every stage operation goes to the service context and shows
// when its echo comes back.

declare const stages: StageModesPage;

/**
 * The app of the running test. `feed` and the touches read it with `app!`, so they work only after
 * `open` has set it.
 */
let app: App | undefined;
afterEach(async () => {
  // The optional call covers a test that failed before `openApp` returned. Clearing the variable
  // afterwards keeps a later test from reaching an app that is already closed.
  await app?.close();
  app = undefined;
});

/**
 * Length of one degree of latitude on a sphere, about 111,195 m. 30 m north is therefore about
 * 0.00027 degrees. Test positions move along one meridian only, so no correction for longitude is
 * needed.
 */
const metresPerDegree = (6_371_000 * Math.PI) / 180;
const origin = { latitude: 45.2, longitude: 13.6 };
/** A fix `north` metres up the road from the origin, driving north at `speed` m/s. */
const fixAt = (north: number, speed = 20): Fix => ({
  latitude: origin.latitude + north / metresPerDegree,
  longitude: origin.longitude,
  accuracy: 5,
  speed,
  heading: 0,
});

/**
 * The layout travels in the page's query, and without one the query is left off. The page is
 * handed back only after it has marked its engine ready, so tests can set modes and send fixes
 * straight away.
 */
async function open(options: { layout?: string; viewport?: { width: number; height: number } }) {
  const query = options.layout ? `?layout=${options.layout}` : '';
  app = await openApp({ path: `/test/browser/pages/stage_modes.html${query}`, ...options });
  const page = app.page;
  await page.waitForFunction(() => document.documentElement.dataset.engine === 'ready');
  return page;
}

/** Sends a fix and waits until the UI has it. */
async function feed(fix: Fix): Promise<void> {
  await app!.setPosition(fix);
  // The fix is recognised by its exact latitude alone. A fix at the same latitude as the one
  // before it can satisfy this wait before it has arrived, so a caller that changes only the speed
  // needs a pause of its own.
  await app!.page.waitForFunction((lat) => stages.fixes.at(-1)?.latitude === lat, fix.latitude, {
    timeout: 5_000,
  });
}

const run = (page: Page) => page.evaluate(() => stages.run());
/**
 * The state follows from which of the two times is set. No start and no finish is `starting`, a
 * finish without a start is `cancelled`, a start alone is `ongoing`, and both together are
 * `finished`. `none` means there is no run at all.
 */
const status = async (page: Page) => {
  const r = await run(page);
  if (r === null) return 'none';
  if (r.start_time === null) return r.finish_time === null ? 'starting' : 'cancelled';
  return r.finish_time === null ? 'ongoing' : 'finished';
};
/**
 * The setup is serialised on its way into the page, so it must hold plain data. The cast only gets
 * it past the argument type of `evaluate`.
 */
const prepare = (page: Page, stage: StageSetup) =>
  page.evaluate((s) => stages.prepare(s), stage as never);
const tile = (page: Page, type: string) => page.locator(`[data-component="${type}"]`);

// The stage toolbar stands at the top of a tall screen and at the left of a wide one.
const stageToolbar = ':is([data-toolbar="TOP"], [data-toolbar="LEFT"])';
async function openStageToolbar(page: Page): Promise<void> {
  // Leaves an open toolbar alone, so the helper can be called whatever state the toolbar is in.
  // Otherwise it waits for the open mark and then another half second before the caller touches a
  // button.
  if ((await page.locator(`${stageToolbar}[data-open="true"]`).count()) > 0) return;
  await page.locator(`${stageToolbar} [data-toolbar-handle]`).click();
  await page.waitForSelector(`${stageToolbar}[data-open="true"]`);
  await page.waitForTimeout(500);
}
/**
 * Limited to the toolbar at the screen's edge, because the STAGE_TOOLBAR tile has elements with
 * `data-button-id` as well.
 */
const stageButton = (page: Page, id: string) =>
  page.locator(`${stageToolbar} [data-button-id="${id}"] button`);

describe('a regularity stage', () => {
  test('starts on its timed signal, shows SPEED UP then SLOW DOWN, records and corrects a TC, and lands in the history', async () => {
    const page = await open({});
    await page.evaluate(() => stages.setMode('TSD'));
    // The car's place is carried through the whole test: 14 steps of 3 m and 10 of 25 m bring it
    // to 292 m, which is why the checkpoint further down must lie beyond 200 m.
    let north = 0;
    await feed(fixAt(north, 0));
    // A whole rally second 3 to 4 s from now.
    const [h, m, s] = await page.evaluate(() => {
      const [hour, minute, second] = stages.rallyNow();
      // The Date carries overflowing seconds: 10:59:58 gives second 62, which becomes 11:00:02.
      // The calendar day plays no part. Milliseconds are dropped, so the start lies up to a second
      // less than 4 s ahead.
      const at = new Date(2000, 0, 1, hour, minute, second + 4);
      return [at.getHours(), at.getMinutes(), at.getSeconds()] as const;
    });
    // Watching begins before the stage exists, so that the first START TIME text is among the
    // recorded changes.
    await page.evaluate(() => stages.watchTile('IDEAL_TIME'));
    await prepare(page, {
      type: 'REGULARITY',
      start: { type: 'TIMED', time: [h, m, s] },
      chart: [
        [400, 40],
        [200, 10],
        [300, 15],
      ],
    });
    // The wait has to outlast the 3 to 4 s up to the timed start, hence the longer timeout.
    await expect.poll(() => status(page), { timeout: 8_000 }).toBe('ongoing');
    const before = await page.evaluate(() => stages.tileChanges.map((c) => c.header));
    expect(before).toContain('START TIME');
    const countdown = await page.evaluate(() =>
      stages.tileChanges.filter((c) => c.header === 'START TIME').map((c) => c.text),
    );
    // Whole seconds down to the start; its 0 and the started run's echo come at the same moment.
    const counted = countdown.map(Number);
    expect(counted.at(-1)).toBeLessThanOrEqual(1);
    // Compares the countdown with an unbroken one from its own first value: [3, 2, 1] must equal
    // [3-0, 3-1, 3-2]. A skipped, repeated or late number breaks the match, whatever value the
    // count began at.
    expect(counted).toEqual(counted.map((_, i) => counted[0]! - i));
    const pad = (n: number) => String(n).padStart(2, '0');
    // The run must carry the appointed second with zero milliseconds, not the moment at which the
    // start was noticed.
    const startTime = (await run(page))!.start_time as { time_stamp: string };
    expect(startTime.time_stamp).toContain(`T${pad(h)}:${pad(m)}:${pad(s)}.000`);

    // 15 m/s against a schedule of 40 m/s: late by more than a second after about 1.6 s.
    for (let i = 0; i < 14; i++) {
      // 3 m in each 200 ms pause agrees with the reported 15 m/s. After 1.6 s the car is at 24 m,
      // where the schedule wants it after 0.6 s, so it is 1 s late.
      north += 3;
      await feed(fixAt(north, 15));
      await page.waitForTimeout(200);
    }
    const late = await page.evaluate(() => stages.tileChanges.find((c) => c.header === 'SPEED UP'));
    // Late times carry a plus and early ones a minus. The single digit before the point also
    // limits the deviation to less than 10 s.
    expect(late?.text).toMatch(/^\+\d\.\ds$/);
    expect(late?.background).toBe('rgb(68, 138, 255)');

    // 125 m/s: well ahead of the schedule.
    for (let i = 0; i < 10; i++) {
      // The car goes from 42 m to 292 m, which is due at 7.3 s by the 40 m/s schedule. The pauses
      // of both loops add up to only 4.8 s, so the earlier delay turns into a lead.
      north += 25;
      await feed(fixAt(north, 125));
      await page.waitForTimeout(200);
    }
    const early = await page.evaluate(() =>
      stages.tileChanges.find((c) => c.header === 'SLOW DOWN'),
    );
    expect(early?.text).toMatch(/^-\d\.\ds$/);
    expect(early?.background).toBe('rgb(255, 82, 82)');
    const headers = await page.evaluate(() => stages.tileChanges.map((c) => c.header));
    // The checks above have shown both headers to be present, so neither index is -1 and the
    // comparison really concerns which of them appeared first.
    expect(headers.indexOf('SPEED UP')).toBeLessThan(headers.indexOf('SLOW DOWN'));

    // Stopped at the control, a long press records it at the car's place and opens the sheet.
    await feed(fixAt(north, 0));
    // This fix repeats the last latitude, so `feed` may have returned on the previous one. The
    // pause gives the zero speed time to arrive before the press.
    await page.waitForTimeout(300);
    // The second argument is how long the finger stays down, in milliseconds. Without it the touch
    // is a tap.
    await app!.touch(tile(page, 'IDEAL_TIME'), 700);
    await page.waitForSelector('[data-checkpoint]');
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/stage-tc-sheet.png' });
    await expectAccessible(page);
    await app!.touch(page.locator('[data-checkpoint-field="restartTime"] [role="combobox"]'));
    await page.waitForSelector('[role="listbox"]');
    await page.screenshot({ path: 'test-results/stage-tc-sheet-restart.png' });
    await page.keyboard.press('Escape');
    // Only the list of choices has to go. The sheet stays open, because the TC time is corrected
    // in it below.
    await page.waitForSelector('[role="listbox"]', { state: 'detached' });
    const checkpoint = (await run(page))?.last_checkpoint as Record<string, unknown>;
    // The car stands still, so the trip read now can be compared with the distance recorded a
    // moment ago, to within 1 m.
    const stageMetres = await page.evaluate(() => stages.trip('STAGE'));
    expect(Number(checkpoint.distance)).toBeGreaterThan(200);
    expect(Math.abs(Number(checkpoint.distance) - stageMetres!)).toBeLessThan(1);
    expect(String(checkpoint.tc_time)).toMatch(/\.000$/);

    // The TC time corrected in the time picker by the second wheel's next three steps (it turns
    // within the minute).
    const recordedSecond = Number(String(checkpoint.tc_time).slice(17, 19));
    await app!.touch(page.locator('[data-checkpoint-field="tcTime"] input'));
    const seconds = page.getByRole('spinbutton', { name: 'second' });
    await seconds.focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(300);
    await page.locator('[role="dialog"]').getByRole('button', { name: 'OK' }).click();
    // A recorded second of 10 becomes 13, a difference of 3000 ms. A recorded 58 becomes 1 in the
    // same minute, a difference of -57,000 ms, since the wheel does not carry into the minutes.
    // `checkpoint` keeps the value from before the edit, while each poll reads the run afresh.
    await expect
      .poll(async () => {
        const corrected = (await run(page))?.last_checkpoint as Record<string, unknown>;
        return Date.parse(String(corrected.tc_time)) - Date.parse(String(checkpoint.tc_time));
      })
      .toBe((((recordedSecond + 3) % 60) - recordedSecond) * 1000);
    await page.locator('[data-base-sheet] [aria-label="close"]').click();
    await page.waitForSelector('[data-base-sheet]', { state: 'detached' });

    // Stop on the stage toolbar finishes it; the history holds it with its track.
    await openStageToolbar(page);
    await page.screenshot({ path: 'test-results/stage-tsd-toolbar.png' });
    await expectAccessible(page);
    await app!.touch(stageButton(page, 'stage_stop'));
    await expect.poll(() => status(page)).toBe('finished');
    const id = (await run(page))?.id;
    // Polled apart from the status, since the finished state and the history entry need not show
    // up together.
    await expect
      .poll(async () => (await page.evaluate(() => stages.history())).map((h) => h.entry.id))
      .toContain(id);
    const stored = (await page.evaluate(() => stages.history())).find((h) => h.entry.id === id);
    // 25 fixes were sent after the start, so more than 20 stored positions show a real track while
    // leaving room for a few not recorded.
    expect(stored?.positions).toBeGreaterThan(20);
    expect(await stageButton(page, 'stage_start').getAttribute('aria-label')).toBe('Restart');

    // Restart goes on with the same run, its clock from where it stood at the stop.
    const stopped = await page.evaluate(() => stages.stageTimeMs());
    const started = (await run(page))?.start_time;
    // Longer than the 500 ms allowed below: if the time spent stopped were counted, the difference
    // would be at least 1500 ms and the test would fail.
    await page.waitForTimeout(1500);
    await app!.touch(stageButton(page, 'stage_start'));
    await expect.poll(() => status(page)).toBe('ongoing');
    // The same start time and the same id tell a resumed run from a new one.
    expect((await run(page))?.start_time).toEqual(started);
    expect((await run(page))?.id).toBe(id);
    const resumed = await page.evaluate(() => stages.stageTimeMs());
    expect(resumed! - stopped!).toBeGreaterThanOrEqual(0);
    expect(resumed! - stopped!).toBeLessThan(500);
  });
});

describe('a race stage with a flying start', () => {
  test('its stage time begins at the interpolated crossing and its STAGE trip at the line', async () => {
    const page = await open({});
    await page.evaluate(() => stages.setMode('RACE'));
    await feed(fixAt(0, 40));
    // The line lies 30 m north, between the fixes at 0 m and 40 m. It is crossed 10 m before the
    // second fix, and 10 of 40 m is the quarter used below.
    const line = { lat: origin.latitude + 30 / metresPerDegree, lng: origin.longitude, angle: 0 };
    await prepare(page, { type: 'RACE', start: { type: 'FLYING', line } });
    await expect.poll(() => status(page)).toBe('starting');
    await expect.poll(() => tile(page, 'STAGE_TIMER').getAttribute('data-value')).toBe('00:00.0');
    // About a second between the fixes makes the 40 m step agree with the reported 40 m/s.
    await page.waitForTimeout(1000);
    await feed(fixAt(40, 40));
    await expect.poll(() => status(page)).toBe('ongoing');

    // The line lies a quarter of the way back from the second fix.
    const [before, after] = await page.evaluate(() => stages.fixes.slice(-2).map((f) => f.epochMs));
    const started = (await run(page))?.start_time as { time_stamp: string };
    // With fixes at 1000 ms and 2200 ms the crossing falls at 2200 - 0.25 × 1200 = 1900 ms. A run
    // started at the moment of the second fix would be some 300 ms off, far outside the 15 ms
    // allowed.
    const expected = after! - 0.25 * (after! - before!);
    expect(Math.abs(Date.parse(started.time_stamp) - expected)).toBeLessThan(15);
    // Both trips count from the line and not from the fix that revealed the crossing: 40 - 30 = 10
    // m. Zero digits in `toBeCloseTo` means within half a metre.
    expect(await page.evaluate(() => stages.tripAtReading('STAGE'))).toBeCloseTo(10, 0);
    expect(await page.evaluate(() => stages.tripAtReading('SECTION'))).toBeCloseTo(10, 0);

    await page.waitForTimeout(1000);
    await feed(fixAt(80, 40));
    // 80 m less the 30 m to the line.
    await expect.poll(() => page.evaluate(() => stages.tripAtReading('STAGE'))).toBeCloseTo(50, 0);
    await expect
      .poll(() => tile(page, 'STAGE_TIMER').getAttribute('data-value'))
      .toMatch(/^00:0[1-3]\.\d$/);
  });
});

describe('the recce mode', () => {
  test('a tap sets up, starts and splits the recce; a long press ends it', async () => {
    const page = await open({});
    await page.evaluate(() => stages.setMode('RECCE'));
    await feed(fixAt(0));
    const body = tile(page, 'STAGE_TRIP');
    expect(await tile(page, 'SECTION_TRIP').locator('[data-role="hint"]').textContent()).toBe(
      'TAP TO SET',
    );

    // No run: the stage sheet for a recce.
    await app!.touch(body);
    await page.waitForSelector('[data-stage-sheet="RECCE"]');
    await page.locator('[data-base-sheet] [aria-label="close"]').click();
    await page.waitForSelector('[data-stage-sheet]', { state: 'detached' });

    await prepare(page, { type: 'RECCE', start: { type: 'MANUAL' }, limits: [[1000, 13.9]] });
    await expect.poll(() => status(page)).toBe('starting');
    await app!.touch(body);
    await expect.poll(() => status(page)).toBe('ongoing');
    expect(await body.locator('[data-role="hint"]').textContent()).toBe('LONG PRESS TO STOP');
    for (const north of [20, 40, 60]) await feed(fixAt(north));
    // The car has driven 60 m. Half of that is enough to make the drop after the split
    // unmistakable.
    await expect.poll(() => page.evaluate(() => stages.trip('SECTION'))).toBeGreaterThan(30);

    // While it runs a tap splits the section, a long press finishes.
    await app!.touch(body);
    await expect.poll(() => page.evaluate(() => stages.trip('SECTION'))).toBeLessThan(5);
    // The split empties the section only; the stage distance has to survive it.
    expect(await page.evaluate(() => stages.trip('STAGE'))).toBeGreaterThan(30);
    await app!.touch(body, 700);
    await expect.poll(() => status(page)).toBe('finished');
    // Kept whole, so that the ignored long press can be shown to change no field of the run.
    const finished = await run(page);

    // After the finish a long press does nothing, a tap sets up a new recce.
    await app!.touch(body, 700);
    // A press without effect leaves nothing to poll for, so an unwanted change gets half a second
    // to appear.
    await page.waitForTimeout(500);
    expect(await run(page)).toEqual(finished);
    await app!.touch(body);
    await page.waitForSelector('[data-stage-sheet="RECCE"]');
  });
});

describe('section controls', () => {
  test('Next jumps to the section end; Previous to its start, and within 3 s one section further back', async () => {
    const page = await open({ layout: 'tiles' });
    await page.evaluate(() => stages.setMode('CUSTOM_LAYOUT3'));
    await feed(fixAt(0));
    // Each limit pairs the section's end in metres with a speed in m/s: 22.2222 × 3.6 is the 80
    // kph and 30 × 3.6 the 108 kph that the control shows.
    await prepare(page, {
      type: 'RECCE',
      start: { type: 'IMMINENT' },
      limits: [
        [1000, 22.2222],
        [2000, 25],
        [3000, 30],
      ],
    });
    await expect.poll(() => status(page)).toBe('ongoing');
    const control = page.locator('[data-section-control]');
    // `textContent` joins values and labels without spaces: start 0.00 km, speed 80 kph, end 1.00
    // km.
    await expect.poll(() => control.textContent()).toBe('0.00kmStart80kphSpeed1.00kmEnd');
    const stage = () => page.evaluate(() => stages.trip('STAGE'));
    const press = (name: 'previous' | 'next') => app!.touch(control.getByRole('button', { name }));

    await press('next');
    await expect.poll(stage).toBeCloseTo(1000, 0);
    await press('next');
    await expect.poll(stage).toBeCloseTo(2000, 0);
    await expect.poll(() => control.textContent()).toBe('2.00kmStart108kphSpeed3.00kmEnd');
    await press('previous'); // the start of the current section
    await expect.poll(stage).toBeCloseTo(2000, 0);
    await press('previous'); // within 3 s: the section before
    await expect.poll(stage).toBeCloseTo(1000, 0);
    // Just past the 3 s window. The trip already stands at a section start, so a press counted as
    // a quick second one would take it back to 0 m instead of leaving it at 1000 m.
    await page.waitForTimeout(3100);
    await press('previous'); // later: the start of the current section again
    await page.waitForTimeout(500);
    expect(await stage()).toBeCloseTo(1000, 0);
    expect(await page.evaluate(() => stages.trip('SECTION'))).toBeLessThan(5);

    // The stage toolbar tile offers Sync to both ends of the current section.
    const syncs = page.locator(
      '[data-component="STAGE_TOOLBAR"] [data-button-id="stage_distance_sync"]',
    );
    // The trip is at 1000 m, in the section from 1000 m to 2000 m, so the two buttons carry those
    // ends.
    await expect.poll(() => syncs.allTextContents()).toEqual(['1.0kmSync', '2.0kmSync']);
  });
});

describe('long presses without a running stage', () => {
  test.each(['RACE', 'TSD', 'RALLY_RAID'] as const)(
    'in %s do nothing to the trips',
    async (mode) => {
      const page = await open({});
      await page.evaluate((m) => stages.setMode(m), mode);
      await feed(fixAt(0, 0));
      await feed(fixAt(50, 0));
      await expect.poll(() => page.evaluate(() => stages.trip('TRIP1'))).toBeGreaterThan(40);
      // The three trips are read in one call, so they belong to the same moment. They are compared
      // exactly, which works only once the readings no longer move.
      const trips = () =>
        page.evaluate(() => [stages.trip('TRIP1'), stages.trip('TRIP2'), stages.trip('SECTION')]);
      await page.waitForTimeout(3200); // the smoothed reading has come to rest
      const before = await trips();
      await app!.touch(page.locator('[data-screen="main"] [data-component]').first(), 700);
      await page.waitForTimeout(500);
      expect(await trips()).toEqual(before);
      expect(await run(page)).toBeNull();
    },
  );
});

describe('the four stage modes', () => {
  // The stage type is not the mode's name: TSD runs a REGULARITY stage and RALLY_RAID a RACE. Each
  // start is MANUAL, so the run waits in `starting` until a tile is tapped.
  const stagesOf: Record<string, StageSetup> = {
    RECCE: {
      type: 'RECCE',
      start: { type: 'MANUAL' },
      limits: [
        [1000, 22.2222],
        [2500, 25],
      ],
    },
    RACE: { type: 'RACE', start: { type: 'MANUAL' } },
    TSD: {
      type: 'REGULARITY',
      start: { type: 'MANUAL' },
      chart: [
        [400, 15],
        [600, 20],
      ],
    },
    RALLY_RAID: { type: 'RACE', start: { type: 'MANUAL' } },
  };
  // The number of tiles in each mode's layout. A tile added to or taken from a mode has to be
  // counted here too.
  const tileCounts = { RECCE: 4, RACE: 7, TSD: 7, RALLY_RAID: 8 };
  test.each([
    ['portrait', { width: 412, height: 915 }],
    ['landscape', { width: 915, height: 412 }],
    ['tablet', { width: 1280, height: 800 }],
    ['square', { width: 600, height: 600 }],
    ['near-square', { width: 700, height: 720 }],
    ['small', { width: 320, height: 480 }],
  ])(
    'before, during and after a stage in %s, with nothing for axe to find',
    async (shape, viewport) => {
      const page = await open({ viewport });
      // One page serves the four modes in turn. The position carries on from mode to mode, and
      // `clear` at the end of each round leaves no run for the next.
      let north = 0;
      await feed(fixAt(north));
      for (const mode of ['RECCE', 'RACE', 'TSD', 'RALLY_RAID'] as const) {
        await page.evaluate((m) => stages.setMode(m), mode);
        await page.evaluate(() => stages.setUnit('METRIC'));
        await page.waitForSelector(`[data-mode="${mode}"]`);
        const shot = async (when: string) => {
          await page.waitForTimeout(400);
          await page.screenshot({ path: `test-results/stage-${mode}-${shape}-${when}.png` });
          await expectAccessible(page);
          // Every tile of the mode is on screen at a usable size.
          const tiles = await page.evaluate(() =>
            [...document.querySelectorAll('[data-screen="main"] [data-component]')].map((e) => {
              const r = e.getBoundingClientRect();
              const inside = r.left >= 0 && r.top >= 0 && r.right <= innerWidth + 1;
              return {
                type: e.getAttribute('data-component'),
                usable: inside && r.width > 60 && r.height > 40,
              };
            }),
          );
          // Comparing the unusable tiles with an empty list puts their names into the failure
          // message. The count that follows catches a tile missing altogether, which this filter
          // cannot see.
          expect(tiles.filter((t) => !t.usable)).toEqual([]);
          expect(tiles.length).toBe(tileCounts[mode]);
        };
        await shot('before');
        await prepare(page, stagesOf[mode]!);
        await expect.poll(() => status(page)).toBe('starting');
        // Started by hand, driven a little.
        const controller = page.locator(
          '[data-component="STAGE_TIMER"], [data-component="IDEAL_TIME"]',
        );
        // A recce is started on its STAGE_TRIP tile, the others on the timer or ideal-time tile.
        if (mode === 'RECCE') await app!.touch(tile(page, 'STAGE_TRIP'));
        else await app!.touch(controller.first());
        await expect.poll(() => status(page)).toBe('ongoing');
        for (let i = 0; i < 5; i++) {
          north += 20;
          await feed(fixAt(north));
          await page.waitForTimeout(150);
        }
        await shot('during');
        // Each kind of stage ends its own way: a recce by a long press, a race by a second tap on
        // its timer. In TSD a long press on the tile records a TC instead, so the toolbar's Stop
        // is used.
        if (mode === 'RECCE') await app!.touch(tile(page, 'STAGE_TRIP'), 700);
        else if (mode === 'TSD') {
          await openStageToolbar(page);
          await app!.touch(stageButton(page, 'stage_stop'));
        } else await app!.touch(controller.first());
        await expect.poll(() => status(page)).toBe('finished');
        await shot('after');
        await page.evaluate(() => stages.clear());
        await expect.poll(() => status(page)).toBe('none');
      }
    },
  );
});

describe('the stage toolbar', () => {
  test("with no run it offers only Reset, which opens the stage sheet for the mode's stage type", async () => {
    const page = await open({});
    await page.evaluate(() => stages.setMode('TSD'));
    await openStageToolbar(page);
    const buttons = page.locator(`${stageToolbar} [data-button-id]`);
    expect(
      await buttons.evaluateAll((b) => b.map((e) => e.getAttribute('data-button-id'))),
    ).toEqual(['stage_reset']);
    await app!.touch(stageButton(page, 'stage_reset'));
    await page.waitForSelector('[data-stage-sheet="REGULARITY"]');

    // A flying start waits with Stop alone, which drops the run.
    await page.locator('[data-base-sheet] [aria-label="close"]').click();
    await page.waitForSelector('[data-stage-sheet]', { state: 'detached' });
    // 0.01 degrees is about 1.1 km up the road and no fix is sent, so the line is not crossed and
    // the run keeps waiting.
    const line = { lat: origin.latitude + 0.01, lng: origin.longitude, angle: 0 };
    await prepare(page, { type: 'REGULARITY', start: { type: 'FLYING', line } });
    await expect
      .poll(() => buttons.evaluateAll((b) => b.map((e) => e.getAttribute('data-button-id'))))
      .toEqual(['stage_stop']);
    await app!.touch(stageButton(page, 'stage_stop'));
    // `none` and not `cancelled`: stopping before the start removes the run instead of giving it a
    // finish time.
    await expect.poll(() => status(page)).toBe('none');
  });
});
