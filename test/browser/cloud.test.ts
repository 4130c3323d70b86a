/*
 * Drives the app in a real browser through live location, the profile and the live map, first with
 * no cloud project and then against the servers startCloudServers runs on this machine. A test
 * that needs the app opens it into the shared variable app, and afterEach closes it. The cloud
 * tests check both ends: what the page shows and what the database holds, read with servers.value.
 * Those servers last for the whole group, so records stay from one test to the next; each sign-up
 * gets a new user id, which keeps the drives apart.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { expectAccessible } from './axe';
import { type CloudServers, startCloudServers } from './cloud_server';
import { type App, openApp } from './harness';

// Live location and the profile: with the embedded default (no cloud project) and with the
// Firebase SDK against a realtime database and a sign-in stand-in on this machine.

let app: App | null = null;
// Runs after a failed test too, so no browser stays open into the next one. A test that closes the
// app itself sets app to null, and then nothing is closed a second time.
afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * A locator looks its element up again at each use, so this works the same before and after a
 * reload.
 */
const switchOf = (page: Page) => page.getByRole('switch', { name: 'Share live location' });

async function openDrawer(app: App): Promise<void> {
  // A reload can return before the app has drawn its main screen, so that is awaited before the
  // menu is touched. The drawer is awaited last, so callers can read its contents at once.
  await app.page.locator('[data-screen="main"]').waitFor();
  await app.touch(app.page.getByRole('button', { name: 'menu' }));
  await app.page.locator('[data-app-drawer]').waitFor();
}

/** Every request the page makes that does not go to the test server itself. */
function outsideRequests(app: App): string[] {
  // The array is returned at once and the listener goes on filling it: call this before the steps
  // to be watched and compare the array at the end. The listener sits on the browser context, so
  // it also hears requests after a reload; those made while openApp ran are not in the list.
  const outside: string[] = [];
  const own = new URL(app.baseUrl).origin;
  app.context.on('request', (request) => {
    const url = request.url();
    // Addresses with data: or blob: are resolved inside the browser and reach no network, so they
    // do not count as outside.
    if (!url.startsWith(own) && !url.startsWith('data:') && !url.startsWith('blob:')) {
      outside.push(url);
    }
  });
  return outside;
}

describe('without a cloud project', () => {
  test('the switch explains that it needs a project and stays off, with nothing requested outside', async () => {
    app = await openApp();
    const outside = outsideRequests(app);
    await openDrawer(app);
    await expectAccessible(app.page, '[data-app-drawer]');
    await app.touch(switchOf(app.page));
    await app.page.getByText('Live location needs a cloud project').waitFor();
    expect(await switchOf(app.page).isChecked()).toBe(false);
    expect(await app.page.locator('[data-signing-in]').count()).toBe(0);
    // After a fresh start the switch must still be off: the refused touch may not leave a setting
    // behind that turns it on later.
    await app.page.reload();
    await openDrawer(app);
    expect(await switchOf(app.page).isChecked()).toBe(false);
    expect(outside).toEqual([]);
  });

  test('the profile is kept on the device across a reload; the fields refuse what is too long', async () => {
    app = await openApp({ path: '/test/browser/pages/live_map.html' });
    const { page } = app;
    const outside = outsideRequests(app);
    const field = (name: string) => page.locator(`[data-profile-field="${name}"]`);
    const openProfile = async () => {
      await page.locator('[data-screen="livemap"]').waitFor();
      // Opens the profile through the object the test page puts on window, without going through
      // the drawer. The screen must be there first, which matters when this runs again after the
      // reload.
      await page.evaluate(() =>
        (window as unknown as { liveMap: { openProfile(): void } }).liveMap.openProfile(),
      );
      await field('driver').waitFor();
    };
    await openProfile();
    // Fills the field to its limit of 50 characters; the extra key press must then change nothing.
    await field('driver').fill('D'.repeat(50));
    await field('driver').press('x');
    // Two characters are filled in and two typed: the 3 still fits, the 4 is refused, which leaves
    // 123.
    await field('id').fill('12');
    await field('id').pressSequentially('34');
    // The emoji is a thumb followed by a skin-tone modifier, two code points in four UTF-16 units,
    // so text cut in the middle of it would not compare equal after the reload.
    await field('vehicle').pressSequentially('Škoda 👍🏽');
    expect(await field('driver').inputValue()).toBe('D'.repeat(50));
    expect(await field('id').inputValue()).toBe('123');
    await expectAccessible(page, '[data-screen="profile"]');
    await page.screenshot({ path: 'test-results/profile-phone.png' });
    await app.touch(page.getByRole('button', { name: 'Back' }).last());
    await page.locator('[data-screen="profile"]').waitFor({ state: 'detached' });
    await page.waitForTimeout(200);
    // The reload drops everything the page held in memory, so the values read below come from what
    // was stored on the device.
    await page.reload();
    await openProfile();
    expect(await field('driver').inputValue()).toBe('D'.repeat(50));
    expect(await field('id').inputValue()).toBe('123');
    expect(await field('vehicle').inputValue()).toBe('Škoda 👍🏽');
    expect(await field('codriver').inputValue()).toBe('');
    expect(outside).toEqual([]);
  });
});

describe('the live map screen', () => {
  test('shows the site without its app bar; a link to another domain does nothing', async () => {
    app = await openApp({ path: '/test/browser/pages/live_map.html' });
    const { page } = app;
    const outside = outsideRequests(app);
    const logged: string[] = [];
    // Attached before the click, since messages logged earlier than the listener are not delivered
    // to it.
    page.on('console', (message) => logged.push(message.text()));
    const frame = page.frameLocator('iframe');
    await frame.locator('#query').waitFor();
    // The query shown inside the frame tells these tests which address the frame holds.
    expect(await frame.locator('#query').textContent()).toBe('?hide_app_bar=true');
    await expectAccessible(page, '[data-screen="livemap"]');
    await frame.locator('#away').click();
    // Compares the whole filtered list, so the navigation must be blocked and logged exactly once.
    await expect
      .poll(() => logged.filter((l) => l.startsWith('blocking navigation to')))
      .toEqual(['blocking navigation to https://elsewhere.test']);
    // The site is shown again, as it was.
    await expect.poll(() => frame.locator('#query').textContent()).toBe('?hide_app_bar=true');
    expect(outside).toEqual([]);
    // A page of the site itself may open.
    await frame.locator('#near').click();
    await expect.poll(() => frame.locator('#query').textContent()).toBe('?page=2');
  });

  test('offline it says the live map needs a connection, and loads the site when it returns', async () => {
    app = await openApp({ path: '/test/browser/pages/live_map.html' });
    const { page } = app;
    await page.frameLocator('iframe').locator('#query').waitFor();
    await app.context.setOffline(true);
    const notice = page.locator('[data-view="live-map-needs-connection"]');
    await notice.waitFor();
    expect(await notice.textContent()).toBe(
      'The live map needs an internet connection. It loads as soon as the connection is back.',
    );
    // The frame is taken out of the page while offline, not just covered by the message.
    expect(await page.locator('iframe').count()).toBe(0);
    // The live-location switch stays usable below the message.
    expect(await page.locator('[data-tracking-widget]').count()).toBe(1);
    await expectAccessible(page, '[data-screen="livemap"]');
    await app.context.setOffline(false);
    // Nothing is touched or reloaded in between: the return of the connection alone must bring the
    // frame back, at the same address as before.
    await page.frameLocator('iframe').locator('#query').waitFor();
    expect(await page.frameLocator('iframe').locator('#query').textContent()).toBe(
      '?hide_app_bar=true',
    );
    expect(await notice.count()).toBe(0);
  });

  test.each([
    ['phone', { width: 412, height: 915 }],
    ['phone on its side', { width: 915, height: 412 }],
    ['tablet', { width: 1280, height: 800 }],
    ['square', { width: 700, height: 700 }],
  ])('lays out on a %s', async (name, viewport) => {
    app = await openApp({ path: '/test/browser/pages/live_map.html', viewport });
    const { page } = app;
    await page.frameLocator('iframe').locator('#query').waitFor();
    const frame = (await page.locator('iframe').boundingBox())!;
    const widget = (await page.locator('[data-tracking-widget]').boundingBox())!;
    // The frame fills the width and the height the switch leaves; the switch stays on screen.
    expect(frame.width).toBeCloseTo(viewport.width, 0);
    // The bottom edge of the switch may touch the bottom of the viewport but not pass it, or it
    // would need scrolling on a low screen such as 915 by 412.
    expect(widget.y + widget.height).toBeLessThanOrEqual(viewport.height);
    // The frame ends at or above the top of the switch, so neither covers the other.
    expect(frame.y + frame.height).toBeLessThanOrEqual(widget.y);
    await page.screenshot({ path: `test-results/live-map-${name.replace(/ /g, '-')}.png` });
    await expectAccessible(page);
    // The profile screen it leads to, at the same size.
    await page.evaluate(() =>
      (window as unknown as { liveMap: { openProfile(): void } }).liveMap.openProfile(),
    );
    await page.locator('[data-profile-field="driver"]').waitFor();
    await expectAccessible(page);
  });
});

describe('with a cloud project', () => {
  let servers: CloudServers;
  beforeAll(async () => {
    // The ports are picked by the system at start, so the options exist only after this. That is
    // why cloudPath is a function and not a constant.
    servers = await startCloudServers();
  });
  afterAll(async () => {
    await servers.close();
  });

  // In the fragment: the app's service worker answers an address with an unknown query with the
  // app's own page.
  const cloudPath = () =>
    `/test/browser/pages/cloud_app.html#${encodeURIComponent(JSON.stringify(servers.options))}`;

  /** Opens the app, switches live location on (signing in) and returns the user's id. */
  async function shareLiveLocation(): Promise<{ app: App; uid: string }> {
    const opened = await openApp({ path: cloudPath() });
    // Set before any step that can fail, so afterEach closes the browser even when signing in goes
    // wrong.
    app = opened;
    await openDrawer(opened);
    await opened.touch(switchOf(opened.page));
    await opened.page.locator('[data-profile-overview]').waitFor();
    expect(await switchOf(opened.page).isChecked()).toBe(true);
    const uid = await opened.page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          // The Firebase SDK keeps the signed-in user in this IndexedDB database. It is read only
          // after the switch is on, because opening it earlier could create it empty, without the
          // object store.
          const open = indexedDB.open('firebaseLocalStorageDb');
          open.onsuccess = () => {
            const all = open.result
              .transaction('firebaseLocalStorage')
              .objectStore('firebaseLocalStorage')
              .getAll();
            all.onsuccess = () => resolve(all.result[0].value.uid);
          };
        }),
    );
    return { app: opened, uid };
  }

  async function drive(app: App, seconds: number): Promise<void> {
    for (let s = 0; s < seconds; s++) {
      // One position a second, each 0.0005 degrees further north: 58.3, 58.3005, 58.301 for three
      // seconds. That is about 56 metres a step, so a stored speed of 15 can only be the speed
      // reported here, not one worked out from the distance.
      await app.setPosition({ latitude: 58.3 + s * 0.0005, longitude: 26.7, speed: 15 });
      await app.page.waitForTimeout(1000);
    }
  }

  test('a sign-in that cannot reach the service shows the spinner, then the error, and the switch stays off', async () => {
    // Only the sign-in address is replaced; the database address stays valid, so the failure comes
    // from signing in alone.
    const unreachable = { ...servers.options, authEmulatorUrl: 'http://127.0.0.1:9' };
    app = await openApp({
      path: `/test/browser/pages/cloud_app.html#${encodeURIComponent(JSON.stringify(unreachable))}`,
    });
    await openDrawer(app);
    await app.touch(switchOf(app.page));
    // The spinner is awaited before the error, so a sign-in that fails without ever showing it
    // does not pass.
    await app.page.locator('[data-signing-in]').waitFor();
    await app.page.getByText(/^Unsuccessful: /).waitFor({ timeout: 20_000 });
    expect(await app.page.locator('[data-signing-in]').count()).toBe(0);
    expect(await switchOf(app.page).isChecked()).toBe(false);
  });

  test('the rules let a user write only their own profile and live record', async () => {
    expect(await servers.writeAs('a', '/users/a', { driver: 'A' })).toBe('ok');
    expect(await servers.writeAs('a', '/tracking/a', { lat: 1 })).toBe('ok');
    expect(await servers.writeAs('a', '/users/b', { driver: 'A' })).toBe('permission_denied');
    expect(await servers.writeAs('a', '/tracking/b', { lat: 1 })).toBe('permission_denied');
    expect(await servers.writeAs('a', '/elsewhere', 1)).toBe('permission_denied');
    // Refusal must also mean that nothing was stored. No test in this group writes to users/b
    // successfully, so it has to be empty.
    expect(await servers.value('users/b')).toBeNull();
  });

  // The real service keeps each connection to the identity signed in on it now; a rule test
  // must not pass on credentials a connection held before.
  test.each([
    ['a client that never signed in', () => servers.writeAs(null, '/users/a', { driver: 'X' })],
    ['another user', () => servers.writeAs('b', '/users/a', { driver: 'X' })],
    [
      'a connection signed out after its user wrote',
      async () => {
        // One connection is kept for all the steps here, whereas writeAs opens a new one for each
        // write and could not show what remains after signing out.
        const client = await servers.connect();
        await client.signIn('a');
        expect(await client.set('/users/a', { driver: 'A' })).toBe('ok');
        await client.signIn(null);
        const status = await client.set('/users/a', { driver: 'X' });
        client.close();
        return status;
      },
    ],
  ])('%s cannot write the records of a user who wrote before', async (_, write) => {
    // Makes user a someone who has written before. The table holds functions because it is built
    // while the tests are collected, before beforeAll has set servers.
    expect(await servers.writeAs('a', '/users/a', { driver: 'A' })).toBe('ok');
    expect(await write()).toBe('permission_denied');
    // The refused writes carried X, so finding A shows that the old record was not touched.
    expect(await servers.value('users/a')).toEqual({ driver: 'A' });
  });

  test('a drive appears under the user with the server time; the record is marked when the connection drops', async () => {
    const { app: opened, uid } = await shareLiveLocation();
    await drive(opened, 3);
    // Polls because the record arrives some time after the drive. Only the named fields are
    // compared; the record may hold others.
    await expect
      .poll(() => servers.value(`tracking/${uid}`), { timeout: 20_000 })
      .toMatchObject({ userId: uid, disconnected: false, speedMS: 15 });
    const record = (await servers.value(`tracking/${uid}`)) as {
      timeStamp: { timeStamp: unknown };
    };
    // A server-time placeholder that was not replaced would be an object here, not a number.
    expect(typeof record.timeStamp.timeStamp).toBe('number');
    // Closing the browser drops its database connection without switching off first. The server
    // then applies the action registered for that moment, which marks the record and leaves userId
    // in place.
    await opened.close();
    app = null;
    await expect
      .poll(() => servers.value(`tracking/${uid}`), { timeout: 10_000 })
      .toMatchObject({ userId: uid, disconnected: true });
  });

  test('switching off removes the record and cancels the disconnect mark', async () => {
    const { app: opened, uid } = await shareLiveLocation();
    await drive(opened, 2);
    // The record must exist first, or finding nothing after the switch is turned off would prove
    // nothing.
    await expect.poll(() => servers.value(`tracking/${uid}`), { timeout: 20_000 }).not.toBeNull();
    await opened.touch(switchOf(opened.page));
    await expect.poll(() => servers.value(`tracking/${uid}`), { timeout: 10_000 }).toBeNull();
    await opened.page.waitForTimeout(500);
    await opened.close();
    app = null;
    // Gives a disconnect action that was not cancelled time to run. It would write the mark into
    // the removed record and bring it back, so the value would no longer be null.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(await servers.value(`tracking/${uid}`)).toBeNull();
  });

  test('with a user from before, the switch turns on at once, without signing in again', async () => {
    const { app: opened } = await shareLiveLocation();
    await opened.touch(switchOf(opened.page));
    // Live location has to be off before the reload, so that the touch after it turns the switch
    // on and not off.
    await opened.page.locator('[data-profile-overview]').waitFor({ state: 'detached' });
    await opened.page.reload();
    await openDrawer(opened);
    await opened.touch(switchOf(opened.page));
    // Read at once, without polling: with the user kept from before, the switch may not wait for a
    // sign-in.
    expect(await switchOf(opened.page).isChecked()).toBe(true);
    expect(await opened.page.locator('[data-signing-in]').count()).toBe(0);
    await opened.page.locator('[data-profile-overview]').waitFor();
  });

  test('the profile round-trips through the database', async () => {
    const { app: opened, uid } = await shareLiveLocation();
    const { page } = opened;
    await opened.touch(page.locator('[data-profile-overview]'));
    const field = (name: string) => page.locator(`[data-profile-field="${name}"]`);
    await field('driver').fill('Ott Tänak');
    await field('id').fill('8');
    await app!.touch(page.getByRole('button', { name: 'Back' }).last());
    // The comparison is exact, so the two fields left alone must be stored as empty strings, not
    // left out.
    await expect
      .poll(() => servers.value(`users/${uid}`), { timeout: 10_000 })
      .toEqual({ driver: 'Ott Tänak', id: '8', vehicle: '', codriver: '' });
    await page.reload();
    await openDrawer(opened);
    await expect
      .poll(() => page.locator('[data-profile-item="driver"]').textContent(), { timeout: 10_000 })
      .toBe('Ott Tänak');
    // The field called id in the profile is shown as number in the drawer, and an empty vehicle is
    // shown as Unknown.
    expect(await page.locator('[data-profile-item="number"]').textContent()).toBe('8');
    expect(await page.locator('[data-profile-item="vehicle"]').textContent()).toBe('Unknown');
    await expectAccessible(page, '[data-app-drawer]');
    await page.screenshot({ path: 'test-results/drawer-live-location.png' });
  });
});
