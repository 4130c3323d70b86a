/*
 * Checks, in a running browser, that controls can be hit anywhere in a finger-sized square, once
 * per viewport size. One app serves all the cases of a size, and the page is reloaded before each
 * case. A case brings up a display, drawer or sheet, waits for it to settle, and expects
 * `touchTargetMisses` to return an empty list for that part of the page. Some cases also send raw
 * touches near a control's edge and watch the page's data attributes for the effect. Toolbar open
 * state outlives the reload, so cases read `data-open` before touching a handle.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { type App, openApp } from './harness';
import { fingerSize, touchTargetMisses } from './touch_targets';

// Every control a gloved finger uses takes a whole finger-sized square around its centre, and no
// neighbour takes any of it, at phone portrait, landscape and tablet sizes.

const sizes = [
  { width: 412, height: 915 },
  { width: 915, height: 412 },
  { width: 800, height: 1280 },
];

/**
 * Each name has to match both a drawer row's `data-mode-row` and the `data-mode` the main screen
 * then shows, since `selectMode` waits on both.
 */
const modes = [
  'ODALUX',
  'MAP',
  'ODALUX_PLUS',
  'RECCE',
  'LIAISON',
  'RACE',
  'TSD',
  'RALLY_RAID',
  'CUSTOM_LAYOUT1',
];

describe.each(sizes)('at $width × $height', (viewport) => {
  let app: App;
  let page: Page;

  beforeAll(async () => {
    app = await openApp({ viewport, touch: true });
    page = app.page;
    await page.waitForSelector('[data-screen="main"]');
  });
  afterAll(async () => {
    await app.close();
  });
  // Each case starts on the bare driving display; the toolbars' stored open state stays.
  beforeEach(async () => {
    await page.reload();
    await page.waitForSelector('[data-screen="main"]');
  });

  /** A finger put down at one point and lifted, as the touchscreen sends it. */
  async function tapAt(x: number, y: number): Promise<void> {
    await app.cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    // Rounding moves the point by up to half a pixel, which the 2 px margin the callers leave
    // inside an edge absorbs.
    const point = { x: Math.round(x), y: Math.round(y) };
    await app.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.waitForTimeout(40);
    // The protocol wants an empty point list on `touchEnd`: the finger that was down is the one
    // lifted.
    await app.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  async function centre(target: Locator): Promise<{ x: number; y: number }> {
    // The box is null while the control is not visible. It is a snapshot in viewport pixels, so
    // measure again after anything that may move or scroll the control.
    const box = await target.boundingBox();
    if (!box) throw new Error('The control is not shown');
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  async function selectMode(mode: string): Promise<void> {
    await app.touch(page.getByRole('button', { name: 'menu' }));
    await page.waitForSelector('[data-app-drawer]');
    await app.touch(page.locator(`[data-mode-row="${mode}"]`));
    // The drawer has to be gone before the mode is checked: if the mode was already selected, the
    // next wait is met at once and would not show that the drawer had closed.
    await page.waitForSelector('[data-app-drawer]', { state: 'detached' });
    await page.waitForSelector(`[data-screen="main"][data-mode="${mode}"]`);
  }

  // Either placement matches, so one locator serves every viewport. It is a function because
  // `page` is only assigned in `beforeAll`, after this body has run. Reading an attribute through
  // it needs exactly one match.
  const handle = () => page.locator('[data-toolbar="BOTTOM"], [data-toolbar="RIGHT"]');

  test('the trip toolbar handle takes every touch of a finger square around it, shut and open', async () => {
    await selectMode('ODALUX');
    const toolbar = handle();
    const knob = toolbar.locator('[data-toolbar-handle]');
    // The drawn pill keeps its size; only the touch area grows past it.
    const pill = await knob.locator('.ox-toolbar-pill').boundingBox();
    // With a pill of 48 px or more both ways, the checks below could pass without any touch area
    // beyond the drawing.
    expect(Math.min(pill!.width, pill!.height)).toBeLessThan(fingerSize);

    // Real fingers just inside each corner of the square, each flipping the toolbar; the square
    // is sampled whole in both states.
    const reach = fingerSize / 2 - 2;
    // `reach` is 48 / 2 - 2 = 22, so the taps land 22 px from the centre on both axes, 2 px inside
    // the square. Four taps flip the toolbar an even number of times: each state is sampled twice
    // and the toolbar ends as it began.
    const corners = [
      [-reach, -reach],
      [reach, reach],
      [reach, -reach],
      [-reach, reach],
    ] as const;
    let open = await toolbar.getAttribute('data-open');
    for (const [dx, dy] of corners) {
      await page.waitForTimeout(500);
      expect(await touchTargetMisses(page, '[data-screen="main"]')).toEqual([]);
      // Measured afresh on every pass, because flipping the toolbar can move its handle.
      const c = await centre(knob);
      await tapAt(c.x + dx, c.y + dy);
      const next = open === 'true' ? 'false' : 'true';
      // A tap that misses the handle leaves `data-open` as it was, so the poll times out and fails
      // the case.
      await expect.poll(() => toolbar.getAttribute('data-open')).toBe(next);
      open = next;
    }
  });

  test('an edge of a trip toolbar button runs that button', async () => {
    await selectMode('ODALUX');
    const toolbar = handle();
    // The handle toggles, so touching it on a toolbar that is already open would shut it.
    if ((await toolbar.getAttribute('data-open')) === 'false') {
      await app.touch(toolbar.locator('[data-toolbar-handle]'));
    }
    await expect.poll(() => toolbar.getAttribute('data-open')).toBe('true');
    await page.waitForTimeout(500);
    const setup = toolbar.locator('[data-button-id="trip_setup"] button');
    const box = (await setup.boundingBox())!;
    // The tap takes x from the centre, 22 px to its left, and y from the box, 2 px below its top
    // edge.
    const c = await centre(setup);
    // A finger's width from the centre, just inside the edge nearest the handle.
    await tapAt(c.x - fingerSize / 2 + 2, box.y + 2);
    await page.waitForSelector('[data-trip-editor="TRIP1"]');
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-trip-editor="TRIP1"]', { state: 'detached' });
  });

  test.each(modes)('every control of the %s display, toolbars open', async (mode) => {
    await selectMode(mode);
    // One at a time: each toolbar opened leaves the set of closed ones.
    const closed = page.locator('[data-toolbar][data-open="false"]');
    // The count is read once, but the locator is resolved again on each use, so `first()` finds
    // another toolbar every pass. Three closed ones give polls for 2, 1 and 0; with none closed
    // the loop is skipped.
    for (let left = await closed.count(); left > 0; left--) {
      await app.touch(closed.first().locator('[data-toolbar-handle]'));
      await expect.poll(() => closed.count()).toBe(left - 1);
    }
    await expect.poll(() => page.locator('[data-toolbar][data-open="false"]').count()).toBe(0);
    await page.waitForTimeout(500);
    expect(await touchTargetMisses(page, '[data-screen="main"]')).toEqual([]);
  });

  test('every drawer row, and a row taken at its edge', async () => {
    await selectMode('ODALUX');
    await app.touch(page.getByRole('button', { name: 'menu' }));
    // A scope that matches nothing yields an empty list of misses, so the drawer must be present
    // before it is sampled.
    await page.waitForSelector('[data-app-drawer]');
    await page.waitForTimeout(400);
    expect(await touchTargetMisses(page, '[data-app-drawer]')).toEqual([]);
    const race = page.locator('[data-mode-row="RACE"]');
    // Sampling scrolls each control to the middle in turn, so the row may have left the view. Raw
    // touches use viewport coordinates, hence the scroll first and the box after it.
    await race.scrollIntoViewIfNeeded();
    const box = (await race.boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(fingerSize);
    await tapAt(box.x + box.width / 2, box.y + 2);
    // RACE differs from the ODALUX selected at the start, so this attribute can only come from the
    // tap near the row's top edge.
    await page.waitForSelector('[data-screen="main"][data-mode="RACE"]');
  });

  test('the contact dialog from the drawer', async () => {
    await app.touch(page.getByRole('button', { name: 'menu' }));
    await page.waitForSelector('[data-app-drawer]');
    await app.touch(page.locator('[data-drawer-row="contact"]'));
    await page.waitForSelector('[data-view="contact-options"]');
    await page.waitForTimeout(400);
    expect(await touchTargetMisses(page, '[role="dialog"]')).toEqual([]);
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-view="contact-options"]', { state: 'detached' });
    // The dialog is closed and awaited first, so that this second Escape reaches the drawer.
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-app-drawer]', { state: 'detached' });
  });

  test('the trip setup sheet and its number dialog', async () => {
    await selectMode('ODALUX');
    const toolbar = handle();
    if ((await toolbar.getAttribute('data-open')) === 'false') {
      await app.touch(toolbar.locator('[data-toolbar-handle]'));
    }
    await app.touch(toolbar.locator('[data-button-id="trip_setup"] button'));
    await page.waitForSelector('[data-trip-editor="SECTION"]');
    await page.waitForTimeout(500);
    expect(await touchTargetMisses(page, '[role="dialog"]')).toEqual([]);
    await app.touch(page.locator('[data-trip-editor="TRIP1"] [data-button-id="trip_edit"] button'));
    const input = page.getByRole('dialog').filter({ has: page.locator('input') });
    await input.waitFor();
    await page.waitForTimeout(400);
    // Narrowed to the dialog holding an input: controls of a sheet lying beneath it would be
    // reported as covered.
    expect(await touchTargetMisses(page, '[role="dialog"]:has(input)')).toEqual([]);
    await app.touch(input.getByRole('button', { name: 'Cancel' }));
    await input.waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-trip-editor="TRIP1"]', { state: 'detached' });
  });

  test('the stage sheet', async () => {
    await selectMode('RECCE');
    const toolbar = page.locator('[data-toolbar="TOP"], [data-toolbar="LEFT"]');
    if ((await toolbar.getAttribute('data-open')) === 'false') {
      await app.touch(toolbar.locator('[data-toolbar-handle]'));
    }
    await expect.poll(() => toolbar.getAttribute('data-open')).toBe('true');
    await page.waitForTimeout(500);
    await app.touch(toolbar.locator('[data-button-id="stage_reset"] button'));
    await page.waitForSelector('[role="dialog"] [data-sheet-primary]');
    await page.waitForTimeout(500);
    expect(await touchTargetMisses(page, '[role="dialog"]')).toEqual([]);
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-sheet-primary]', { state: 'detached' });
  });

  test('the time control sheet and its time dialog', async () => {
    await selectMode('LIAISON');
    await app.touch(page.locator('[data-component="NEXT_TC"]'));
    await page.waitForSelector('[data-tc-sheet]');
    await page.waitForTimeout(500);
    expect(await touchTargetMisses(page, '[role="dialog"]')).toEqual([]);
    await app.touch(page.locator('[data-segment="TIME_CARD"]'));
    await app.touch(page.locator('[data-sheet-primary]'));
    await page.waitForSelector('[data-dialog="tc-input"] [role="dialog"]');
    await page.waitForTimeout(500);
    // Only the inner dialog is sampled here; the sheet that opened it is still in the page and is
    // closed after it.
    expect(await touchTargetMisses(page, '[data-dialog="tc-input"] [role="dialog"]')).toEqual([]);
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-dialog="tc-input"]', { state: 'detached' });
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-tc-sheet]', { state: 'detached' });
  });
});
