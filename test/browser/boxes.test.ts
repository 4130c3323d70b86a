import { afterEach, beforeEach, expect, test } from 'vitest';
import { type App, openApp } from './harness';
import type { BoxesPage, BoxOp } from './pages/boxes_api';

// The storage Worker owns the box files in the origin's private file system; the UI context and
// the service context each reach it through their own box client.
const PAGE = '/test/browser/pages/boxes.html';
let app: App;

beforeEach(async () => {
  app = await openApp({ path: PAGE });
  await app.page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
});
afterEach(async () => {
  await app?.close();
});

declare const bx: BoxesPage;
const ui = (op: BoxOp) => app.page.evaluate((o) => bx.ui(o), op);
const service = (op: BoxOp) => app.page.evaluate((o) => bx.service(o), op);

test('a write of either context reaches the other one without a reload', async () => {
  await app.page.evaluate(() => bx.start());
  // Both open the boxes before anything is written to them.
  expect(await ui({ op: 'keys', box: 'historyStore' })).toEqual([]);
  expect(await service({ op: 'keys', box: 'historyStore' })).toEqual([]);
  expect(await ui({ op: 'lazyKeys', box: 'telemetryStore' })).toEqual([]);

  await service({ op: 'put', box: 'historyStore', key: 'run1', value: { title: 'SS1' } });
  await expect
    .poll(() => ui({ op: 'get', box: 'historyStore', key: 'run1' }))
    .toEqual({ title: 'SS1' });
  expect(await ui({ op: 'events', box: 'historyStore' })).toEqual([
    { key: 'run1', value: { title: 'SS1' }, deleted: false },
  ]);

  await ui({ op: 'put', box: 'historyStore', key: 'run2', value: { title: 'SS2' } });
  await ui({ op: 'delete', box: 'historyStore', key: 'run1' });
  await expect.poll(() => service({ op: 'keys', box: 'historyStore' })).toEqual(['run2']);

  const track = { locations: [{ latitude: 58.38, longitude: 26.72, altitude: 3_600_000_000 }] };
  await service({ op: 'lazyPut', box: 'telemetryStore', key: 'run2', value: track });
  await expect.poll(() => ui({ op: 'lazyKeys', box: 'telemetryStore' })).toEqual(['run2']);
  expect(await ui({ op: 'lazyGet', box: 'telemetryStore', key: 'run2' })).toEqual(track);

  // The engine's running state has its own box beside them.
  expect(await app.page.evaluate(() => bx.files())).toEqual([
    'enginestate.box',
    'enginestate.lock',
    'historystore.box',
    'historystore.lock',
    // Room held back for the running state, for when the storage is full.
    'space.reserve',
    'telemetrystore.box',
    'telemetrystore.lock',
  ]);
});

test('a second tab cannot open the boxes and says so; the first keeps them', async () => {
  const second = await app.context.newPage();
  await second.goto(new URL(PAGE, app.baseUrl).href);
  await second.waitForFunction(() => document.documentElement.dataset.ready === 'locked');
  expect(await second.textContent('#status')).toContain('already open in another tab');

  await ui({ op: 'put', box: 'stageStore', key: 's1', value: { label: 'SS1' } });
  expect(await ui({ op: 'get', box: 'stageStore', key: 's1' })).toEqual({ label: 'SS1' });

  // Once the first tab is gone, a new start of the second one gets the boxes and their content.
  await app.page.close();
  await expect
    .poll(
      async () => {
        await second.reload();
        await second.waitForFunction(() => document.documentElement.dataset.ready !== undefined);
        return second.evaluate(() => document.documentElement.dataset.ready);
      },
      { timeout: 10_000 },
    )
    .toBe('true');
  expect(await second.evaluate(() => bx.ui({ op: 'get', box: 'stageStore', key: 's1' }))).toEqual({
    label: 'SS1',
  });
});

test('a box compacted in the private file system reads back whole after a reload', async () => {
  const sizes = await app.page.evaluate(async () => {
    const put = (i: number, v: number) =>
      bx.ui({ op: 'put', box: 'b', key: `k${i}`, value: { i, v } });
    for (let i = 0; i < 100; i++) await put(i, 1);
    const fresh = await bx.size('b.box');
    for (let i = 0; i < 60; i++) await put(i, 2);
    const grown = await bx.size('b.box');
    await put(60, 2);
    return { fresh, grown };
  });
  expect(sizes.grown).toBeGreaterThan(sizes.fresh);
  // The compaction runs in the owner right after the write it follows.
  await expect.poll(() => app.page.evaluate(() => bx.size('b.box'))).toBe(sizes.fresh);

  await app.page.reload();
  await app.page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
  const values = await app.page.evaluate(async () => {
    const out: unknown[] = [];
    for (let i = 0; i < 100; i++) out.push(await bx.ui({ op: 'get', box: 'b', key: `k${i}` }));
    return out;
  });
  expect(values).toEqual(Array.from({ length: 100 }, (_, i) => ({ i, v: i <= 60 ? 2 : 1 })));
  expect(await app.page.evaluate(() => bx.files())).toEqual(['b.box', 'b.lock', 'space.reserve']);
});

test('the app in a second tab shows that it is open elsewhere; the first one runs its engine', async () => {
  // The test page holds the boxes itself; leave it so the app's first tab can take them.
  await app.page.goto('about:blank');
  const first = await app.context.newPage();
  await first.goto(new URL('/', app.baseUrl).href);
  await first.waitForFunction(() => document.documentElement.dataset.engine === 'ready');
  const second = await app.context.newPage();
  await second.goto(new URL('/', app.baseUrl).href);
  await second.locator('[data-view="startup-failed"]').waitFor();
  expect(await second.textContent('[data-view="startup-failed"]')).toContain(
    'already open in another tab',
  );
});
