/*
 * Builds and edits custom layouts in a real browser and checks them twice: as boxes on the page
 * and as the JSON kept in the preferences. Each test starts with open, which seeds the preferences
 * and reloads into the wanted mode; the helpers then add components, drag handles and read edges
 * back. Edges are fractions of the layout area, in the order left, top, right, bottom. The
 * variable app is shared, and touch input goes through its cdp session, so open must run before
 * drag.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { expectAccessible } from './axe';
import { type App, openApp } from './harness';
import { readPreference, storePreferences } from './preferences';

let app: App | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

type Layout = 'CUSTOM_LAYOUT1' | 'CUSTOM_LAYOUT2' | 'CUSTOM_LAYOUT3';
/**
 * The mode name has no underscore before its digit but the setting has: CUSTOM_LAYOUT2 gives
 * SettingType.CUSTOM_LAYOUT_2.
 */
const settingOf = (mode: Layout) => `SettingType.CUSTOM_LAYOUT_${mode.slice(-1)}`;

async function open(
  mode: Layout,
  stored: Record<string, unknown> = {},
  viewport = { width: 412, height: 915 },
): Promise<Page> {
  // The app is loaded twice: once so that there is a page to write the preferences from, then
  // again so that it starts with them. Values in stored are spread last and win over the mode set
  // here.
  app = await openApp({ viewport });
  const page = app.page;
  await page.waitForSelector('[data-screen="main"]');
  await storePreferences(page, { 'SettingType.LAST_MODE': mode, ...stored });
  await page.reload();
  await page.waitForSelector(`[data-screen="main"][data-mode="${mode}"] [data-custom-layout]`);
  return page;
}

const action = (page: Page, name: string) => page.locator(`[data-app-bar] [aria-label="${name}"]`);
const boxes = (page: Page) => page.locator('[data-resizable]');
/**
 * A missing attribute becomes an empty string and then the list [0], which expectEdges refuses
 * because it asks for four numbers.
 */
const edges = async (box: Locator) =>
  ((await box.getAttribute('data-position')) ?? '').split(' ').map(Number);

async function addComponent(page: Page, title: string): Promise<void> {
  // The new component comes up selected, so its handles are the ones drag finds next. The wait for
  // the list to go away keeps later clicks from landing on it.
  await action(page, 'add').click();
  await page.locator(`[data-selection-entry="${title}"]`).first().click();
  await page.waitForSelector('[data-selection-entry]', { state: 'detached' });
}

/** Drags a handle of the selected box to a point given in fractions of the layout area. */
async function drag(page: Page, handle: string, x: number, y: number, kind: 'mouse' | 'touch') {
  // Measured anew on each call, because the handles move with the box. The target may lie outside
  // the area: a y of -0.05 ends above its top edge.
  const area = (await page.locator('[data-custom-layout]').boundingBox())!;
  const from = (await page.locator(`[data-handle="${handle}"]`).boundingBox())!;
  const start = { x: from.x + from.width / 2, y: from.y + from.height / 2 };
  const end = { x: area.x + x * area.width, y: area.y + y * area.height };
  const steps = 6;
  // Points on a straight line: from 100 to 160 in 6 steps the first is 110 and the last exactly
  // 160, so the drag ends on its target.
  const at = (i: number) => ({
    x: start.x + ((end.x - start.x) * i) / steps,
    y: start.y + ((end.y - start.y) * i) / steps,
  });
  if (kind === 'mouse') {
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    for (let i = 1; i <= steps; i++) await page.mouse.move(at(i).x, at(i).y);
    await page.mouse.up();
    return;
  }
  // Touch events are sent through the browser's debugging protocol, with touch emulation turned on
  // first. The closing touchEnd carries no points, as the protocol requires once the finger is
  // lifted.
  const cdp = app!.cdp;
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [start] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i)] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

function expectEdges(actual: number[], expected: number[]): void {
  // The length is checked first because the loop only covers the edges that are there.
  expect(actual).toHaveLength(4);
  actual.forEach((edge, i) => {
    // The tolerance allows for pixel rounding: 0.005 of a width of 412 is about 2 pixels.
    expect(Math.abs(edge - expected[i]!)).toBeLessThan(0.005);
  });
}

async function storedLayout(page: Page, mode: Layout): Promise<{ layout: unknown[] }> {
  const text = await readPreference(page, settingOf(mode));
  return JSON.parse(String(text));
}

describe('the custom layout bar', () => {
  test('shows its tutorial even with hints hidden', async () => {
    const page = await open('CUSTOM_LAYOUT2', { 'SettingType.HIDE_HINTS': true });
    await page.locator('[data-tutorial-action="tutorial/custom_layout"]').click();
    await page.waitForSelector('[data-screen="tutorial/custom_layout"]');
  });
});

describe('editing a custom layout', () => {
  test.each<[Layout, 'mouse' | 'touch']>([
    ['CUSTOM_LAYOUT1', 'mouse'],
    ['CUSTOM_LAYOUT2', 'touch'],
    ['CUSTOM_LAYOUT3', 'mouse'],
  ])('%s: add, move, resize and delete with the %s', async (mode, kind) => {
    const page = await open(mode);
    // An empty layout: edit mode has nothing to select, so only add and done.
    await action(page, 'edit').click();
    expect(await action(page, 'add').count()).toBe(1);
    expect(await action(page, 'delete').count()).toBe(0);
    expect(await action(page, 'customize').count()).toBe(0);

    await addComponent(page, 'Trip 1');
    const box = boxes(page).first();
    // A new component sits in the middle, half the area wide and 0.3 high. The drags below each
    // start from the box the one before left behind.
    expectEdges(await edges(box), [0.25, 0.35, 0.75, 0.65]);
    expect(await box.locator('[data-selected="true"]').count()).toBe(1);
    // One handle for each corner and one for the centre.
    expect(await page.locator('[data-handle]').count()).toBe(5);
    await expectAccessible(page);

    // The centre keeps the width at either edge.
    await drag(page, 'centre', 0.1, 0.5, kind);
    expectEdges(await edges(box), [0, 0.35, 0.5, 0.65]);
    await drag(page, 'centre', 0.95, 0.5, kind);
    expectEdges(await edges(box), [0.5, 0.35, 1, 0.65]);
    // Corners: past the opposite edge stops a tenth short; past the area (up into the app
    // bar) at its edge.
    await drag(page, 'topLeft', 0.3, 0.9, kind);
    expectEdges(await edges(box), [0.3, 0.55, 1, 0.65]);
    await drag(page, 'bottomLeft', 0.1, 0.99, kind);
    expectEdges(await edges(box), [0.1, 0.55, 1, 0.99]);
    // The target lies above the area, so the top stops at 0. The left and bottom edges, which this
    // corner does not own, stay at 0.1 and 0.99.
    await drag(page, 'topRight', 0.6, -0.05, kind);
    expectEdges(await edges(box), [0.1, 0, 0.6, 0.99]);
    await drag(page, 'bottomRight', 0.4, 0.5, kind);
    expectEdges(await edges(box), [0.1, 0, 0.4, 0.5]);

    await action(page, 'delete').click();
    expect(await boxes(page).count()).toBe(0);
    // Delete stays, with nothing left to delete; customise is gone with the component.
    expect(await action(page, 'delete').count()).toBe(1);
    expect(await action(page, 'customize').count()).toBe(0);
    // A second delete with nothing selected must do no harm; the stored layout below is still an
    // empty list.
    await action(page, 'delete').click();
    await action(page, 'done').click();
    await expect.poll(async () => (await storedLayout(page, mode)).layout).toEqual([]);
  });

  test('a move followed by a mode switch without done is stored, and survives a reload', async () => {
    const page = await open('CUSTOM_LAYOUT1');
    await action(page, 'edit').click();
    await addComponent(page, 'Speed');
    // The box is 0.5 by 0.3, so a centre at 0.3 and 0.2 gives 0.05 to 0.55 across and 0.05 to 0.35
    // down, the edges expected in the store and again after the reload.
    await drag(page, 'centre', 0.3, 0.2, 'mouse');
    await page.getByRole('button', { name: 'menu' }).click();
    await page.locator('[data-mode-row="ODALUX"]').click();
    await page.waitForSelector('[data-screen="main"][data-mode="ODALUX"]');
    await expect
      .poll(async () => (await storedLayout(page, 'CUSTOM_LAYOUT1')).layout.length)
      .toBe(1);
    const [stored] = (await storedLayout(page, 'CUSTOM_LAYOUT1')).layout as {
      type: string;
      position: Record<string, number>;
    }[];
    expect(stored!.type).toBe('ComponentType.SPEED');
    expectEdges(
      [
        stored!.position.left!,
        stored!.position.top!,
        stored!.position.right!,
        stored!.position.bottom!,
      ],
      [0.05, 0.05, 0.55, 0.35],
    );

    // The app was last switched to another mode, so the custom layout is made the starting mode
    // again before the reload.
    await storePreferences(page, { 'SettingType.LAST_MODE': 'CUSTOM_LAYOUT1' });
    await page.reload();
    await page.waitForSelector('[data-custom-layout] [data-component="SPEED"]');
    expectEdges(await edges(boxes(page).first()), [0.05, 0.05, 0.55, 0.35]);
  });

  test('an edit is stored when the page is hidden, without done', async () => {
    const page = await open('CUSTOM_LAYOUT2');
    await action(page, 'edit').click();
    await addComponent(page, 'Heading');
    // Only the event is sent; the page itself stays open, so the stored layout can still be read
    // from it.
    await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide')));
    await expect
      .poll(async () => (await storedLayout(page, 'CUSTOM_LAYOUT2')).layout.length)
      .toBe(1);
  });

  test.each(['pagehide', 'visibilitychange'] as const)(
    'a placed component deleted without done is gone after a %s',
    async (event) => {
      // The layout is seeded in the stored form, with a fixed id that the selector below uses to
      // find the component.
      const layout = {
        layout: [
          {
            id: 'placed',
            type: 'ComponentType.SPEED',
            position: { left: 0, top: 0, right: 1, bottom: 0.5 },
          },
        ],
      };
      const page = await open('CUSTOM_LAYOUT3', {
        'SettingType.CUSTOM_LAYOUT_3': JSON.stringify(layout),
      });
      await action(page, 'edit').click();
      const box = (await boxes(page).first().boundingBox())!;
      // Off the handles that the selection brings up under the finger.
      const point = { x: box.x + box.width / 4, y: box.y + box.height / 4 };
      const cdp = app!.cdp;
      await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // Delete acts on the selected component, so the selection must have arrived before it is
      // clicked.
      await page.waitForSelector('[data-selectable-id="placed"][data-selected="true"]');
      await action(page, 'delete').click();
      expect(await boxes(page).count()).toBe(0);
      await page.evaluate((name) => {
        if (name === 'pagehide') {
          window.dispatchEvent(new PageTransitionEvent('pagehide'));
          return;
        }
        // The browser's own visibilityState is read-only, so a property on this document is put in
        // front of it. It has to be in place before the event, since a listener may read it.
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, event);
      // The store began with one component, so an empty list shows that the deletion itself was
      // written.
      await expect
        .poll(async () => (await storedLayout(page, 'CUSTOM_LAYOUT3')).layout)
        .toEqual([]);
    },
  );

  test('a stored component of an unknown type is neither shown nor selectable, and stays', async () => {
    const layout = {
      layout: [
        {
          id: 'known',
          type: 'ComponentType.SPEED',
          position: { left: 0, top: 0, right: 1, bottom: 0.5 },
        },
        {
          id: 'future',
          type: 'ComponentType.WARP_DRIVE',
          position: { left: 0, top: 0.5, right: 1, bottom: 1 },
        },
      ],
    };
    const page = await open('CUSTOM_LAYOUT3', {
      'SettingType.CUSTOM_LAYOUT_3': JSON.stringify(layout),
    });
    // Two components are stored but only the known one gets a box, so there is nothing to select
    // for the other.
    expect(await boxes(page).count()).toBe(1);
    await action(page, 'edit').click();
    await action(page, 'done').click();
    // Both ids must still be there, in their old order, after entering and leaving edit mode.
    await expect
      .poll(async () =>
        ((await storedLayout(page, 'CUSTOM_LAYOUT3')).layout as { id: string }[]).map((c) => c.id),
      )
      .toEqual(['known', 'future']);
  });

  test('a placed stage timer and time-control tiles open their sheets', async () => {
    const page = await open('CUSTOM_LAYOUT1');
    await action(page, 'edit').click();
    await addComponent(page, 'Stage Timer');
    // The two tiles are dragged to different heights, so that each can be touched on its own. The
    // move comes before the next add, while this component is still the selected one.
    await drag(page, 'centre', 0.5, 0.2, 'mouse');
    await addComponent(page, 'Time to TC');
    await drag(page, 'centre', 0.5, 0.8, 'mouse');
    await action(page, 'done').click();
    await app!.touch(page.locator('[data-custom-layout] [data-component="STAGE_TIMER"]'));
    await page.waitForSelector('[data-stage-sheet]');
    await page.keyboard.press('Escape');
    // The first sheet must be gone before the second tile is touched, or it could take the touch
    // instead.
    await page.waitForSelector('[data-stage-sheet]', { state: 'detached' });
    await app!.touch(page.locator('[data-custom-layout] [data-component="TIME_REMAINING"]'));
    await page.waitForSelector('[data-tc-sheet]');
  });

  test("the customise action opens the selected component's settings", async () => {
    const page = await open('CUSTOM_LAYOUT1');
    await action(page, 'edit').click();
    await addComponent(page, 'Trip 1');
    // There is no step to select the component, because adding it already did.
    await action(page, 'customize').click();
    await page.waitForSelector('[data-screen="component_settings"]');
  });
});
