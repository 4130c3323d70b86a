/*
 * Checks the driving screens by working their real buttons and gestures, then reading the results
 * from the DOM and from the page's `modes` object. Trip changes come back asynchronously, so a
 * result is polled or waited for, and checks that nothing happened first leave a fixed time for a
 * late change. A new app is opened for each test through `open` and closed afterwards, so trips,
 * units, modes, recorded events and beeps start fresh. Tests that use the toolbar must open it
 * first with openTripToolbar.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { expectAccessible } from './axe';
import { type App, afterQueuedTasks, openApp } from './harness';
import type { ModesPage, TripState } from './pages/modes_api';

// The driving modes with the real engine Worker: every trip change goes to the service context
// and shows in the UI only when its echo comes back.

declare const modes: ModesPage;

/**
 * Stays undefined if opening fails, in which case afterEach has nothing to close.
 */
let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Opens the page and returns when the engine is ready and its first trip state has reached the UI.
 * `beforeOpen` is for set-up that has to be in place before the page's own code runs, such as the
 * fake clock.
 */
async function open(
  viewport = { width: 412, height: 915 },
  beforeOpen?: (page: Page) => Promise<void>,
): Promise<Page> {
  app = await openApp({ path: '/test/browser/pages/modes.html', viewport, beforeOpen });
  const page = app.page;
  await page.waitForFunction(() => document.documentElement.dataset.engine === 'ready');
  // A ready engine is not enough: TRIP1 has null metres until state arrives, and a test reading
  // `before` values too early would get null.
  await page.waitForFunction(() => modes.trip('TRIP1').metres !== null);
  return page;
}

const trip = (page: Page, type: 'TRIP1' | 'TRIP2' | 'STAGE' | 'SECTION') =>
  page.evaluate((t) => modes.trip(t), type);
/**
 * The fixed order TRIP1, TRIP2, STAGE, SECTION is also the order of the flags compared in the
 * pause test.
 */
const trips = (page: Page) =>
  page.evaluate(() => (['TRIP1', 'TRIP2', 'STAGE', 'SECTION'] as const).map((t) => modes.trip(t)));
const metres = async (page: Page, type: 'TRIP1' | 'TRIP2') => (await trip(page, type)).metres;

async function openTripToolbar(page: Page): Promise<void> {
  await page.locator('[data-toolbar-handle]').click();
  await page.waitForSelector('[data-toolbar][data-open="true"]');
  // The open attribute alone does not say that the toolbar has come to rest. The hold test
  // measures a button once and aims the mouse there, so the button must not move afterwards.
  await page.waitForTimeout(500);
}

/**
 * Minus and plus share the id 'trip_add': nth 0 is minus and nth 1 is plus.
 */
const toolbarButton = (page: Page, id: string, nth = 0) =>
  page.locator('[data-toolbar]').locator(`[data-button-id="${id}"] button`).nth(nth);

describe('trip toolbar', () => {
  test('a tap on plus or minus moves every running trip by 0.01 and leaves the others', async () => {
    const page = await open();
    await openTripToolbar(page);
    await toolbarButton(page, 'trip_add', 1).click();
    // One tap is 0.01 km, so 10 metres on trips that started at 0.
    await expect.poll(() => metres(page, 'TRIP1')).toBeCloseTo(10, 6);
    expect(await metres(page, 'TRIP2')).toBeCloseTo(10, 6);
    // Null marks a trip that is not running, which is different from 0 metres. A tap must not
    // start it.
    expect((await trip(page, 'STAGE')).metres).toBeNull();
    expect((await trip(page, 'SECTION')).metres).toBeNull();
    await expect
      .poll(() => page.locator('[data-component="TRIP1"]').getAttribute('data-value'))
      .toBe('0.01');

    await page.evaluate(() => modes.setUnit('IMPERIAL'));
    await toolbarButton(page, 'trip_add', 0).click();
    // In miles 0.01 is 16.09344 m, taken from the 10 m above. The result is about -6.09 m, so a
    // trip may go below zero.
    await expect.poll(() => metres(page, 'TRIP1')).toBeCloseTo(10 - 16.09344, 6);
    const events = await page.evaluate(() =>
      modes.analytics.filter((e) => e.name === 'toolbar_button_tap').map((e) => e.parameters),
    );
    expect(events).toEqual([
      { button: 'trip_add', event: 'tap' },
      { button: 'trip_add', event: 'tap' },
    ]);
  });

  test('holding minus for 2.1 s takes six 0.1 steps, no tap step and one long-press event', async () => {
    const page = await open();
    await openTripToolbar(page);
    // Both running trips start from the same value, so this one reading serves for TRIP2 as well.
    const before = (await metres(page, 'TRIP1'))!;
    const box = (await toolbarButton(page, 'trip_add', 0).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(2100);
    await page.mouse.up();
    // Six steps of 0.1 km are 600 m. A further tap step on release would make it 610.
    await expect.poll(() => metres(page, 'TRIP1')).toBeCloseTo(before - 600, 6);
    // The poll above stops at the first match; the pause and second reading catch a step that
    // comes after the finger is lifted.
    await page.waitForTimeout(500);
    expect(await metres(page, 'TRIP1')).toBeCloseTo(before - 600, 6);
    expect(await metres(page, 'TRIP2')).toBeCloseTo(before - 600, 6);
    const events = await page.evaluate(() =>
      modes.analytics.filter((e) => e.name === 'toolbar_button_tap').map((e) => e.parameters),
    );
    expect(events).toEqual([{ button: 'trip_add', event: 'long_press' }]);
  });

  test('pause and reverse switch all four trips, then back again', async () => {
    const page = await open();
    await openTripToolbar(page);
    // Reads one flag from all four trips. STAGE and SECTION have not been started here, yet they
    // must switch together with the running ones.
    const flags = async (flag: keyof TripState) => (await trips(page)).map((t) => t[flag]);

    await toolbarButton(page, 'trip_pause').click();
    await expect.poll(() => flags('paused')).toEqual([true, true, true, true]);
    await expect
      .poll(() =>
        page.locator('[data-toolbar] [data-button-id="trip_pause"]').getAttribute('data-active'),
      )
      .toBe('true');
    await toolbarButton(page, 'trip_pause').click();
    await expect.poll(() => flags('paused')).toEqual([false, false, false, false]);

    await toolbarButton(page, 'trip_reverse').click();
    await expect.poll(() => flags('reversed')).toEqual([true, true, true, true]);
    await toolbarButton(page, 'trip_reverse').click();
    await expect.poll(() => flags('reversed')).toEqual([false, false, false, false]);
  });

  test('Set in the setup sheet sets one trip in km, then in miles; a trip not started stays so', async () => {
    const page = await open();
    await openTripToolbar(page);
    await toolbarButton(page, 'trip_setup').click();
    const editor = (type: string) => page.locator(`[data-trip-editor="${type}"]`);
    // Each trip has its own editor, so the buttons are looked up inside it. The Set button is
    // matched exactly, and the dialog has to be gone before the next call can open another.
    const setIn = async (type: string, text: string) => {
      await editor(type).locator('[data-button-id="trip_edit"] button').click();
      const field = page.locator('[role="dialog"] input');
      await field.fill(text);
      await page
        .locator('[role="dialog"]')
        .getByRole('button', { name: 'Set', exact: true })
        .click();
      await page.waitForFunction(() => document.querySelector('[data-dialog="input"]') === null);
    };

    await setIn('TRIP1', '12,5');
    // The comma is taken as a decimal separator: '12,5' is 12.5 km, or 12 500 m.
    await expect.poll(() => metres(page, 'TRIP1')).toBeCloseTo(12_500, 6);
    await expect
      .poll(() =>
        editor('TRIP1').locator('[data-trip-distance]').getAttribute('data-trip-distance'),
      )
      .toBe('12.50');
    // Setting one trip leaves the other where it was, unlike the toolbar's plus and minus.
    expect(await metres(page, 'TRIP2')).toBeCloseTo(0, 6);

    await page.evaluate(() => modes.setUnit('IMPERIAL'));
    await setIn('TRIP2', '12,5');
    // The same text in miles: 12.5 * 1609.344 = 20 116.8 m. The sheet still shows 12.50, as it
    // displays the chosen unit.
    await expect.poll(() => metres(page, 'TRIP2')).toBeCloseTo(20_116.8, 6);
    await expect
      .poll(() =>
        editor('TRIP2').locator('[data-trip-distance]').getAttribute('data-trip-distance'),
      )
      .toBe('12.50');

    await setIn('STAGE', '3');
    await editor('STAGE').locator('[data-button-id="trip_add"] button').nth(1).click();
    // Gives a wrong change time to come back from the service context; an immediate check would
    // pass too early.
    await page.waitForTimeout(300);
    expect((await trip(page, 'STAGE')).metres).toBeNull();
    expect(
      await editor('STAGE').locator('[data-trip-distance]').getAttribute('data-trip-distance'),
    ).toBe('-');
  });
});

describe('touch', () => {
  test('Set on each trip of the setup sheet opens the number dialog, which stays until answered', async () => {
    // Uses real touches instead of mouse clicks, because after a tap the browser sends a late
    // click that could land on the dialog just opened.
    const page = await open();
    await app!.touch(page.locator('[data-toolbar-handle]'));
    await page.waitForSelector('[data-toolbar][data-open="true"]');
    await page.waitForTimeout(500);
    await app!.touch(toolbarButton(page, 'trip_setup'));
    await page.waitForSelector('[data-base-sheet]');
    await page.waitForTimeout(400);
    for (const [type, typed] of [
      ['TRIP1', '1.5'],
      ['TRIP2', '2'],
      ['SECTION', '3'],
      ['STAGE', '4'],
    ] as const) {
      const editor = page.locator(`[data-trip-editor="${type}"]`);
      await app!.touch(editor.locator('[data-button-id="trip_edit"] button'));
      const dialog = page.locator('[data-dialog="input"]');
      await dialog.waitFor();
      // Longer than the browser waits to send the click that ends the tap.
      await page.waitForTimeout(800);
      // The second argument puts the trip's name in the failure, as the loop runs the same check
      // for four trips.
      expect(await dialog.count(), type).toBe(1);
      await dialog.locator('input').fill(typed);
      await app!.touch(dialog.getByRole('button', { name: 'Set', exact: true }));
      await dialog.waitFor({ state: 'detached' });
      // The sheet the dialog lay over is still open.
      expect(await page.locator('[data-base-sheet]').count()).toBe(1);
    }
    // Only the two running trips have a distance to compare; for SECTION and STAGE the point is
    // that the dialog opens and waits.
    await expect.poll(() => metres(page, 'TRIP1')).toBeCloseTo(1500, 6);
    expect(await metres(page, 'TRIP2')).toBeCloseTo(2000, 6);
  });
});

describe('trip setup sheet', () => {
  // At 600 px the whole sheet scrolls and takes its header along; at 700 px only the content moves
  // beneath a fixed header.
  test.each([
    [600, 'scrolling'],
    [700, 'fixed-header'],
  ])('on a %d px high screen scrolls as %s', async (height, kind) => {
    const page = await open({ width: 412, height });
    await openTripToolbar(page);
    await toolbarButton(page, 'trip_setup').click();
    const sheet = page.locator(`[data-base-sheet="${kind}"]`);
    await sheet.waitFor();
    const header = page.locator('[data-sheet-header]');
    await page.waitForTimeout(400);
    const before = (await header.boundingBox())!.y;
    const scroller = kind === 'scrolling' ? sheet : page.locator('[data-sheet-content]');
    await scroller.evaluate((e) => {
      e.scrollTop = 200;
    });
    // The browser limits scrollTop to what can be scrolled. A value above 0 shows there was
    // something to scroll, without which the header check would prove nothing.
    expect(await scroller.evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
    const after = (await header.boundingBox())!.y;
    if (kind === 'scrolling') expect(after).toBeLessThan(before);
    else expect(after).toBe(before);
  });
});

describe('drawer', () => {
  test('switches the mode, stores it and closes; switches demo mode', async () => {
    const page = await open();
    await page.getByRole('button', { name: 'menu' }).click();
    await page.locator('[data-mode-row="ODALUX_PLUS"]').click();
    await page.waitForSelector('[data-screen="main"][data-mode="ODALUX_PLUS"]');
    await page.waitForSelector('[data-component="TRIP2_AVG"]');
    expect(await page.evaluate(() => modes.mode())).toBe('ODALUX_PLUS');
    await page.waitForSelector('[data-app-drawer]', { state: 'detached' });

    await page.getByRole('button', { name: 'menu' }).click();
    await page.locator('[data-mode-row="MAP"]').click();
    await page.waitForSelector('[data-screen="main"][data-mode="MAP"]');
    // The map mode has no trip toolbar.
    expect(await page.locator('[data-toolbar]').count()).toBe(0);
    const settings = await page.evaluate(() =>
      modes.analytics.filter((e) => e.name === 'changed_setting').map((e) => e.parameters),
    );
    // The list is exact and in order: each change of mode is logged once, and nothing else is
    // logged as a setting up to this point.
    expect(settings).toEqual([
      { setting: 'SettingType.LAST_MODE', value: 'Mode.ODALUX_PLUS' },
      { setting: 'SettingType.LAST_MODE', value: 'Mode.MAP' },
    ]);

    await page.getByRole('button', { name: 'menu' }).click();
    // No position has been given to the browser, so one that appears later can only come from demo
    // mode.
    expect(await page.evaluate(() => modes.hasPosition())).toBe(false);
    await page.locator('[data-demo-mode]').click();
    await page.waitForSelector('[data-demo-mode="true"] input:checked');
    expect(await page.evaluate(() => modes.demoMode())).toBe(true);
    // The engine drives from its simulated positions, which reach the UI.
    await page.waitForFunction(() => modes.hasPosition(), undefined, { timeout: 10_000 });
  });

  test('shows the calibration warning only while the factor is not 1.0', async () => {
    const page = await open();
    await page.getByRole('button', { name: 'menu' }).click();
    await page.waitForSelector('[data-app-drawer]');
    expect(await page.locator('[data-calibration-warning]').count()).toBe(0);
    // Changed while the drawer is open: the warning has to appear without reopening it, and show
    // the factor.
    await page.evaluate(() => modes.setCalibration(0.98));
    await expect
      .poll(() => page.locator('[data-calibration-warning]').textContent())
      .toContain('0.98');
  });
});

describe('exit', () => {
  test('stops the background service, then shows the closed view', async () => {
    const page = await open();
    expect(await page.evaluate(() => modes.serviceRunning())).toBe(true);
    await page.getByRole('button', { name: 'menu' }).click();
    await page.locator('[data-exit]').click();
    await page.waitForSelector('[data-closed-view]');
    // The service must already be stopped by the time the closed view is shown.
    expect(await page.evaluate(() => modes.serviceRunning())).toBe(false);
    expect(await page.textContent('[data-closed-view]')).toContain('The app was closed.');
    await expectAccessible(page, '[data-closed-view]');
    // Opening it again starts the page, and its engine, afresh.
    await app!.touch(page.getByRole('button', { name: 'Open again' }));
    await page.waitForFunction(() => document.documentElement.dataset.engine === 'ready');
    // The view must be gone and the service running again, so that leaving the app is not final.
    expect(await page.locator('[data-closed-view]').count()).toBe(0);
    expect(await page.evaluate(() => modes.serviceRunning())).toBe(true);
  });
});

describe('rally clock', () => {
  test('after an offset is set in its dialog it changes second on the rally second', async () => {
    // On the browser's fake clock, which the test stops and moves: a tick comes when it is
    // aimed, however busy the machine is.
    const page = await open(undefined, (p) => p.clock.install({ time: Date.now() }));
    await page.locator('[data-app-bar-clock]').click();
    const seconds = page.getByRole('spinbutton', { name: 'second' });
    // The arrow keys act on the focused spinner, one second for each press.
    await seconds.focus();
    // Ten seconds on: the offset stays over a second however long the dialog took.
    for (let i = 0; i < 10; i++) await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(300);
    // Stopped half a second past a device second for the OK: the rally seconds then fall
    // between the device's.
    const now = await page.evaluate(() => Date.now());
    // For example, 12 300 ms rounds up to 13 000 and the clock stops at 13 500. The target is at
    // least 500 ms ahead of the reading, as pauseAt can only go forward.
    await page.clock.pauseAt(Math.ceil(now / 1000) * 1000 + 500);
    await afterQueuedTasks(page);
    // Drops the changes recorded before OK, so the list begins with the one the new offset causes.
    await page.evaluate(() => {
      modes.clockChanges.length = 0;
    });
    await page.locator('[role="dialog"]').getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => page.evaluate(() => modes.rallyOffsetMs())).not.toBe(0);
    const offset = await page.evaluate(() => modes.rallyOffsetMs());
    expect(Math.abs(offset)).toBeGreaterThan(1000);
    // The dialog sets a whole rally second at a device time ending in .500. Device 13 500 and
    // rally 3 000 give an offset of -10 500. JavaScript's remainder is then -500, so 1000 is added
    // and the remainder taken again to get 500 for either sign.
    expect(((offset % 1000) + 1000) % 1000).toBe(500);
    // Fires the timers of 3.5 seconds in order without waiting for them. Starting on a whole rally
    // second, that gives the first change and three more, hence at least 4 below.
    await page.clock.runFor(3500);
    const changes = await page.evaluate(() => modes.clockChanges);
    // The new time at once, then one change just after each whole rally second.
    expect(changes.length).toBeGreaterThanOrEqual(4);
    // The first change comes from pressing OK and not from a tick, so it is left out. The others
    // must fall within 100 ms after the second turns, and the text's last two digits must be that
    // second.
    for (const change of changes.slice(1)) {
      expect(change.rallyMs).toBeLessThan(100);
      expect(Number(change.text.slice(-2))).toBe(change.rallySecond);
    }
  });
});

describe('back key', () => {
  test('closes the dialog, then the sheet, and only then asks to close the app', async () => {
    const page = await open();
    await openTripToolbar(page);
    await toolbarButton(page, 'trip_setup').click();
    await page.locator('[data-trip-editor="TRIP1"] [data-button-id="trip_edit"] button').click();
    await page.waitForSelector('[data-dialog="input"]');

    await page.goBack();
    // Each step waits for its layer to go before the next back, or two presses could meet the same
    // layer.
    await page.waitForSelector('[data-dialog="input"]', { state: 'detached' });
    expect(await page.locator('[data-base-sheet]').count()).toBe(1);
    expect(await page.locator('[data-dialog="close-app"]').count()).toBe(0);

    await page.goBack();
    await page.waitForSelector('[data-base-sheet]', { state: 'detached' });
    expect(await page.locator('[data-dialog="close-app"]').count()).toBe(0);

    await page.goBack();
    await page.waitForSelector('[data-dialog="close-app"]');
    await page.locator('[role="dialog"]').getByRole('button', { name: 'Cancel' }).click();
    await page.waitForSelector('[data-dialog="close-app"]', { state: 'detached' });
    // Cancel returns to the driving screen and does not leave the app.
    expect(await page.locator('[data-screen="main"]').count()).toBe(1);
  });
});

describe('speed limit sign', () => {
  test('turns red with one long beep each time the limit starts being exceeded', async () => {
    const page = await open();
    await page.evaluate(() => modes.setMode('RECCE'));
    const sign = page.locator('[data-speed-limit]');
    // A dash stands for no limit, the state before a recce is started.
    await expect.poll(() => sign.getAttribute('data-speed-limit')).toBe('-');
    // The place stays the same throughout and only the speed changes, so the limit cannot change
    // because of distance.
    const here = { latitude: 58.38, longitude: 26.72, accuracy: 5, heading: 90 };
    // Speeds are in metres per second: 10 is 36 kph, below the limit.
    await app!.setPosition({ ...here, speed: 10 });
    // 50 kph up to 1 km.
    await page.evaluate(() => modes.startRecce([[1000, 13.8889]]));
    await page.waitForFunction(() => modes.stageOngoing());
    await expect.poll(() => sign.getAttribute('data-speed-limit')).toBe('50');
    expect(await sign.getAttribute('data-exceeding')).toBe('false');

    // 72 kph, over the limit of 50.
    await app!.setPosition({ ...here, speed: 20 });
    await expect.poll(() => sign.getAttribute('data-exceeding')).toBe('true');
    // Staying over the limit must not repeat the beep, so the wait gives a second one time to
    // come.
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => modes.beeps)).toEqual(['audio/longBeep.wav']);

    // Dropping to 18 kph ends the excess. Only then can 90 kph count as a new start and add the
    // second beep.
    await app!.setPosition({ ...here, speed: 5 });
    await expect.poll(() => sign.getAttribute('data-exceeding')).toBe('false');
    await app!.setPosition({ ...here, speed: 25 });
    await expect.poll(() => sign.getAttribute('data-exceeding')).toBe('true');
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => modes.beeps)).toEqual([
      'audio/longBeep.wav',
      'audio/longBeep.wav',
    ]);
  });
});

describe('accessibility', () => {
  test('the driving display, the drawer and the trip setup sheet', async () => {
    const page = await open();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'menu' }).click();
    await page.waitForSelector('[data-app-drawer]');
    // Lets the drawer settle first, so that the check does not run on a half-shown state.
    await page.waitForTimeout(400);
    await expectAccessible(page);
    // The drawer has to be closed before the toolbar handle behind it can be used.
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-app-drawer]', { state: 'detached' });
    await openTripToolbar(page);
    // Plus and minus share their visible label but not their names.
    for (const name of ['Plus 0.01 | 0.1', 'Minus 0.01 | 0.1']) {
      expect(await page.locator('[data-toolbar]').getByRole('button', { name }).count()).toBe(1);
    }
    await toolbarButton(page, 'trip_setup').click();
    await page.waitForSelector('[data-base-sheet]');
    await page.waitForTimeout(400);
    await expectAccessible(page);
  });
});
