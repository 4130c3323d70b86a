/*
 * Opens one browser page and works its number, text, confirm and time dialogs with keys, clicks
 * and drags. A test opens a dialog through the page's global `dialogs`, acts on it through the
 * locators below, then reads what it gave from `dialogs.results`. All tests share the page, so
 * `beforeEach` waits until no dialog is left and empties that array. A dialog dismissed without an
 * answer shows up there as null.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { type App, openApp } from './harness';
import type { DialogsPage } from './pages/dialogs_api';

/**
 * Exists only in the browser page. Use it solely inside functions handed to `evaluate` or
 * `waitForFunction`; in the test process itself it would be a ReferenceError.
 */
declare const dialogs: DialogsPage;

let app: App;
let page: Page;

beforeAll(async () => {
  app = await openApp({ path: '/test/browser/pages/dialogs.html' });
  page = app.page;
  await page.waitForSelector('[data-ready]');
});
afterAll(async () => {
  await app.close();
});
beforeEach(async () => {
  // A test may end on an answer while its dialog is still in the document. The locators match
  // whichever dialog is there, so a leftover one could be taken for the next test's.
  await page.waitForFunction(() => document.querySelector('[role="dialog"]') === null);
  await page.evaluate(() => {
    dialogs.results.length = 0;
  });
});

/**
 * Waits for at least `count` results but returns all of them, so an answer too many fails the
 * caller's `toEqual`. Results pile up within a test: its third dialog needs `answers(3)`, not a
 * second `answers()`.
 */
async function answers(count = 1): Promise<unknown[]> {
  await page.waitForFunction((n) => dialogs.results.length >= n, count);
  return page.evaluate(() => [...dialogs.results]);
}

const dialog = () => page.locator('[role="dialog"]');
const field = () => dialog().locator('input');
/**
 * Without `exact`, a name also matches as part of a longer one and in any case.
 */
const button = (name: string) => dialog().getByRole('button', { name, exact: true });

describe('number dialog', () => {
  test('opens with its initial value and the keyboard up; Set unchanged returns it', async () => {
    await page.evaluate(() => dialogs.numberInput('Input distance', { initialValue: 2.5 }));
    await expect.poll(() => field().inputValue()).toBe('2.5');
    expect(await field().evaluate((e) => e === document.activeElement)).toBe(true);
    expect(await field().getAttribute('inputmode')).toBe('decimal');
    await button('Set').click();
    expect(await answers()).toEqual([2.5]);
  });

  test('takes a comma as the decimal point and never lets letters into the field', async () => {
    await page.evaluate(() => dialogs.numberInput('Input distance'));
    // One key at a time, so each character meets the field's filter: `a`, `e` and `x` are dropped
    // and 1 , 2 5 remain. The comma stays in the text and only the answer turns it into 1.25.
    await field().pressSequentially('1a,2e5x');
    expect(await field().inputValue()).toBe('1,25');
    await field().press('Enter');
    expect(await answers()).toEqual([1.25]);
  });

  test.each([[''], ['-'], ['1.2.3'], ['.']])(
    'rejects %j with "Invalid input" and stays open until cancelled',
    async (text) => {
      await page.evaluate(() => dialogs.numberInput('Input distance'));
      // The empty case leaves the field as it opened, without an initial value.
      if (text) await field().fill(text);
      await button('Set').click();
      await expect.poll(() => dialog().textContent()).toContain('Invalid input');
      // Checked before Cancel, so the single null that follows can only come from Cancel and not
      // from the rejected text.
      expect(await page.evaluate(() => dialogs.results.length)).toBe(0);
      await button('Cancel').click();
      expect(await answers()).toEqual([null]);
    },
  );

  test("shows its validator's message and takes the number once it passes", async () => {
    await page.evaluate(() => dialogs.numberInput('Offset', { rejectNegative: true }));
    // -3 is a readable number, so it gets past the parsing and fails only in the validator, whose
    // own message appears. The same dialog then takes 3.
    await field().fill('-3');
    await button('Set').click();
    await expect.poll(() => dialog().textContent()).toContain('Must not be negative');
    await field().fill('3');
    await button('Set').click();
    expect(await answers()).toEqual([3]);
  });
});

describe('input and confirm dialogs', () => {
  test('a codec that cannot read the text keeps the dialog open with "Invalid input"', async () => {
    await page.evaluate(() => dialogs.throwingInput('Count'));
    await field().fill('12x');
    await button('Set').click();
    await expect.poll(() => dialog().textContent()).toContain('Invalid input');
    await field().fill('12');
    await button('Set').click();
    expect(await answers()).toEqual([12]);
  });

  test('answers true for Confirm, false for Cancel and none for a tap outside', async () => {
    await page.evaluate(() => dialogs.confirm('Remove?'));
    await button('Confirm').click();
    // The next dialog has the same text and buttons. Opened too early, both could match and the
    // click would fail or hit the wrong one.
    await page.waitForFunction(() => document.querySelector('[role="dialog"]') === null);
    await page.evaluate(() => dialogs.confirm('Remove?'));
    await button('Cancel').click();
    await page.waitForFunction(() => document.querySelector('[role="dialog"]') === null);
    await page.evaluate(() => dialogs.confirm('Remove?'));
    // A mouse click at bare coordinates waits for nothing, unlike a locator's click, so the dialog
    // must be visible first.
    await dialog().waitFor();
    await page.mouse.click(5, 5);
    expect(await answers(3)).toEqual([true, false, null]);
  });
});

describe('back key', () => {
  test('closes the open dialog without an answer and leaves the page', async () => {
    const url = page.url();
    await page.evaluate(() => dialogs.numberInput('Input distance', { initialValue: 7 }));
    await dialog().waitFor();
    expect(await page.evaluate(() => history.length)).toBeGreaterThan(1);
    await page.goBack();
    expect(await answers()).toEqual([null]);
    await page.waitForFunction(() => document.querySelector('[role="dialog"]') === null);
    expect(page.url()).toBe(url);
    expect(await page.evaluate(() => dialogs.depth())).toBe(0);
  });

  test('a dialog answered and one opened right after keep the history in step', async () => {
    await page.evaluate(() => dialogs.confirm('First?'));
    await button('Confirm').click();
    await page.evaluate(() => dialogs.confirm('Second?'));
    // The second dialog is opened without waiting for the first to go, so any dialog in the
    // document is not proof enough; its text is. The one step back must then dismiss only the
    // second, giving true, null.
    await page.waitForFunction(() =>
      document.querySelector('[role="dialog"]')?.textContent?.includes('Second?'),
    );
    await page.evaluate(() => history.back());
    expect(await answers(2)).toEqual([true, null]);
    await page.waitForFunction(() => document.querySelector('[role="dialog"]') === null);
    expect(await page.evaluate(() => dialogs.depth())).toBe(0);
  });
});

describe('time pickers', () => {
  const wheel = (label: string) => dialog().getByRole('spinbutton', { name: label });

  test('the minute wheel goes on from 59 to 00 and OK gives the wheels', async () => {
    await page.evaluate(() => dialogs.timePicker(23, 59, 30));
    await wheel('minute').focus();
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => wheel('minute').getAttribute('aria-valuetext')).toBe('00');
    await wheel('hour').focus();
    // Shows that the wrap from 59 to 00 carries nothing over: had the hour moved on from 23 to 0,
    // one step up would give 23 instead of 22.
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => wheel('hour').getAttribute('aria-valuetext')).toBe('22');
    await button('OK').click();
    expect(await answers()).toEqual([[22, 0, 30, 0]]);
  });

  test('dragging a wheel up by two items moves it on by two', async () => {
    await page.evaluate(() => dialogs.timePicker(8, 10, 0));
    const box = (await wheel('second').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Sixteen moves of 8 px take the pointer 128 px up, in small steps as a finger would.
    for (let i = 1; i <= 16; i++) await page.mouse.move(x, y - 8 * i);
    // The pointer rests before the release, so the wheel is let go from a standstill and not with
    // a flick.
    await page.waitForTimeout(300);
    await page.mouse.up();
    await expect.poll(() => wheel('second').getAttribute('aria-valuetext')).toBe('02');
    await button('OK').click();
    expect(await answers()).toEqual([[8, 10, 2, 0]]);
  });

  test('a duration picker shows and gives back 1:30:45; Cancel gives none', async () => {
    // 90 × 60 + 45 = 5445 seconds, in microseconds 5,445,000,000; the wheels must split it into 1,
    // 30 and 45.
    const micros = (90 * 60 + 45) * 1_000_000;
    await page.evaluate((m) => dialogs.durationPicker(m), micros);
    expect(await wheel('hour').getAttribute('aria-valuetext')).toBe('1');
    expect(await wheel('minute').getAttribute('aria-valuetext')).toBe('30');
    expect(await wheel('second').getAttribute('aria-valuetext')).toBe('45');
    await button('OK').click();
    await page.waitForFunction(() => document.querySelector('[role="dialog"]') === null);
    await page.evaluate((m) => dialogs.durationPicker(m), micros);
    await button('Cancel').click();
    expect(await answers(2)).toEqual([micros, null]);
  });
});
