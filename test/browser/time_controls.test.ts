/*
 * Works the LIAISON tiles and the time-control sheet by touch and checks the result in the sheet,
 * on the tiles and in the engine's time card. `open` brings the page into LIAISON mode and
 * `setRallyClock` fixes the time of day, on which the picker presets and the countdown depend. An
 * edit then runs through `openSheet`, `turn` and `closeDialogWith`, and the new value is polled
 * for. The helpers reach the screen through the shared `app`, so `open` comes first. The last
 * tests watch the countdown second by second and measure the layout.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { expectAccessible } from './axe';
import { type App, openApp } from './harness';
import type { ModesPage } from './pages/modes_api';

// The LIAISON mode and the time-control sheet with the real engine Worker: every edit goes to
// the service context and shows only when its echo comes back. Fingers on the touchscreen.

declare const modes: ModesPage;

/**
 * Set by `open` and emptied after each test. `tap` relies on it with `app!`.
 */
let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function open(viewport = { width: 412, height: 915 }, grantLocation = true): Promise<Page> {
  app = await openApp({ path: '/test/browser/pages/modes.html', viewport, grantLocation });
  const page = app.page;
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
  // The engine is waited for only where location is granted. The test that runs without it passes
  // `false` and would otherwise be held up here.
  if (grantLocation) {
    await page.waitForFunction(() => document.documentElement.dataset.engine === 'ready');
  }
  await page.evaluate(() => modes.setMode('LIAISON'));
  await page.waitForSelector('[data-component="TIME_REMAINING"]');
  return page;
}

/** Sets the rally clock to the time of day given, today. */
async function setRallyClock(page: Page, hour: number, minute: number, second: number) {
  await page.evaluate(
    ([h, m, s]) => {
      // The rally clock is kept as an offset from the device's clock, so it goes on running after
      // being set. At 14:00:00 a request for 10:00:20 gives -14,380,000 ms, that is 3 h 59 min 40
      // s back.
      const d = new Date();
      d.setHours(h!, m!, s!, 0);
      return modes.setRallyOffsetMs(d.getTime() - Date.now());
    },
    [hour, minute, second],
  );
}

const tap = (target: Locator) => app!.touch(target);
const tile = (page: Page, type: string) => page.locator(`[data-component="${type}"]`);
const tileValue = (page: Page, type: string) => tile(page, type).getAttribute('data-value');
const sheet = (page: Page) => page.locator('[data-tc-sheet]');
const dialog = (page: Page) => page.locator('[data-dialog="tc-input"] [role="dialog"]');
const confirmDialog = (page: Page) => page.locator('[data-dialog="confirm"] [role="dialog"]');
const items = (page: Page) => page.locator('[data-tc-item]');
/**
 * Reads the card in its displayed order, at once and without waiting. After an edit it therefore
 * has to be polled.
 */
const itemTimes = (page: Page) =>
  items(page).evaluateAll((all) => all.map((e) => e.getAttribute('data-time')));

async function openSheet(page: Page, from = 'NEXT_TC') {
  await tap(tile(page, from));
  await sheet(page).waitFor();
  // Still open once the finger's click has come and gone.
  await page.waitForTimeout(400);
  await sheet(page).waitFor();
}

/** Turns a wheel of the shown picker by `steps` items with the keyboard, down for positive. */
async function turn(page: Page, wheel: 'hour' | 'minute' | 'second', steps: number) {
  // The dialog can hold a hidden picker beside the shown one, each with wheels of the same names,
  // so the hidden one is excluded.
  const spin = dialog(page).locator(`[data-picker]:not([hidden]) [aria-label="${wheel}"]`);
  const from = Number(await spin.getAttribute('aria-valuenow'));
  const size = wheel === 'hour' ? 24 : 60;
  await spin.focus();
  for (let i = 0; i < Math.abs(steps); i++) await spin.press(steps > 0 ? 'ArrowDown' : 'ArrowUp');
  // The expected value wraps round the wheel in both directions: 58 plus 5 gives 3, and 0 minus 1
  // gives 59. The second remainder is needed because `%` keeps the minus sign in JavaScript.
  const to = (((from + steps) % size) + size) % size;
  await expect.poll(() => spin.getAttribute('aria-valuenow')).toBe(String(to));
  // The wheel settles before Set reads it.
  await page.waitForTimeout(350);
}

/**
 * Returns the texts the wheels announce, in which the hour has no leading zero but minutes and
 * seconds do. A wheel without a text yields an empty string and so fails the comparison.
 */
async function pickerValues(page: Page): Promise<string[]> {
  return dialog(page)
    .locator('[data-picker]:not([hidden]) [role="spinbutton"]')
    .evaluateAll((all) => all.map((e) => e.getAttribute('aria-valuetext') ?? ''));
}

/**
 * Exact, because Playwright otherwise matches part of a name regardless of case, and `Set` would
 * also find a button called `Reset`.
 */
const dialogButton = (page: Page, name: string) =>
  dialog(page).getByRole('button', { name, exact: true });

async function closeDialogWith(page: Page, name: string) {
  await tap(dialogButton(page, name));
  // Waits for the dialog to leave the page, so that the next tap cannot land on one that is still
  // closing.
  await dialog(page).waitFor({ state: 'detached' });
}

describe('time card', () => {
  test('entered, renamed, edited and emptied, with the tiles following it', async () => {
    const page = await open();
    // The 20 seconds are there to be dropped: the preset must read 10:00:00.
    await setRallyClock(page, 10, 0, 20);
    await openSheet(page);
    // The sheet opens in simple mode, which has no add button. It appears with the switch to the
    // time card.
    expect(await page.locator('[data-sheet-primary]').count()).toBe(0);
    await tap(page.locator('[data-segment="TIME_CARD"]'));
    await page.locator('[data-sheet-primary]').waitFor();
    await expect.poll(() => sheet(page).textContent()).toContain('Empty time card');
    await expectAccessible(page);

    // The first entry is a fixed time only, preset to the rally clock's whole minute.
    await tap(page.locator('[data-sheet-primary]'));
    await dialog(page).waitFor();
    expect(await dialog(page).locator('h2').textContent()).toBe('Initial TC');
    expect(await dialog(page).locator('[data-segmented-control]').count()).toBe(0);
    expect(await pickerValues(page)).toEqual(['10', '00', '00']);
    await expectAccessible(page);
    await closeDialogWith(page, 'Set');
    await expect.poll(() => itemTimes(page)).toEqual(['10:00']);

    // The next one may be either; the fixed-time picker starts at the last control's time.
    await tap(page.locator('[data-sheet-primary]'));
    await dialog(page).waitFor();
    expect(await dialog(page).locator('h2').textContent()).toBe('Add');
    // Both kinds are looked at in turn, since each has its own preset: a fixed time starts from
    // the last control, an allowed time from zero. Set then takes the kind shown last.
    await tap(dialog(page).locator('[data-segment="fixedTime"]'));
    expect(await pickerValues(page)).toEqual(['10', '00', '00']);
    await tap(dialog(page).locator('[data-segment="allowedTime"]'));
    expect(await pickerValues(page)).toEqual(['0', '00', '00']);
    await turn(page, 'minute', 30);
    await closeDialogWith(page, 'Set');
    // An allowed time is listed with the moment it leads to: 10:00 plus 30 minutes is 10:30.
    // Seconds are left out while they are zero.
    await expect.poll(() => itemTimes(page)).toEqual(['10:00', '30m  → 10:30']);

    await expect.poll(() => tileValue(page, 'LAST_TC')).toBe('10:00');
    // The formatted duration ends in a space, which is part of the attribute and has to match.
    expect(await tileValue(page, 'ALLOWED_TIME')).toBe('30m ');
    expect(await tileValue(page, 'NEXT_TC')).toBe('10:30');

    // Typed fast, every keystroke is kept against the engine's echoes.
    const name = items(page).first().locator('input');
    // 5 ms between keys leaves little time for an echo, so older echoes can arrive while typing
    // goes on. The stored name and the text in the field are both checked, because either could
    // lose a letter.
    await name.pressSequentially('TC1a', { delay: 5 });
    await name.press('Backspace');
    await expect
      .poll(() =>
        page.evaluate(
          () => (modes.timeCard() as { tc_times: { name: string }[] }).tc_times[0]!.name,
        ),
      )
      .toBe('TC1');
    expect(await name.inputValue()).toBe('TC1');

    // The name survives an edit of the time.
    await tap(items(page).first().locator('[data-tc-tile] > button'));
    await dialog(page).waitFor();
    expect(await dialog(page).locator('h2').textContent()).toBe('Initial TC');
    expect(await dialog(page).locator('[data-segmented-control]').count()).toBe(0);
    await turn(page, 'minute', 1);
    await turn(page, 'second', 5);
    await closeDialogWith(page, 'Set');
    // Only the first control was edited, from 10:00:00 to 10:01:05. The second holds a duration,
    // so its moment moves along to 10:31:05.
    await expect.poll(() => itemTimes(page)).toEqual(['10:01:05', '30m  → 10:31:05']);
    expect(await name.inputValue()).toBe('TC1');
    const card = (await page.evaluate(() => modes.timeCard())) as {
      tc_times: { name: string; type: string; fixed_time: unknown; allowed_time: unknown }[];
    };
    // An entry fills just one of its two time fields and leaves the other null. The allowed time
    // is in microseconds: 30 minutes are 1,800,000,000.
    expect(card.tc_times.map((e) => [e.name, e.type, e.fixed_time, e.allowed_time])).toEqual([
      ['TC1', 'fixedTime', { hour: 10, minute: 1, second: 5, millisecond: 0 }, null],
      ['', 'allowedTime', null, 30 * 60 * 1_000_000],
    ]);

    // A fixed time before the control in front of it is marked.
    await tap(page.locator('[data-sheet-primary]'));
    await dialog(page).waitFor();
    await tap(dialog(page).locator('[data-segment="fixedTime"]'));
    // The preset is the last control's computed moment, although that control stores only a
    // duration. One hour back gives 09:31:05, earlier than 10:31:05, which makes the conflict.
    expect(await pickerValues(page)).toEqual(['10', '31', '05']);
    await turn(page, 'hour', -1);
    await closeDialogWith(page, 'Set');
    await expect.poll(() => itemTimes(page)).toEqual(['10:01:05', '30m  → 10:31:05', '09:31:05']);
    expect(await items(page).nth(2).locator('[data-conflict]').count()).toBe(1);
    // The mark belongs to the entry that comes too early, not to the one it collides with.
    expect(await items(page).nth(1).locator('[data-conflict]').count()).toBe(0);
    await expectAccessible(page);

    // Another control is removed alone, after "Remove?".
    await tap(items(page).nth(1).locator('[data-tc-remove]'));
    await confirmDialog(page).waitFor();
    expect(await confirmDialog(page).textContent()).toContain('Remove?');
    await tap(confirmDialog(page).getByRole('button', { name: 'Confirm' }));
    await confirmDialog(page).waitFor({ state: 'detached' });
    // The remaining control keeps 09:31:05, because a fixed time does not depend on the entry
    // removed before it.
    await expect.poll(() => itemTimes(page)).toEqual(['10:01:05', '09:31:05']);

    // The first asks "Reset?"; Cancel keeps the card, Confirm empties it.
    await tap(items(page).first().locator('[data-tc-remove]'));
    await confirmDialog(page).waitFor();
    expect(await confirmDialog(page).textContent()).toContain('Reset?');
    await tap(confirmDialog(page).getByRole('button', { name: 'Cancel' }));
    await confirmDialog(page).waitFor({ state: 'detached' });
    expect(await itemTimes(page)).toEqual(['10:01:05', '09:31:05']);
    await tap(items(page).first().locator('[data-tc-remove]'));
    await tap(confirmDialog(page).getByRole('button', { name: 'Confirm' }));
    await expect.poll(() => sheet(page).textContent()).toContain('Empty time card');
    // An emptied card is an object with an empty list, not null.
    expect(await page.evaluate(() => modes.timeCard())).toEqual({ tc_times: [] });
    await expect.poll(() => tileValue(page, 'NEXT_TC')).toBe('-');
  });
});

describe('simple mode', () => {
  test('the cards say "Set" until a value is entered; the tiles show the values', async () => {
    const page = await open();
    await setRallyClock(page, 9, 15, 40);
    await openSheet(page, 'ALLOWED_TIME');
    const card = (label: string) => page.locator(`[data-simple-card="${label}"]`);
    // Label and value are joined without a space in the text content, so an empty card reads `Last
    // TCSet`.
    expect(await card('Last TC').textContent()).toBe('Last TCSet');
    expect(await card('Allowed Time').textContent()).toBe('Allowed TimeSet');
    await expectAccessible(page);

    await tap(card('Last TC'));
    await dialog(page).waitFor();
    expect(await dialog(page).locator('h2').textContent()).toBe('Last TC');
    // The clock stands at 09:15:40 and the preset drops the seconds.
    expect(await pickerValues(page)).toEqual(['9', '15', '00']);
    await turn(page, 'second', 30);
    await closeDialogWith(page, 'Set');
    await expect.poll(() => card('Last TC').getAttribute('data-value')).toBe('09:15:30');

    await tap(card('Allowed Time'));
    await dialog(page).waitFor();
    expect(await pickerValues(page)).toEqual(['0', '00', '00']);
    await turn(page, 'hour', 1);
    await turn(page, 'minute', 5);
    await closeDialogWith(page, 'Set');
    await expect.poll(() => card('Allowed Time').getAttribute('data-value')).toBe('1h 5m ');

    // A cancelled dialog changes nothing.
    await tap(card('Last TC'));
    await dialog(page).waitFor();
    // The wheel is really moved before Cancel, so the check below shows that a turned wheel alone
    // stores nothing.
    await turn(page, 'minute', 3);
    await closeDialogWith(page, 'Cancel');
    expect(await card('Last TC').getAttribute('data-value')).toBe('09:15:30');

    expect(await tileValue(page, 'LAST_TC')).toBe('09:15:30');
    expect(await tileValue(page, 'ALLOWED_TIME')).toBe('1h 5m ');
    // 09:15:30 plus 1 h 5 min.
    expect(await tileValue(page, 'NEXT_TC')).toBe('10:20:30');
    // From 09:15:40 to 10:20:30 is 1:04:50, and the count has been falling since the clock was
    // set. The open seconds let the test take up to 50 s to get here.
    expect(await tileValue(page, 'TIME_REMAINING')).toMatch(/^1:04:\d\d$/);
  });
});

describe('without the engine', () => {
  test('the sheet says the trip computer is not running and keeps the old values', async () => {
    // `undefined` keeps the default viewport while `false` withholds the location.
    const page = await open(undefined, false);
    await openSheet(page, 'LAST_TC');
    await expect
      .poll(() => page.locator('[data-engine-missing]').textContent())
      .toBe('The trip computer is not running. Changes will not be kept.');
    const card = page.locator('[data-simple-card="Last TC"]');
    await tap(card);
    await dialog(page).waitFor();
    await closeDialogWith(page, 'Set');
    // No echo is expected, so there is nothing to poll for. The pause gives a wrongly accepted
    // value time to appear.
    await page.waitForTimeout(500);
    // The card marks a missing value with an empty attribute, the tile with a dash.
    expect(await card.getAttribute('data-value')).toBe('');
    expect(await tileValue(page, 'LAST_TC')).toBe('-');
  });

  test('with the engine running: no note; the mode is stored; "Add TC" for the time card only', async () => {
    const page = await open();
    // A long press opens the sheet as a tap does.
    await app!.touch(tile(page, 'TIME_REMAINING'), 700);
    await sheet(page).waitFor();
    await expect.poll(() => page.locator('[data-simple-card]').count()).toBe(2);
    expect(await page.locator('[data-engine-missing]').count()).toBe(0);
    const primary = page.locator('[data-sheet-primary]');
    expect(await primary.count()).toBe(0);
    await tap(page.locator('[data-segment="TIME_CARD"]'));
    await primary.waitFor();
    // Going back closes the sheet and stays on the page, which the next lines go on using.
    await page.goBack();
    await sheet(page).waitFor({ state: 'detached' });

    // Opened again, the sheet starts in the stored mode.
    await openSheet(page, 'LAST_TC');
    // The mode chosen before the sheet was closed has to be selected from the start, without
    // another tap on the segment.
    expect(await page.locator('[data-segment="TIME_CARD"]').getAttribute('aria-checked')).toBe(
      'true',
    );
    await primary.waitFor();
    await tap(page.locator('[data-segment="SIMPLE"]'));
    await primary.waitFor({ state: 'detached' });
    await expect
      .poll(() => page.locator('[data-tc-view]').getAttribute('data-tc-view'))
      .toBe('SIMPLE');
  });
});

describe('countdown to the next TC', () => {
  /** Puts the rally clock `aheadMs` before the next TC. */
  async function dueIn(page: Page, aheadMs: number): Promise<number> {
    const next = (await page.evaluate(() => modes.nextTcEpochMs()))!;
    // Rally time is device time plus the offset, so `due - ahead - now` puts the rally clock at
    // exactly `due - ahead`. The device time is read inside the page, right where the offset is
    // set, so the trip into the browser adds no error.
    await page.evaluate(
      ([due, ahead]) => modes.setRallyOffsetMs(due! - ahead! - Date.now()),
      [next, aheadMs],
    );
    return next;
  }

  test('counts on whole rally seconds, goes negative after the TC and restarts with the clock', async () => {
    const page = await open();
    // With the last TC preset to 11:59 and 2 minutes allowed, the next TC is due at 12:01.
    await setRallyClock(page, 11, 59, 0);
    await openSheet(page, 'TIME_REMAINING');
    await tap(page.locator('[data-simple-card="Last TC"]'));
    await dialog(page).waitFor();
    await closeDialogWith(page, 'Set');
    await tap(page.locator('[data-simple-card="Allowed Time"]'));
    await dialog(page).waitFor();
    await turn(page, 'minute', 2);
    await closeDialogWith(page, 'Set');
    await expect.poll(() => tileValue(page, 'NEXT_TC')).toBe('12:01');
    await page.goBack();
    await sheet(page).waitFor({ state: 'detached' });

    // Watched from before the clock moves: the first note is the count against the old clock.
    await page.evaluate(() => modes.watchTile('TIME_REMAINING'));
    // 75.8 s ahead: 01:16 at once (the unit test has the 75.4 s case to the millisecond; here a
    // loaded machine gets more time to draw it before the next second).
    const next = await dueIn(page, 75_800);
    // The count rounds up to whole seconds. From 75.8 s it shows 76 at once, then 75, 74, 73 and
    // 72 after 0.8, 1.8, 2.8 and 3.8 s. The next change would come at 4.8 s, so 4.1 s catches
    // exactly five texts.
    await page.waitForTimeout(4_100);
    const [old, ...changes] = await page.evaluate(() => [...modes.tileChanges]);
    // Two minutes less the time spent on the dialogs, so only the tens of seconds are held to a
    // range.
    expect(old!.text).toMatch(/^01:[45]\d$/);
    expect(changes.map((c) => c.text)).toEqual(['01:16', '01:15', '01:14', '01:13', '01:12']);
    // Each new second shows just after the whole second before the TC, never before it (a
    // tick a hair early would show a second late, almost a whole second after its moment).
    for (const change of changes.slice(1)) {
      // Distance past the last whole second before the TC. A change at -74,990 ms gives 10 and
      // passes; one at -75,010 ms, a hair early, gives 990 and fails. Adding 1000 makes the
      // negative remainder positive.
      const past = (((change.rallyEpochMs - next) % 1000) + 1000) % 1000;
      expect(past).toBeLessThan(250);
    }

    // A new offset restarts the count against the new clock, on into negative after the TC.
    await page.evaluate(() => modes.watchTile('TIME_REMAINING'));
    await dueIn(page, 1_700);
    // From 1.7 s ahead the count shows 2 at once, then 1, 0 and -1 after 0.7, 1.7 and 2.7 s. The
    // wait ends before -2 is due at 3.7 s.
    await page.waitForTimeout(3_500);
    const [before, ...after] = await page.evaluate(() => [...modes.tileChanges]);
    expect(before!.text).toMatch(/^01:1\d$/);
    expect(after.map((c) => c.text)).toEqual(['00:02', '00:01', '00:00', '-00:01']);
    // The first text is left out, because it is drawn when the clock is moved, in the middle of a
    // second.
    for (const change of after.slice(1)) {
      const past = (((change.rallyEpochMs - next) % 1000) + 1000) % 1000;
      expect(past).toBeLessThan(250);
    }
  });
});

describe('LIAISON layout', () => {
  test.each([
    ['small phone', { width: 320, height: 480 }],
    ['portrait', { width: 412, height: 915 }],
    ['square', { width: 600, height: 600 }],
    ['near-square', { width: 700, height: 720 }],
    ['landscape', { width: 915, height: 412 }],
    ['tablet', { width: 1024, height: 768 }],
  ])(
    '%s %o: every tile on screen, the time controls before the trips in their shares',
    async (_, viewport) => {
      const page = await open(viewport);
      type Box = { x: number; y: number; w: number; h: number };
      const boxes: Record<string, Box> = await page.evaluate(() =>
        Object.fromEntries(
          [...document.querySelectorAll('[data-component], [data-driving-body]')].map((e) => {
            const r = e.getBoundingClientRect();
            // The driving body has no component name, so it is filed as `body` and taken out again
            // before the tiles are counted.
            const name = e.getAttribute('data-component') ?? 'body';
            return [name, { x: r.x, y: r.y, w: r.width, h: r.height }];
          }),
        ),
      );
      const { body, ...tiles } = boxes;
      const types = ['LAST_TC', 'ALLOWED_TIME', 'NEXT_TC', 'TIME_REMAINING'];
      types.push('TRIP1', 'TRIP2', 'SPEED', 'TRIP2_AVG');
      // Sorted on both sides, so only the set of tiles counts here. Their places are checked from
      // the boxes below.
      expect(Object.keys(tiles).sort()).toEqual([...types].sort());
      for (const type of types) {
        // The tile's type is passed to `expect` as the message, so a failure names the tile. The
        // half pixel allows for fractional layout sizes.
        const b = tiles[type]!;
        expect(b.w, type).toBeGreaterThan(60);
        expect(b.h, type).toBeGreaterThan(40);
        expect(b.x + b.w, type).toBeLessThanOrEqual(viewport.width + 0.5);
        expect(b.y + b.h, type).toBeLessThanOrEqual(viewport.height + 0.5);
      }
      const { LAST_TC: last, TIME_REMAINING: countdown, TRIP1: trip1, SPEED: speed } = tiles;
      expect(countdown!.y).toBeCloseTo(last!.y + last!.h, 0);
      // The countdown lies directly below the row with the last TC and takes three parts of the
      // height to that row's two.
      expect(countdown!.h / last!.h).toBeCloseTo(3 / 2, 1);
      // The arrangement is judged by the shape of the driving body and not of the whole screen,
      // since the two can differ.
      if (body!.w > body!.h) {
        // The time controls on the left half, the trips and speeds on the right.
        expect(trip1!.x).toBeCloseTo(countdown!.x + countdown!.w, 0);
        // The countdown fills its half across, while two trips share the other half, so it is
        // twice as wide as one of them.
        expect(countdown!.w).toBeCloseTo(trip1!.w * 2, 0);
      } else {
        // Three shares above four.
        expect(trip1!.y).toBeCloseTo(countdown!.y + countdown!.h, 0);
        // Measured from the top of the first row to the bottom of the last in each group. A body
        // 700 px high would give 300 px to the time controls, split 120 to 180, and 400 px to the
        // driving tiles.
        const timeShare = countdown!.y + countdown!.h - last!.y;
        const drivingShare = speed!.y + speed!.h - trip1!.y;
        expect(timeShare / drivingShare).toBeCloseTo(3 / 4, 1);
      }
      // The three time-control texts share one size.
      const sizes = await page.evaluate(() =>
        ['LAST_TC', 'ALLOWED_TIME', 'NEXT_TC'].map(
          (t) =>
            getComputedStyle(
              document.querySelector(`[data-component="${t}"] [data-role="value"] span`)!,
            ).fontSize,
        ),
      );
      // Each size is compared with the first, so a failure shows which of the three texts differs.
      expect(sizes).toEqual([sizes[0], sizes[0], sizes[0]]);
      await expectAccessible(page);
    },
  );
});
