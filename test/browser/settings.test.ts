/*
 * Drives the settings screen of the running app by touch and checks that each choice shows on the
 * driving display, in the drawer and in the settings rows. `open` starts the app, sends a standing
 * fix and hands back the page; the shared `app` keeps it for `drive` and for the hook that closes
 * it. The helpers find rows by their label and tiles by component type, and wait until a screen or
 * dialog has left the DOM before the next step. A test therefore opens the app, goes through the
 * drawer to the settings, changes rows, and returns to the display to see the effect.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { expectAccessible } from './axe';
import { type App, type OpenOptions, openApp } from './harness';

// The settings screen in the whole app, driven by touch, against the driving display it changes.
let app: App | null = null;
// Runs after failed tests too, so no browser outlives its test. The optional call covers a test
// whose `openApp` threw before `app` was set.
afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * `open` sends this point as the first fix and `drive` adds its metres to this latitude, so the
 * way driven counts from here.
 */
const start = { latitude: 45.3, longitude: 13.7 };

/**
 * Playwright's `tap` works only in a context with touch, so touch is on unless the options say
 * otherwise. They are spread last, so a test can add a locale or override the default.
 */
async function open(options: OpenOptions = {}): Promise<Page> {
  app = await openApp({ touch: true, ...options });
  await app.setPosition({ ...start, accuracy: 5, speed: 0 });
  await app.page.locator('[data-screen="main"]').waitFor();
  return app.page;
}

const settingsScreen = '[data-screen="settings"]';
// The row of the screen on top (a screen below it is kept, hidden).
const row = (page: Page, label: string) => page.locator(`[data-setting="${label}"]:visible`);
/**
 * `innerText` waits for the row to exist but not for a certain text, so a caller that expects a
 * later change has to poll.
 */
const subtitle = (page: Page, label: string) =>
  row(page, label).locator('.MuiListItemText-secondary').innerText();
const tile = (page: Page, type: string) => page.locator(`[data-component="${type}"]`);

async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'menu' }).tap();
  await page.locator('[data-app-drawer]').waitFor();
}

/**
 * Expects the main screen on top. The drawer is not closed on the way, so a caller that wants the
 * display back needs `back` and then Escape.
 */
async function openSettings(page: Page): Promise<void> {
  await openDrawer(page);
  await page.locator('[data-drawer-row="settings"]').tap();
  await page.locator(settingsScreen).waitFor();
}

/** Leaves the top screen with its back button. */
async function back(page: Page, screen: string): Promise<void> {
  await page.locator(`[data-screen="${screen}"] header button`).first().tap();
  // Removal from the DOM is the proof that the screen was left: one that is merely covered by
  // another is hidden but stays attached.
  await page.locator(`[data-screen="${screen}"]`).waitFor({ state: 'detached' });
}

/**
 * Waits for removal, because a dialog on its way out could still take the next tap and would still
 * match the next lookup of a dialog.
 */
async function dialogGone(page: Page): Promise<void> {
  await page.locator('[role="dialog"]').waitFor({ state: 'detached' });
}

/** Chooses an entry in the row's selection screen or dialog. */
async function choose(page: Page, label: string, entry: string): Promise<void> {
  await row(page, label).tap();
  await page.locator(`[data-selection-entry="${entry}"]`).tap();
  // A row opens either a selection screen or a dialog. Waiting for both to be gone serves either
  // case, since a wait for `detached` ends at once when nothing matches.
  await page.locator('[data-screen="selection"]').waitFor({ state: 'detached' });
  await dialogGone(page);
}

/**
 * The swatch is matched by the exact text of its attribute, so the hex code must be in capitals,
 * as in `#4CAF50`. The choice is confirmed with OK before the dialog goes.
 */
async function pickColor(page: Page, label: string, swatch: string): Promise<void> {
  await row(page, label).tap();
  const dialog = page.locator('[data-dialog="color"]');
  await dialog.locator(`[data-swatch="${swatch}"]`).tap();
  await dialog.getByRole('button', { name: 'OK', exact: true }).tap();
  await dialogGone(page);
}

/** The computed style of a tile's value or header line. */
async function lineStyle(
  page: Page,
  type: string,
  role: 'value' | 'header',
): Promise<{ color: string; font: string }> {
  const line =
    role === 'value'
      ? tile(page, type).locator('[data-role="value"] span').first()
      : tile(page, type).locator('[data-role="container"] > div').first().locator('span').first();
  // Runs in the page and returns plain strings, as a live style object cannot be handed over to
  // the test. Computed colours come as `rgb()`, so a swatch `#4CAF50` is compared as `rgb(76, 175,
  // 80)`.
  return line.evaluate((e) => {
    const style = getComputedStyle(e);
    return { color: style.color, font: style.fontFamily };
  });
}

/**
 * The page keeps the count on its root element. A missing count reads as 0, so a test can poll
 * before any sound was played.
 */
const soundsPlayed = (page: Page) =>
  page.evaluate(() => Number(document.documentElement.dataset.soundsPlayed ?? '0'));

describe('settings on the driving display', () => {
  test('every row changes the display at once and survives a reload', async () => {
    const page = await open();
    await expect.poll(() => tile(page, 'TRIP1').getAttribute('data-value')).toBe('0.00');
    // Hints must be there to begin with, or the later count of 0 would pass even if the row did
    // nothing.
    expect(await page.locator('[data-role="hint"]').count()).toBeGreaterThan(0);
    await openSettings(page);

    await expectAccessible(page);
    await row(page, 'Unit of measurement').tap();
    await page.locator('[data-dialog="selection"] [data-selection-entry="Imperial"]').waitFor();
    await expectAccessible(page, '[role="dialog"]');
    await page.locator('[data-selection-entry="Imperial"]').tap();
    await dialogGone(page);
    await row(page, 'Play a sound when resetting trips').tap();
    await row(page, 'Hide hints').tap();
    await choose(page, 'Theme', 'Light');
    // The colour dialog is opened here just for the accessibility check and left with Escape; the
    // toolbar colour itself is picked at the end.
    await row(page, 'Toolbar colors').tap();
    await page.locator('[data-dialog="color"] [data-swatch="#F44336"]').waitFor();
    await expectAccessible(page, '[role="dialog"]');
    await page.keyboard.press('Escape');
    await dialogGone(page);
    await pickColor(page, 'Text color', '#4CAF50');
    await pickColor(page, 'Header color', '#FF9800');
    await pickColor(page, 'Stroke Color', '#2196F3');
    await choose(page, 'Stroke Width', '3');
    await row(page, 'Text font').tap();
    await page.locator('[data-screen="selection"]').waitFor();
    await expectAccessible(page);
    await page.locator('[data-selection-entry="RobotoMono"]').tap();
    await page.locator('[data-screen="selection"]').waitFor({ state: 'detached' });
    await choose(page, 'Header font', 'Handwriting');
    // Last: with a red bar its white title is the user's choice of contrast.
    await pickColor(page, 'Toolbar colors', '#F44336');
    expect(await subtitle(page, 'Unit of measurement')).toBe('Imperial');
    expect(await subtitle(page, 'Theme')).toBe('Light');
    expect(await subtitle(page, 'Stroke Width')).toBe('3');
    expect(await row(page, 'Toolbar colors').getAttribute('data-color')).toBe('#F44336');

    // The drawer the screen was opened from is still open beneath it.
    await back(page, 'settings');
    await page.locator('[data-app-drawer]').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('[data-app-drawer]').waitFor({ state: 'detached' });

    // Called right after the changes and again after the reload, so the same assertions cover both
    // the immediate effect and the stored settings.
    const checkDisplay = async () => {
      expect(await tile(page, 'TRIP1').locator('[data-role="value"]').innerText()).toMatch(/mi$/);
      expect(await tile(page, 'SPEED').locator('[data-role="value"]').innerText()).toMatch(/mph$/);
      expect(await page.locator('[data-role="hint"]').count()).toBe(0);
      // TRIP2 gets no settings of its own in this test, so its look comes from the settings for
      // the whole display.
      const value = await lineStyle(page, 'TRIP2', 'value');
      expect(value.color).toBe('rgb(76, 175, 80)');
      // A computed font family is a list. The pattern asks for the chosen font in first place,
      // quoted or not, with a fallback after the comma.
      expect(value.font).toMatch(/^"?RobotoMono"?,/);
      const header = await lineStyle(page, 'TRIP2', 'header');
      expect(header.color).toBe('rgb(255, 152, 0)');
      expect(header.font).toMatch(/^"?Handwriting"?,/);
      const bar = await page
        .locator('[data-app-bar]')
        .evaluate((e) => getComputedStyle(e).backgroundColor);
      expect(bar).toBe('rgb(244, 67, 54)');
      const border = await tile(page, 'TRIP2')
        .locator('[data-role="container"]')
        .evaluate((e) => getComputedStyle(e).border);
      expect(border).toBe('3px solid rgb(33, 150, 243)');
      // The light theme's page behind the tiles.
      const body = await page
        .locator('[data-scaffold]')
        .evaluate((e) => getComputedStyle(e).backgroundColor);
      // Testing the darkest channel accepts any near-white page without fixing its shade; a dark
      // grey such as `rgb(18, 18, 18)` gives 18 and fails.
      const [r, g, b] = body.match(/\d+/g)!.map(Number);
      expect(Math.min(r!, g!, b!)).toBeGreaterThan(200);
      // The computed style names a font even when its file never loaded. This check is false while
      // a matching font face still has to be loaded.
      expect(await page.evaluate(() => document.fonts.check('16px RobotoMono'))).toBe(true);
    };
    await checkDisplay();

    // Five taps of the trip's plus in miles: 0.05 mi, where kilometre steps would read 0.03.
    await page.locator('[data-toolbar-handle]').tap();
    await page.locator('[data-toolbar][data-open="true"]').waitFor();
    // The button group is found by its id, and its second button is the one that adds to the trip.
    const plus = page.locator('[data-toolbar] [data-button-id="trip_add"] button').nth(1);
    // Each tap adds 0.01 in the shown unit. Steps of 0.01 km would make 0.05 km, which is 0.031 mi
    // and would show as 0.03.
    for (let i = 0; i < 5; i++) await plus.tap();
    await expect.poll(() => tile(page, 'TRIP1').getAttribute('data-value')).toBe('0.05');
    // A tap on the body resets Trip 1, with a beep.
    await tile(page, 'SPEED').tap();
    await expect.poll(() => tile(page, 'TRIP1').getAttribute('data-value')).toBe('0.00');
    // The count is exactly 1: opening the toolbar and the five plus taps before the reset played
    // nothing.
    await expect.poll(() => soundsPlayed(page)).toBe(1);

    await page.reload();
    await page.locator('[data-screen="main"]').waitFor();
    // The new page needs a fix of its own for the speed. It lies 0.001 degrees, about 111 m, north
    // of the first and has speed 0.
    await app!.setPosition({ ...start, latitude: start.latitude + 0.001, accuracy: 5, speed: 0 });
    // TRIP1 comes back from the stored engine state before the fix arrives; the speed needs the fix.
    await expect.poll(() => tile(page, 'TRIP1').getAttribute('data-value')).toMatch(/^\d/);
    await expect.poll(() => tile(page, 'SPEED').getAttribute('data-value')).toMatch(/^\d/);
    // The fonts load again with the new page, and `checkDisplay` asks for RobotoMono once without
    // polling, so loading has to be over first.
    await page.evaluate(() => document.fonts.ready);
    await checkDisplay();
    await openSettings(page);
    expect(await subtitle(page, 'Unit of measurement')).toBe('Imperial');
    expect(await subtitle(page, 'Header font')).toBe('Handwriting');
    expect(await row(page, 'Hide hints').locator('input').isChecked()).toBe(true);
  });
});

/** Types the factor into the calibration dialog and confirms it with Set. */
async function enterFactor(page: Page, text: string): Promise<void> {
  // Does not wait for the dialog to close, because a factor outside the limits keeps it open with
  // a warning. After an accepted factor the caller waits with `dialogGone`.
  await row(page, 'Calibration factor').tap();
  const field = page.locator('[data-dialog="input"] input');
  await field.fill(text);
  await page
    .locator('[data-dialog="input"]')
    .getByRole('button', { name: 'Set', exact: true })
    .tap();
}

/**
 * Drives north in steps of 10 m, one fix every 200 ms or more (at most 180 km/h, so no fix is
 * taken for a jump), standing still at each fix so nothing runs on between them.
 */
async function drive(from: number, steps: number): Promise<number> {
  // Counting starts at 1, so the point `from` is not sent twice. `drive(0, 50)` sends 10 m to 500
  // m and returns 50; passing that 50 on continues with 510 m.
  for (let i = 1; i <= steps; i++) {
    // A degree of latitude is taken as 111,195 m, so a step of 10 m is about 0.00009 degrees north
    // while the longitude stays the same.
    await app!.setPosition({
      longitude: start.longitude,
      latitude: start.latitude + ((from + i) * 10) / 111_195,
      accuracy: 5,
      speed: 0,
    });
    await app!.page.waitForTimeout(200);
  }
  return from + steps;
}

/**
 * A text that is no number gives NaN, which fails every comparison, so a poll on this value goes
 * on until the tile shows a number.
 */
const trip1 = async (page: Page) => Number(await tile(page, 'TRIP1').getAttribute('data-value'));

describe('calibration factor', () => {
  test('limits, comma input, the drawer warning and the factor in the engine', async () => {
    const page = await open();
    await expect.poll(() => tile(page, 'TRIP1').getAttribute('data-value')).toBe('0.00');
    const at = await drive(0, 50);
    // The 50 steps make 500 m, so Trip 1 ends near 0.50 km. The poll waits for most of it, and the
    // pause after it lets the last fixes come in before the reading is kept.
    await expect.poll(() => trip1(page)).toBeGreaterThan(0.45);
    await page.waitForTimeout(500);
    const uncalibrated = await trip1(page);

    await openSettings(page);
    const dialog = page.locator('[data-dialog="input"]');
    await enterFactor(page, '1.25');
    // 1.25 is 25% away from 1.0, so Set is refused and the warning appears in the dialog that
    // stays open.
    await expect
      .poll(() => dialog.innerText())
      .toContain('More than 20% difference from default 1.0');
    expect(await dialog.innerText()).toContain('⚠ We recommend leaving this setting at 1.0');
    expect(await dialog.innerText()).toContain('6. Verify the calibration');
    await expectAccessible(page, '[role="dialog"]');
    // Letters never reach the field; a comma is the decimal point.
    await dialog.locator('input').fill('');
    // Typed key by key, so the filter sees every character as from a keyboard: `1x,1` must leave
    // `1,1`.
    await dialog.locator('input').pressSequentially('1x,1');
    expect(await dialog.locator('input').inputValue()).toBe('1,1');
    await dialog.getByRole('button', { name: 'Set', exact: true }).tap();
    await dialogGone(page);
    expect(await subtitle(page, 'Calibration factor')).toBe('1.1');

    // The dialog always starts from 1.0; 0.8 is the lowest factor taken.
    await row(page, 'Calibration factor').tap();
    expect(await dialog.locator('input').inputValue()).toBe('1.0');
    await dialog.getByRole('button', { name: 'Cancel', exact: true }).tap();
    await dialogGone(page);
    // The dialog showed 1.0 when it was cancelled, so a factor still at 1.1 proves that Cancel
    // does not store the shown value.
    expect(await subtitle(page, 'Calibration factor')).toBe('1.1');
    await enterFactor(page, '0.79');
    await expect.poll(() => dialog.innerText()).toContain('More than 20%');
    // The refused 0.79 left the dialog open, so 0.8 goes into the same field. The two values lie
    // on either side of the lower limit.
    await dialog.locator('input').fill('0.8');
    await dialog.getByRole('button', { name: 'Set', exact: true }).tap();
    await dialogGone(page);
    expect(await subtitle(page, 'Calibration factor')).toBe('0.8');
    await enterFactor(page, '1,1');
    await dialogGone(page);

    // Back in the drawer the warning names the factor and leads to the settings again.
    await back(page, 'settings');
    const warning = page.locator('[data-calibration-warning]');
    // The attribute carries the factor in use, which was set back to 1.1 after the try with 0.8.
    expect(await warning.getAttribute('data-calibration-warning')).toBe('1.1');
    await warning.tap();
    await page.locator(settingsScreen).waitFor();
    await back(page, 'settings');
    await page.keyboard.press('Escape');
    await page.locator('[data-app-drawer]').waitFor({ state: 'detached' });

    // The same distance again reads 1.1 times as long on a fresh Trip 1.
    await tile(page, 'SPEED').tap();
    await expect.poll(() => tile(page, 'TRIP1').getAttribute('data-value')).toBe('0.00');
    // Goes on from where the first drive ended. Starting at 0 again would first put the car 500 m
    // back and spoil the comparison.
    await drive(at, 50);
    await expect.poll(() => trip1(page)).toBeGreaterThan(uncalibrated);
    await page.waitForTimeout(500);
    const calibrated = await trip1(page);
    // Both readings are shown to 0.01 km.
    expect(Math.abs(calibrated - uncalibrated * 1.1)).toBeLessThanOrEqual(0.015);
    // An uncalibrated 0.50 becomes 0.55 at factor 1.1, a gain of 0.05. Asking for 0.04 leaves one
    // shown step for rounding, while an ignored factor would gain about 0.
    expect(calibrated - uncalibrated).toBeGreaterThanOrEqual(0.04);
  });
});

describe('language', () => {
  test('with none chosen the row names the language shown; "Polski" turns every text Polish', async () => {
    const page = await open({ locale: 'fi-FI' });
    await openSettings(page);
    expect(await page.locator(`${settingsScreen} header`).innerText()).toBe('Asetukset');
    // Found by position, the second row, since its label is in Finnish here and changes with the
    // language.
    const language = page.locator(`${settingsScreen} [data-setting]`).nth(1);
    expect(await language.locator('.MuiListItemText-secondary').innerText()).toBe('Suomi');
    await language.tap();
    await page.locator('[data-screen="selection"]').waitFor();
    // Every language is listed under its own name, so the entries read the same whatever language
    // the app is in.
    expect(await page.locator('[data-selection-entry]').allInnerTexts()).toEqual([
      'English',
      'Čeština',
      'Deutsch',
      'Español',
      'Eesti',
      'Suomi',
      'Français',
      'Italiano',
      'Nederlands',
      'Polski',
      'Русский',
    ]);
    await page.locator('[data-selection-entry="Polski"]').tap();
    await page.locator('[data-screen="selection"]').waitFor({ state: 'detached' });
    const texts = await page.locator(settingsScreen).innerText();
    for (const polish of ['Ustawienia', 'Język', 'Polski', 'Jednostka miary', 'Motyw']) {
      expect(texts).toContain(polish);
    }
    // The Finnish words must be gone as well, since the Polish ones alone would not rule out a
    // half-translated screen.
    for (const finnish of ['Asetukset', 'Kieli', 'Suomi']) expect(texts).not.toContain(finnish);
    await back(page, 'settings');
    // The drawer was opened while the app was still in Finnish, so Polish text here shows that a
    // screen already open beneath changes too.
    expect(await page.locator('[data-app-drawer]').innerText()).toContain('Ustawienia');
  });

  test('a browser language the app has no texts for shows English, and the row says so', async () => {
    const page = await open({ locale: 'sv-SE' });
    await openSettings(page);
    // Finding the row under `Language` already needs the English labels; the subtitle then has to
    // name English rather than Swedish.
    expect(await subtitle(page, 'Language')).toBe('English');
  });
});

describe('customising a component in edit mode', () => {
  test("the brush opens the selected component's settings; its colours apply to it alone", async () => {
    const page = await open();
    await expect.poll(() => tile(page, 'TRIP1').getAttribute('data-value')).toBe('0.00');
    await page.getByRole('button', { name: 'edit', exact: true }).tap();
    // In edit mode a tap selects the tile; outside it the same tap resets Trip 1. The selection is
    // awaited below because the brush works on the selected component.
    await tile(page, 'SPEED').tap();
    await expect.poll(() => tile(page, 'SPEED').getAttribute('data-selected')).toBe('true');
    await page.getByRole('button', { name: 'customize', exact: true }).tap();
    const screen = page.locator('[data-screen="component_settings"]');
    await screen.waitFor();
    expect(await screen.locator('header').innerText()).toBe('Speed\nCustomization');
    expect(
      await screen
        .locator('[data-setting-group]')
        .evaluateAll((groups) => groups.map((g) => g.getAttribute('data-setting-group'))),
    ).toEqual(['Base Customization', 'Text Customization']);
    await expectAccessible(page);
    await pickColor(page, 'Text color', '#F44336');
    await pickColor(page, 'Background color', '#FFEB3B');
    await choose(page, 'Stroke Width', '4');
    expect(await subtitle(page, 'Stroke Width')).toBe('4');
    await back(page, 'component_settings');
    await page.getByRole('button', { name: 'done', exact: true }).tap();

    expect((await lineStyle(page, 'SPEED', 'value')).color).toBe('rgb(244, 67, 54)');
    // TRIP1 must still be white with a transparent background: checking SPEED alone would also
    // pass if the colours were applied to the whole display.
    expect((await lineStyle(page, 'TRIP1', 'value')).color).toBe('rgb(255, 255, 255)');
    const background = (type: string) =>
      tile(page, type)
        .locator('[data-role="container"]')
        .evaluate((e) => getComputedStyle(e).backgroundColor);
    expect(await background('SPEED')).toBe('rgb(255, 235, 59)');
    expect(await background('TRIP1')).toBe('rgba(0, 0, 0, 0)');
  });
});

describe('rally time', () => {
  test('the row shows the rally clock; a time picked with OK moves it, Cancel does not', async () => {
    const page = await open();
    await openSettings(page);
    // The subtitle begins with two digits for the hour, so `07:15` gives 7.
    const hour = async () => Number((await subtitle(page, 'Rally Time')).slice(0, 2));
    const before = await hour();
    const dialog = page.locator('[data-dialog="time"]');
    // Both calls aim at the hour after `before`, so the second one reaches its target only if
    // Cancel left the clock where it was. The remainder turns 23 into 0.
    const laterHour = async (answer: string) => {
      await row(page, 'Rally Time').tap();
      const wheel = dialog.locator('[role="spinbutton"]').first();
      await wheel.focus();
      await page.keyboard.press('ArrowDown');
      // The wheel has settled on the next hour before the answer.
      await expect.poll(() => wheel.getAttribute('aria-valuenow')).toBe(String((before + 1) % 24));
      await dialog.getByRole('button', { name: answer, exact: true }).tap();
      await dialogGone(page);
    };
    await laterHour('Cancel');
    expect(await hour()).toBe(before);
    await laterHour('OK');
    await expect.poll(hour).toBe((before + 1) % 24);
    // The driving display's clock follows at once.
    await back(page, 'settings');
    await page.keyboard.press('Escape');
    // Takes the hour from the clock in the app bar, so the picked time has to reach the display as
    // well as the settings row.
    const clock = await page
      .locator('[data-app-bar-clock] [data-rally-time]')
      .getAttribute('data-rally-time');
    expect(Number(clock!.slice(0, 2))).toBe((before + 1) % 24);
  });
});
