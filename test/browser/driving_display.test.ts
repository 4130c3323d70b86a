/*
 * Each test opens a fresh app and compares what the tiles show after fixes, taps, keys or calls to
 * the page's `display`. `open` sets the shared `app` that the other helpers read, so it has to run
 * before them. Results arrive some time after their cause, which is why most checks poll the
 * tiles.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { type App, type Fix, openApp } from './harness';
import type { DrivingDisplayPage } from './pages/driving_display_api';

// The driving display with the real engine behind it: the service Worker, the position source
// fed through the DevTools geolocation override, and the mirrors of the UI context.
let app: App | null = null;
afterEach(async () => {
  await app?.close();
  // Cleared so that, if the next `open` fails, this hook does not close the same app again.
  app = null;
});

declare const display: DrivingDisplayPage;

async function open(): Promise<App> {
  app = await openApp({ path: '/test/browser/pages/driving_display.html?layout=test' });
  await app.page.waitForSelector('[data-component="TRIP1"]');
  return app;
}

const tile = (type: string) => `[data-component="${type}"]`;

async function value(type: string): Promise<string | null> {
  // A missing attribute gives null, which `Number` turns into 0, so the polls for more than 0.02
  // go on waiting instead of passing.
  return app!.page.getAttribute(tile(type), 'data-value');
}

/** The visible text of a tile's value line, unit included. */
async function line(type: string): Promise<string> {
  return app!.page.innerText(`${tile(type)} [data-role="value"]`);
}

/** Drives north at 15 m/s, one fix every 100 ms, heading as given. */
async function drive(steps: number, from = 0, heading = 12): Promise<number> {
  // The returned index is the next call's `from`: `drive(30)` gives 30, and `drive(20, 30)` goes
  // on from there to 50. Starting again at 0 would throw the position back.
  for (let i = from; i < from + steps; i++) {
    // 0.0000135 degrees of latitude are about 1.5 m, which in 100 ms makes the 15 m/s reported.
    // Thirty fixes span 29 steps, some 43 m, well above the 0.02 km the tests wait for.
    const fix: Fix = {
      latitude: 45.3 + i * 0.0000135,
      longitude: 13.7,
      speed: 15,
      heading,
      accuracy: 5,
      altitude: 80,
    };
    await app!.setPosition(fix);
    await app!.page.waitForTimeout(100);
  }
  return from + steps;
}

const soundsPlayed = () =>
  app!.page.evaluate(() => Number(document.documentElement.dataset.soundsPlayed ?? '0'));

describe('driving', () => {
  test('trip, speed and heading follow the drive, in the selected unit', async () => {
    await open();
    let at = await drive(30);
    // 15 m/s × 3.6 = 54.0 km/h; in miles below, 54 / 1.609 = 33.6.
    await expect.poll(() => value('SPEED')).toBe('54.0');
    expect(await value('HEADING')).toBe('12°');
    await expect.poll(async () => Number(await value('TRIP1'))).toBeGreaterThan(0.02);
    const before = Number(await value('TRIP1'));
    expect(await line('TRIP1')).toMatch(/^\d+\.\d\dkm$/);
    expect(await line('SPEED')).toBe('54.0kph');

    at = await drive(20, at, 40);
    await expect.poll(async () => Number(await value('TRIP1'))).toBeGreaterThan(before);
    await expect.poll(() => value('HEADING')).toBe('40°');

    await app!.page.evaluate(() => display.setUnit('IMPERIAL'));
    await expect.poll(() => line('SPEED')).toBe('33.6mph');
    expect(await line('TRIP1')).toMatch(/^\d+\.\d\dmi$/);
    await drive(5, at, 40);
    expect(await line('TRIP2')).toMatch(/^\d+\.\d\dmi$/);
  });
});

describe('actions', () => {
  test('a tap on the body resets Trip 1 and beeps when beeps are on', async () => {
    await open();
    await app!.page.evaluate(() => display.setPlayBeep(true));
    await drive(30);
    await expect.poll(async () => Number(await value('TRIP1'))).toBeGreaterThan(0.02);
    const trip2 = Number(await value('TRIP2'));
    // The tap lands on the speed tile, not on a trip, and still resets Trip 1. Trip 2 was read
    // beforehand and may only have grown.
    await app!.page.click(tile('SPEED'));
    await expect.poll(() => value('TRIP1')).toBe('0.00');
    await expect.poll(soundsPlayed).toBe(1);
    expect(await app!.page.evaluate(() => document.documentElement.dataset.lastSound)).toBe(
      'audio/beep.wav',
    );
    expect(Number(await value('TRIP2'))).toBeGreaterThanOrEqual(trip2);
  });

  test('a short press of volume up acts as a tap; no beep when beeps are off', async () => {
    await open();
    await drive(30);
    await expect.poll(async () => Number(await value('TRIP1'))).toBeGreaterThan(0.02);
    await app!.page.keyboard.press('AudioVolumeUp');
    await expect.poll(() => value('TRIP1')).toBe('0.00');
    expect(Number(await value('TRIP2'))).toBeGreaterThan(0.02);
    // Read after the reset has shown, so the key press has already been acted on when the count
    // must still be 0.
    expect(await soundsPlayed()).toBe(0);
  });

  test('edit mode selects components and ignores body taps; the volume keys still act', async () => {
    await open();
    await drive(30);
    await expect.poll(async () => Number(await value('TRIP1'))).toBeGreaterThan(0.02);
    await app!.page.evaluate(() => display.enterEditMode());
    // Breadth first: the heading tile lies nearer the top of this layout than the trips.
    await expect.poll(() => app!.page.getAttribute(tile('HEADING'), 'data-selected')).toBe('true');
    // The same tap that resets Trip 1 outside edit mode; here it may only move the selection from
    // the heading to the speed tile.
    await app!.page.click(tile('SPEED'));
    await expect
      .poll(() => app!.page.evaluate(() => display.selection()))
      .toBe('ComponentType.SPEED');
    expect(await app!.page.getAttribute(tile('HEADING'), 'data-selected')).toBeNull();
    // A reset that must not happen cannot be polled for, so a wrong one gets half a second to
    // show.
    await app!.page.waitForTimeout(500);
    expect(Number(await value('TRIP1'))).toBeGreaterThan(0.02);
    await app!.page.keyboard.press('AudioVolumeUp');
    await expect.poll(() => value('TRIP1')).toBe('0.00');
    await app!.page.evaluate(() => display.exitEditMode());
    await expect.poll(() => app!.page.evaluate(() => display.selection())).toBeNull();
  });
});

describe('the back key', () => {
  test('asks "Close App?"; cancel stays, close stops the service and lets the app go', async () => {
    await open();
    const page = app!.page;
    const dialog = '[data-dialog="close-app"]';
    // Browsers only keep the back key's entry once the user has touched the page.
    await page.click(tile('SPEED'));
    await page.goBack();
    await expect.poll(() => page.isVisible(`${dialog} >> text=Close App?`)).toBe(true);
    await page.locator(dialog).getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect.poll(() => page.isVisible(dialog)).toBe(false);
    expect(await page.evaluate(() => document.documentElement.dataset.closed)).toBeUndefined();
    expect(await page.isVisible('[data-screen="main"]')).toBe(true);

    // Going back a second time must bring the question up again, so Cancel may not use up the back
    // key for good.
    await page.goBack();
    await page.locator(dialog).getByRole('button', { name: 'Close', exact: true }).click();
    await expect
      .poll(() => page.evaluate(() => document.documentElement.dataset.closed))
      .toBe('true');
  });
});
