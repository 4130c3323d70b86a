/*
 * Checks that engine values reach the UI mirrors and that UI settings reach the engine, through a
 * stop, a restart and a page reload. Each test opens its own app and drives it through the local
 * `rt`, whose calls run in the page against the object published there. Values cross between two
 * contexts with a delay, so most expectations poll instead of reading once.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { type App, openApp } from './harness';
import type { ProbeRead, ReplicationPage, SettingName } from './pages/replication_api';

// The replication page runs the real service context in its Worker, with a probe port for
// reading the engine and a test controller for edits.
let app: App;

beforeEach(async () => {
  app = await openApp({ path: '/test/browser/pages/replication.html' });
  await ready();
});
afterEach(async () => {
  await app?.close();
});

/**
 * Also needed after a reload, when the new document starts without the flag.
 */
async function ready() {
  await app.page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
}

/**
 * Each callback is sent to the browser as source text, so it cannot use variables of this module;
 * numbers and names go along as arguments. `page()` is resolved there, on the window.
 */
const rt = {
  start: () => app.page.evaluate(() => page().start()),
  stop: () => app.page.evaluate(() => page().stop()),
  renew: () => app.page.evaluate(() => page().renew()),
  odo: () => app.page.evaluate(() => page().odo()),
  counter: () => app.page.evaluate(() => page().counter()),
  edit: (n: number) => app.page.evaluate((v) => page().edit(v), n),
  probe: (what: ProbeRead) => app.page.evaluate((w) => page().probe(w), what),
  setOdo: (m: number) => app.page.evaluate((v) => page().setOdo(v), m),
  setSetting: (name: SettingName, value: unknown) =>
    app.page.evaluate(([n, v]) => page().setSetting(n, v), [name, value] as const),
  getSetting: (name: SettingName) => app.page.evaluate((n) => page().getSetting(n), name),
};

// Evaluated in the page.
declare function page(): ReplicationPage;
/**
 * Gives the declared `page()` its body in the browser. The function lives on the window, so a
 * reload removes it and it must be installed again.
 */
async function installPageAccessor() {
  await app.page.evaluate(() => {
    (window as unknown as { page: () => unknown }).page = () =>
      (window as unknown as { rt: unknown }).rt;
  });
}

/**
 * Repeats the read until it equals the expected value and fails after five seconds.
 */
async function eventually<T>(read: () => Promise<T>, expected: T) {
  await expect.poll(read, { timeout: 5000 }).toEqual(expected);
}

describe('engine values in the UI mirrors', () => {
  beforeEach(installPageAccessor);

  test('UI first: the mirror takes the engine value once the service starts', async () => {
    const before = await rt.odo();
    expect(before.odo_meters).toBe(0);
    await rt.start();
    const engine = await rt.probe('odo');
    expect(engine).not.toBeNull();
    await eventually(rt.odo, engine);
    // A fresh engine also starts at 0 metres, so the distance alone would prove nothing; the whole
    // map has to differ from the mirror's initial one.
    expect(await rt.odo()).not.toEqual(before);
    await rt.setOdo(1234.5);
    await eventually(async () => (await rt.odo()).odo_meters, 1234.5);
  });

  test('service first: a mirror created afterwards gets the current value', async () => {
    await rt.start();
    await rt.setOdo(812);
    // The odometer is not set again after this, so the new mirror can only reach 812 if it is
    // given the current value; waiting for the next change would not be enough.
    await rt.renew();
    await eventually(async () => (await rt.odo()).odo_meters, 812);
  });

  test('a second "initialize" while the service runs starts no second Worker', async () => {
    await rt.start();
    await rt.start();
    expect(app.page.workers()).toHaveLength(1);
  });

  test('stopped and started again, the service reaches the mirrors that lived on', async () => {
    await rt.start();
    await rt.setOdo(500);
    await eventually(async () => (await rt.odo()).odo_meters, 500);
    await rt.edit(3);
    await eventually(rt.counter, 3);

    await rt.stop();
    // The old Worker has to be gone before the restart, so that the values read below come from a
    // new engine.
    await expect.poll(() => app.page.workers().length).toBe(0);
    await rt.start();
    const fresh = await rt.probe('odo');
    expect(fresh).toMatchObject({ odo_meters: 0 });
    await eventually(rt.odo, fresh);
    // The mirror held 3 from the first service; falling back to 0 shows that it follows the new
    // engine and that the old count is not carried over.
    await eventually(rt.counter, 0);
    await rt.setOdo(77);
    await eventually(async () => (await rt.odo()).odo_meters, 77);
  });

  test('an edit on a mirror while no service runs changes nothing', async () => {
    // This read creates the mirror, so the edit meets an existing one that still has its initial
    // -1.
    await rt.counter();
    await rt.edit(99);
    // That nothing happens cannot be polled for, so the test gives a wrong change 300 ms to
    // appear.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await rt.counter()).toBe(-1);

    await rt.start();
    await eventually(rt.counter, 0);
    await rt.stop();
    await rt.edit(42);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await rt.counter()).toBe(0);
    await rt.start();
    // Asks the engine itself: 42 was not held back and delivered at the restart.
    expect(await rt.probe('counter')).toBe(0);
  });
});

describe('settings', () => {
  beforeEach(installPageAccessor);

  test('the UI-owned settings reach the service context', async () => {
    // This setting is stored before the service exists and the later ones while it runs, so both
    // the initial handover and live updates are covered.
    await rt.setSetting('calibrationFactorSettingProvider', 1.05);
    await rt.start();
    await eventually(() => rt.probe('calibrationFactor'), 1.05);
    await rt.setSetting('rallyTimeOffsetSettingProvider', 61_001_500);
    // The offset is given in microseconds and arrives in whole milliseconds: 61,001.5 ms becomes
    // 61,001 ms, and the last 500 microseconds are dropped.
    await eventually(() => rt.probe('rallyTime'), 61_001_000);
    await rt.setSetting('trackingSettingProvider', true);
    await eventually(() => rt.probe('tracking'), true);
    await rt.setSetting('calibrationFactorSettingProvider', 0.97);
    await eventually(() => rt.probe('calibrationFactor'), 0.97);
  });

  test('a setting survives a page reload', async () => {
    await rt.setSetting('calibrationFactorSettingProvider', 1.0125);
    await rt.setSetting('unitProvider', 'IMPERIAL');
    await app.page.reload();
    await ready();
    await installPageAccessor();
    // No polling is needed here, because the page reports ready only after the preferences are
    // loaded.
    expect(await rt.getSetting('calibrationFactorSettingProvider')).toBe(1.0125);
    expect(await rt.getSetting('unitProvider')).toBe('IMPERIAL');
  });
});
