/*
 * Drives the tutorial pages, the help buttons and the contact row in a browser and reads the
 * results from data attributes in the document. Each test opens an app of its own through open,
 * which keeps it in a shared variable for afterEach to close. Steps that move between pages go
 * through settle, which waits until the top tutorial rests on the expected page. Tests that need a
 * stored setting write it first and then reload, so that the app starts with it.
 */
import type { CDPSession, Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { expectAccessible } from './axe';
import { type App, openApp } from './harness';
import { storePreferences } from './preferences';

/**
 * Null until open has run, so code that uses app! must come after it in the test.
 */
let app: App | null = null;
afterEach(async () => {
  // When openApp fails, nothing was assigned and there is nothing to close.
  await app?.close();
  app = null;
});

async function open(viewport = { width: 412, height: 915 }): Promise<Page> {
  app = await openApp({ viewport });
  await app.page.waitForSelector('[data-screen="main"]');
  return app.page;
}

async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'menu' }).click();
  await page.waitForSelector('[data-app-drawer]');
}

// Pages under the top one stay in the document, hidden; act on the top tutorial only.
const top = (page: Page) => page.locator('[data-page-position]').last();
/**
 * Pages count from 0. The value is a fraction while a swipe is between two pages, so only a whole
 * number means the pages are at rest.
 */
const position = async (page: Page) => Number(await top(page).getAttribute('data-page-position'));

async function settle(page: Page, expected: number): Promise<void> {
  // The comparison is exact: a passing 0.6 keeps the poll going until the animation arrives at the
  // page.
  await expect.poll(() => position(page)).toBe(expected);
}

/** A finger's tap on the element once it stands still (a drawer slides in). */
async function touchTap(page: Page, selector: string): Promise<void> {
  const target = page.locator(selector).last();
  // A trial click does Playwright's checks (visible, standing still, not covered) without
  // clicking. Without it the touch could land where the element was a moment ago.
  await target.click({ trial: true });
  await app!.touch(target);
}

/** A finger dragged across the pages from x0 to x1 in steps, lifted unless told to stay down. */
async function touchDrag(
  cdp: CDPSession,
  y: number,
  x0: number,
  x1: number,
  { lift = true, steps = 8 } = {},
): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  // The touch start already lies at x0, so the moves begin at step 1 and the last one lands
  // exactly on x1. From 370 to 40 in 8 steps, each move is 41.25 to the left: 328.75 first, 40
  // last.
  for (let i = 1; i <= steps; i++) {
    const x = x0 + ((x1 - x0) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // An empty list of points means that no finger is left. A caller that passes lift: false has to
  // send this event itself.
  if (lift) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('tutorials', () => {
  test('the drawer lists the eleven tutorials in order and opens one', async () => {
    const page = await open();
    await openDrawer(page);
    await page.locator('[data-drawer-row="tutorials"]').click();
    await page.waitForSelector('[data-screen="tutorials"]');
    // Comparing whole arrays checks the order and the number of rows along with their names.
    expect(await page.locator('[data-tutorial]').allTextContents()).toEqual([
      'Basic mode tutorial',
      'Simple mode tutorial',
      'Recce tutorial',
      'Liaison mode tutorial',
      'Race mode tutorial',
      'TSD tutorial',
      'Rally raid tutorial',
      'Tutorial Custom Layout',
      'TC tutorial',
      'Trip toolbar tutorial',
      'Stage toolbar tutorial',
    ]);
    await expectAccessible(page);
    await page.locator('[data-tutorial="tutorial/basic"]').click();
    await page.waitForSelector('[data-screen="tutorial/basic"]');
    // Two steps: forward on the first page, "Exit" on the second.
    expect(await page.locator('[data-tutorial-back]').count()).toBe(0);
    await page.locator('[data-tutorial-next]').click();
    await settle(page, 1);
    await page.locator('[data-tutorial-exit]').click();
    await page.waitForSelector('[data-screen="tutorials"]');
    // Back to the drawer, which stayed open beneath.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForSelector('[data-app-drawer]');
  });

  test('pages follow a touch swipe; the arrows and "Exit" follow the position', async () => {
    const page = await open();
    const cdp = app!.cdp;
    await openDrawer(page);
    await touchTap(page, '[data-drawer-row="tutorials"]');
    await page.waitForSelector('[data-screen="tutorials"]');
    await touchTap(page, '[data-tutorial="tutorial/trip_control"]');
    await page.waitForSelector('[data-screen="tutorial/trip_control"]');
    // The box is in viewport coordinates, the same ones the touch events take. Starting and ending
    // a tenth of the width from the edges keeps the finger on the pages.
    const box = (await page.locator('[data-pages]').boundingBox())!;
    const y = box.y + box.height / 2;
    const right = box.x + box.width * 0.9;
    const left = box.x + box.width * 0.1;
    // Each page shows its text even with no video configured.
    await expect
      .poll(() => page.locator('[data-tutorial-page]').first().textContent())
      .toContain('The trip control toolbar allows adjusting trips');
    // A plain line says there is no video: no crash headline, no word of the connection.
    const notice = page.locator('[data-tutorial-page]').first().locator('[data-view]');
    expect(await notice.getAttribute('data-view')).toBe('video-not-available');
    expect(await notice.textContent()).toBe('The video for this step is not available.');
    expect(await page.locator('[data-view="error"]').count()).toBe(0);
    await expectAccessible(page);

    // The finger moves left across 80% of the width, which turns one page forward.
    await touchDrag(cdp, y, right, left);
    await settle(page, 1);
    expect(await page.locator('[data-tutorial-back]').count()).toBe(1);
    await touchDrag(cdp, y, right, left);
    await settle(page, 2);
    await touchDrag(cdp, y, right, left);
    await settle(page, 3);
    // Five steps: "Exit" appears while the swipe from the fourth page passes its position.
    expect(await page.locator('[data-tutorial-next]').count()).toBe(1);
    // Only 30% of the width this time and the finger stays down, so the position holds between 3
    // and 4 while the next lines read it.
    await touchDrag(cdp, y, right, right - box.width * 0.3, { lift: false });
    expect(await position(page)).toBeGreaterThan(3);
    expect(await page.locator('[data-tutorial-exit]').count()).toBe(1);
    // Resting before the lift lets the speed of the drag die away. A quick release could count as
    // a fling and turn to the fifth page instead of falling back.
    await page.waitForTimeout(200);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // A short, slow drag settles back on the nearest page.
    await settle(page, 3);
    await touchTap(page, '[data-tutorial-back]');
    await settle(page, 2);
    await touchTap(page, '[aria-label="Close"]');
    await page.waitForSelector('[data-screen="tutorials"]');
  });

  test('"Learn more" stacks the linked tutorial and returns to the same page', async () => {
    const page = await open();
    await openDrawer(page);
    await page.locator('[data-drawer-row="tutorials"]').click();
    await page.locator('[data-tutorial="tutorial/race"]').click();
    await top(page).locator('[data-tutorial-next]').click();
    await settle(page, 1);
    await top(page).getByRole('button', { name: 'Learn more' }).click();
    await page.waitForSelector('[data-screen="tutorial/stage_sheet"]');
    // The race stage input shows the intro and the signals.
    await top(page).locator('[data-tutorial-next]').click();
    // The race tutorial is still in the document with buttons of its own, so the count is taken
    // inside the top tutorial. It is polled because the page is still turning after the click.
    await expect.poll(() => top(page).locator('[data-tutorial-exit]').count()).toBe(1);
    await top(page).locator('[data-tutorial-exit]').click();
    await page.waitForSelector('[data-screen="tutorial/race"]');
    // Read once, without polling: the race tutorial must have kept its page while it was covered,
    // not started again at 0.
    expect(await position(page)).toBe(1);
  });

  test('the help button opens the mode tutorial and is hidden with hints hidden', async () => {
    const page = await open();
    // No mode is stored in this test, so this is the help button of the mode the app starts in.
    await page.locator('[data-tutorial-action="tutorial/simple"]').click();
    await page.waitForSelector('[data-screen="tutorial/simple"]');
    await page.getByRole('button', { name: 'Close' }).click();
    await page.waitForSelector('[data-screen="main"]');

    await storePreferences(page, { 'SettingType.HIDE_HINTS': true });
    await page.reload();
    // count does not wait. Without this line, a page that has not drawn its app bar yet would also
    // give 0 and the test would prove nothing.
    await page.waitForSelector('[data-screen="main"] [data-app-bar]');
    expect(await page.locator('[data-tutorial-action]').count()).toBe(0);
  });
});

describe('help buttons', () => {
  test('the liaison mode opens its tutorial; the time-control sheet its own, over the sheet', async () => {
    const page = await open();
    await storePreferences(page, { 'SettingType.LAST_MODE': 'LIAISON' });
    await page.reload();
    await page.waitForSelector('[data-screen="main"][data-mode="LIAISON"]');
    await page.locator('[data-tutorial-action="tutorial/liaison"]').click();
    await page.waitForSelector('[data-screen="tutorial/liaison"]');
    await top(page).getByRole('button', { name: 'Close' }).click();
    // Waits until the tutorial has left the document, so that it cannot cover the tile clicked
    // next.
    await page.waitForSelector('[data-screen="tutorial/liaison"]', { state: 'detached' });

    await page.locator('[data-component="NEXT_TC"]').click();
    await page.waitForSelector('[data-tc-sheet]');
    await page.locator('[data-tutorial-action="tutorial/time_controls"]').click();
    await page.waitForSelector('[data-screen="tutorial/time_controls"]');
    await expectAccessible(page, '[data-screen="tutorial/time_controls"]');
    // The tutorial lies over the sheet: its own buttons take the taps.
    await top(page).locator('[data-tutorial-next]').click();
    await settle(page, 1);
    await top(page).getByRole('button', { name: 'Close' }).click();
    await page.waitForSelector('[data-screen="tutorial/time_controls"]', { state: 'detached' });
    // Closing the tutorial must take away the tutorial alone and leave the sheet open.
    expect(await page.locator('[data-tc-sheet]').isVisible()).toBe(true);
  });
});

describe('mode help buttons', () => {
  // Each row is a stored mode and the tutorial its help button opens; null stands for a mode
  // without a help button.
  test.each([
    ['ODALUX', 'tutorial/simple'],
    ['ODALUX_PLUS', 'tutorial/simple'],
    ['RECCE', 'tutorial/recce'],
    ['RACE', 'tutorial/race'],
    ['TSD', 'tutorial/regularity'],
    ['RALLY_RAID', 'tutorial/rally_raid'],
    ['MAP', null],
  ])('%s offers %s', async (mode, id) => {
    const page = await open();
    await storePreferences(page, { 'SettingType.LAST_MODE': mode });
    await page.reload();
    await page.waitForSelector(`[data-screen="main"][data-mode="${mode}"] [data-app-bar]`);
    const actions = page.locator('[data-app-bar] [data-tutorial-action]');
    if (id === null) {
      expect(await actions.count()).toBe(0);
      return;
    }
    // Playwright refuses a locator that matches several elements here, so this also fails if the
    // bar shows a second help button.
    expect(await actions.getAttribute('data-tutorial-action')).toBe(id);
    await actions.click();
    await page.waitForSelector(`[data-screen="${id}"]`);
  });

  test('the race stage sheet opens the stage-input tutorial of a race', async () => {
    const page = await open();
    await storePreferences(page, { 'SettingType.LAST_MODE': 'RACE' });
    await page.reload();
    await page.waitForSelector('[data-screen="main"][data-mode="RACE"]');
    await app!.touch(page.locator('[data-component="STAGE_TIMER"]'));
    await page.waitForSelector('[data-stage-sheet="RACE"]');
    // Limited to the sheet, because the app bar of the race mode has a help button too, and that
    // one opens tutorial/race.
    await page.locator('[data-stage-sheet] [data-tutorial-action]').click();
    await page.waitForSelector('[data-screen="tutorial/stage_sheet"]');
    // A race gets the intro and the signals.
    expect(await top(page).locator('[data-dot]').count()).toBe(2);
    await top(page).getByRole('button', { name: 'Close' }).click();
    await page.waitForSelector('[data-screen="tutorial/stage_sheet"]', { state: 'detached' });
    expect(await page.locator('[data-stage-sheet="RACE"]').isVisible()).toBe(true);
  });
});

describe('contact', () => {
  test('the drawer row shows the contact options', async () => {
    const page = await open();
    await openDrawer(page);
    await page.locator('[data-drawer-row="contact"]').click();
    await page.waitForSelector('[data-view="contact-options"]');
    // The labels are read at once, without waiting, so the view has to be there first. Their order
    // counts.
    expect(
      await page.locator('[data-view="contact-options"] [role="button"]').allTextContents(),
    ).toEqual(['Frequently asked questions', 'Messenger', 'WhatsApp', 'Facebook', 'E-Mail']);
  });
});
