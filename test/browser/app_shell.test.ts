import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { expectAccessible } from './axe';
import { type App, type OpenOptions, openApp } from './harness';
import { readPreference, storePreferences } from './preferences';

let app: App | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

const mainScreen = '[data-screen="main"]';

async function waitForLaunchCount(page: Page, count: number): Promise<void> {
  await expect.poll(() => readPreference(page, 'SettingType.LAUNCH_COUNT')).toBe(count);
}

describe('start-up', () => {
  test('starts on the stored mode and language, counting each start', async () => {
    app = await openApp();
    const { page } = app;
    await page.locator(mainScreen).waitFor();
    expect(await page.title()).toBe('Rally Odalux');
    await waitForLaunchCount(page, 1);
    await storePreferences(page, { 'SettingType.LAST_MODE': 'RACE', 'SettingType.LOCALE': 'de' });
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    await page.reload();
    await page.locator(`${mainScreen}[data-mode="RACE"]`).waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');
    // The main screen reports its mode through the application's analytics.
    await expect
      .poll(() => logged.filter((line) => line.startsWith('analytics screen_view')))
      .toEqual(['analytics screen_view {screen_name: main/race}']);
    await waitForLaunchCount(page, 2);
  });

  test('damaged stored settings do not stop the start', async () => {
    app = await openApp();
    const { page } = app;
    await page.locator(mainScreen).waitFor();
    await storePreferences(page, {
      'SettingType.LAST_MODE': 'NO_SUCH_MODE',
      'SettingType.LOCALE': { language: 'de' },
      'SettingType.LAUNCH_COUNT': 'many',
      'CustomizationSetting.THEME': 42,
      'CustomizationSetting.TOOLBAR_COLOR': 'red',
      'CustomizationSetting.BACKGROUND_COLOR': Number.NaN,
      'CustomizationSetting.TEXT_FONT': null,
    });
    await page.reload();
    await page.locator(`${mainScreen}[data-mode="ODALUX"]`).waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    // The unreadable count starts again from its default.
    await waitForLaunchCount(page, 1);
  });

  test('a start-up that fails shows the error view, and Retry starts the app', async () => {
    app = await openApp();
    await app.page.locator(mainScreen).waitFor();
    // A second tab cannot have the boxes while the first one holds them.
    const second = await app.context.newPage();
    const errors: string[] = [];
    second.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await second.goto(app.page.url());
    const failed = second.locator('[data-view="startup-failed"]');
    await failed.waitFor();
    await expect.poll(() => failed.textContent()).toContain('already open in another tab');
    // A plain word of what to do: no crash wording, no error name.
    const text = (await failed.textContent()) ?? '';
    expect(text).not.toContain('Uh-oh');
    expect(text).not.toContain('BoxStoreLockedError');
    expect(await second.locator('[data-view="launch"]').count()).toBe(0);
    // Refused the boxes, the tab reports no crash, not even a promise nobody handled.
    expect(errors).toEqual([]);
    await expectAccessible(second);
    await app.page.close();
    await failed.getByRole('button', { name: 'Retry' }).click();
    await second.locator(mainScreen).waitFor();
  });

  test('a renderer script that cannot load shows the error view in the browser language, reported once, and Retry starts the app', async () => {
    const renderer = '**/assets/client-*.js';
    const reports: string[] = [];
    app = await openApp({
      locale: 'de-DE',
      beforeOpen: async (page) => {
        page.on('console', (message) => {
          if (/^(Non-)?[Ff]atal error/.test(message.text())) reports.push(message.text());
        });
        await page.route(renderer, (route) => route.abort());
      },
    });
    const { page } = app;
    const failed = page.locator('[data-view="startup-failed"]');
    await failed.waitFor();
    expect(await failed.locator('h2').textContent()).toBe('Uh-oh! Das ist ein Fehler.');
    expect(await failed.textContent()).toContain('Error details: TypeError');
    expect(await page.locator('[data-view="launch"]').count()).toBe(0);
    await expectAccessible(page);
    expect(reports).toEqual([expect.stringMatching(/^Non-fatal error TypeError/)]);
    // As after any failed start, the app is still kept for the next one.
    const kept = () =>
      page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration()));
    await expect.poll(kept, { timeout: 15_000 }).toBe(true);
    await page.unroute(renderer);
    await app.touch(failed.getByRole('button', { name: 'Erneut versuchen' }));
    await page.locator(mainScreen).waitFor();
  });
});

describe('the engine Worker', () => {
  /**
   * Notes every Worker the page makes: its name and whether the main screen was drawn yet. With
   * `failFirstEngine`, the first engine Worker's script is one that does not load.
   */
  const watchWorkers = (failFirstEngine: boolean) => `(() => {
    const made = (window.__madeWorkers = []);
    const Original = window.Worker;
    let failing = ${failFirstEngine};
    window.Worker = class extends Original {
      constructor(url, options) {
        const engine = options && options.name === 'engine';
        const broken = engine && failing;
        if (engine) failing = false;
        super(broken ? '/assets/no-such-engine.js' : url, options);
        made.push({ name: options && options.name, broken, afterScreen: !!document.querySelector('[data-screen="main"]') });
      }
    };
  })();`;
  const madeEngines = (page: Page) =>
    page.evaluate(() =>
      (
        window as unknown as {
          __madeWorkers: { name: string; broken: boolean; afterScreen: boolean }[];
        }
      ).__madeWorkers.filter((worker) => worker.name === 'engine'),
    );
  const engineReady = async (page: Page) => {
    await page.waitForFunction(() => document.documentElement.dataset.engine === 'ready');
    await expect
      .poll(() => page.locator('[data-component="TRIP1"]').getAttribute('data-value'))
      .not.toBe('-');
  };
  const liveEngines = (page: Page) =>
    page.workers().filter((worker) => /\/engine_worker-[\w-]+\.js$/.test(worker.url()));

  test.each([
    ['is the one the page made as it started', false, [{ broken: false, afterScreen: false }]],
    [
      'is a new one when the one made as the page started failed to load',
      true,
      [
        { broken: true, afterScreen: false },
        { broken: false, afterScreen: true },
      ],
    ],
  ])('served by the service worker, %s', async (_, failFirstEngine, made) => {
    app = await openApp();
    const { page } = app;
    await engineReady(page);
    // Launched again, the app comes from the service worker's kept files.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await app.context.addInitScript({ content: watchWorkers(failFirstEngine) });
    await page.reload();
    await engineReady(page);
    expect(
      (await madeEngines(page)).map(({ broken, afterScreen }) => ({ broken, afterScreen })),
    ).toEqual(made);
    expect(liveEngines(page)).toHaveLength(1);
  });

  test('on a first visit is made once the main screen is drawn', async () => {
    app = await openApp({
      beforeOpen: async (page) => {
        await page.context().addInitScript({ content: watchWorkers(false) });
      },
    });
    await engineReady(app.page);
    expect(await madeEngines(app.page)).toEqual([
      { name: 'engine', broken: false, afterScreen: true },
    ]);
    expect(liveEngines(app.page)).toHaveLength(1);
  });
});

describe('location refused for good', () => {
  test('Resolve explains how to allow location in the browser', async () => {
    app = await openApp({ grantLocation: false });
    const { page, cdp } = app;
    await cdp.send('Browser.setPermission', {
      permission: { name: 'geolocation' },
      setting: 'denied',
      origin: new URL(app.baseUrl).origin,
    });
    await page.reload();
    await page.locator('[data-location-status="DENIED"][data-open="true"]').waitFor();
    await app.touch(page.getByRole('button', { name: 'Resolve' }));
    const help = page.locator('[data-dialog="location-help"]');
    await help.waitFor();
    expect(await help.textContent()).toContain('set Location to Allow');
    await page.waitForTimeout(800);
    expect(await help.count()).toBe(1);
    await expectAccessible(page);
  });
});

describe('first paint', () => {
  test('is the dark launch view before any script has run', async () => {
    app = await openApp({ path: '/not-found-so-no-app.txt' });
    const { page } = app;
    // The scripts are held back, as on a slow start.
    await page.route('**/*.js', () => {});
    await page.goto(new URL('/', app.baseUrl).href, { waitUntil: 'commit' });
    await page.locator('[data-view="launch"]').waitFor();
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
      'rgb(33, 33, 33)',
    );
    expect(await page.locator('[data-view="launch"] img').isVisible()).toBe(true);
    expect(await page.locator(mainScreen).count()).toBe(0);
  });
});

describe("the driving display's first frame", () => {
  test('already has every tile, every line at its size and every hint in the room below its value', async () => {
    // Looked at in the first frame that shows the main screen, before it is painted.
    const firstFrame = () => {
      const seen = new MutationObserver(() => {
        const main = document.querySelector('[data-screen="main"]');
        if (!main) return;
        seen.disconnect();
        requestAnimationFrame(() => {
          const lines = [...main.querySelectorAll('[data-font-size] > span')];
          (window as { firstFrame?: unknown }).firstFrame = {
            tiles: [...main.querySelectorAll('[data-component]')].map((t) =>
              t.getAttribute('data-component'),
            ),
            hiddenLines: lines.filter((l) => getComputedStyle(l).visibility === 'hidden').length,
            lines: lines.length,
            hints: [...main.querySelectorAll('[data-hint-room]')].map((room) => {
              const drawn = room.firstElementChild;
              const above =
                room.parentElement?.previousElementSibling?.querySelector(
                  '[data-font-size] > span',
                );
              const gap = above
                ? room.getBoundingClientRect().top - above.getBoundingClientRect().bottom
                : 0;
              return {
                drawn: drawn ? drawn.getBoundingClientRect().height : null,
                room: room.clientHeight + (gap > 0 ? Math.floor(gap) : 0),
              };
            }),
          };
        });
      });
      seen.observe(document, { childList: true, subtree: true });
    };
    app = await openApp({ initScript: firstFrame });
    const frame = await app.page.waitForFunction(
      () => (window as { firstFrame?: unknown }).firstFrame,
    );
    const { tiles, hiddenLines, lines, hints } = (await frame.jsonValue()) as {
      tiles: string[];
      hiddenLines: number;
      lines: number;
      hints: { drawn: number | null; room: number }[];
    };
    expect(tiles).toEqual(['TRIP1', 'TRIP2', 'SPEED']);
    expect(lines).toBeGreaterThan(0);
    expect(hiddenLines).toBe(0);
    expect(hints.length).toBe(2);
    for (const hint of hints) expect(hint.drawn).toBeCloseTo(hint.room, 0);
  });

  test.each([
    [915, 412],
    [480, 480],
    [600, 600],
  ])('at %ix%i already lays the tiles out as they stay', async (width, height) => {
    const firstFrame = () => {
      const page = window as { tileBoxes?: () => string[]; firstBoxes?: string[] };
      page.tileBoxes = () =>
        [...document.querySelectorAll('[data-component]')].map((tile) => {
          const box = tile.getBoundingClientRect();
          return `${tile.getAttribute('data-component')} ${box.x} ${box.y} ${box.width} ${box.height}`;
        });
      const seen = new MutationObserver(() => {
        if (!document.querySelector('[data-screen="main"]')) return;
        seen.disconnect();
        requestAnimationFrame(() => {
          page.firstBoxes = page.tileBoxes?.();
        });
      });
      seen.observe(document, { childList: true, subtree: true });
    };
    app = await openApp({ viewport: { width, height }, initScript: firstFrame });
    const { page } = app;
    type Boxes = { tileBoxes: () => string[]; firstBoxes?: string[] };
    const first = await page.waitForFunction(() => (window as unknown as Boxes).firstBoxes);
    await page.waitForTimeout(500);
    const boxes = (await first.jsonValue()) as string[];
    expect(boxes.length).toBe(3);
    expect(boxes).toEqual(await page.evaluate(() => (window as unknown as Boxes).tileBoxes()));
  });

  // A face that arrives after the first frame has every line measured again.
  test.each([
    {
      name: 'the default fonts, and the bar asking for the position',
      stored: null,
      grantLocation: false,
      faces: ['Saira 400', 'Saira 500'],
    },
    {
      name: 'stored text and header fonts',
      stored: {
        'CustomizationSetting.TEXT_FONT': 'WRC Bold',
        'CustomizationSetting.HEADER_FONT': 'Handwriting',
      },
      grantLocation: true,
      faces: ['Handwriting normal', 'Saira 400', 'WRC Bold normal'],
    },
  ])('has the faces it draws already loaded: $name', async ({ stored, grantLocation, faces }) => {
    const watchFonts = () => {
      const record = { firstFrame: null as string[] | null, loadedAfter: [] as string[] };
      (window as { fontRecord?: unknown }).fontRecord = record;
      const name = (face: FontFace) => `${face.family.replace(/"/g, '')} ${face.weight}`;
      document.fonts.addEventListener('loadingdone', (event) => {
        if (record.firstFrame) record.loadedAfter.push(...event.fontfaces.map(name));
      });
      const seen = new MutationObserver(() => {
        if (!document.querySelector('[data-screen="main"]')) return;
        seen.disconnect();
        requestAnimationFrame(() => {
          record.firstFrame = [...document.fonts]
            .filter((face) => face.status !== 'unloaded')
            .map((face) => `${name(face)} ${face.status}`)
            .sort();
        });
      });
      seen.observe(document, { childList: true, subtree: true });
    };
    app = await openApp({ initScript: watchFonts, grantLocation });
    const { page } = app;
    if (stored) {
      await page.locator(mainScreen).waitFor();
      await storePreferences(page, stored);
      await page.reload();
    }
    await page.waitForFunction(
      () => (window as { fontRecord?: { firstFrame: unknown } }).fontRecord?.firstFrame,
    );
    // The display settles: the frames after the first drawn, every face asked for in.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await page.evaluate(() => document.fonts.ready);
    const record = await page.evaluate(
      () => (window as { fontRecord?: { firstFrame: string[]; loadedAfter: string[] } }).fontRecord,
    );
    expect(record?.firstFrame).toEqual(faces.map((face) => `${face} loaded`));
    expect(record?.loadedAfter).toEqual([]);
  });
});

describe('offline', () => {
  /** The app opened once, its service worker in control, then the network cut. */
  async function openedOffline(options: OpenOptions = {}): Promise<App> {
    app = await openApp(options);
    await app.page.locator(mainScreen).waitFor();
    await app.page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await app.context.setOffline(true);
    return app;
  }

  test('once opened, the app starts again with the network cut', async () => {
    const { page } = await openedOffline();
    // Only what the service worker keeps can still load.
    const uncached = () =>
      fetch('/not-kept.json').then(
        () => 'reached',
        () => 'cut',
      );
    expect(await page.evaluate(uncached)).toBe('cut');
    await page.reload();
    await page.locator(mainScreen).waitFor();
    // Fonts come from the app, not from the network.
    expect(await page.evaluate(() => document.fonts.check('16px Saira'))).toBe(true);
    // So are the faces behind the font choices, loaded only when first drawn.
    const loaded = await page.evaluate(async () => {
      const families = ['RobotoMono', 'WRC Bold', 'WRC', 'Handwriting'];
      const faces = await Promise.all(families.map((f) => document.fonts.load(`16px "${f}"`, '1')));
      return faces.map((list) => list.filter((face) => face.status === 'loaded').length);
    });
    expect(loaded).toEqual([1, 1, 1, 1]);
  });

  test('started with the network cut, the drawer, the clock dialog and a sheet open at once', async () => {
    const { page } = await openedOffline({ touch: true });
    await page.reload();
    await page.locator(mainScreen).waitFor();
    // Right away, before the display loads what they need ahead: it comes from the kept files.
    await page.getByRole('button', { name: 'menu' }).tap();
    await page.locator('[data-app-drawer]').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('[data-app-drawer]').waitFor({ state: 'detached' });
    await page.locator('[data-app-bar-clock]').first().tap();
    await page.locator('[data-dialog="time"]').getByRole('button', { name: 'Cancel' }).tap();
    await page.locator('[data-dialog="time"]').waitFor({ state: 'detached' });
    const setup = page.locator('[data-button-id="trip_setup"] button').first();
    if (!(await setup.isVisible())) await page.locator('[data-toolbar-handle]').last().tap();
    await setup.tap();
    await page.locator('[data-sheet] [data-trip-editor="TRIP1"]').waitFor();
  });

  test('a language first chosen with the network cut comes from the kept files', async () => {
    const { page } = await openedOffline({ touch: true });
    await page.getByRole('button', { name: 'menu' }).tap();
    await page.locator('[data-drawer-row="settings"]').tap();
    const settings = page.locator('[data-screen="settings"]');
    await settings.waitFor();
    await settings.locator('[data-setting]').nth(1).tap();
    await page.locator('[data-selection-entry="Deutsch"]').tap();
    await page.locator('[data-screen="selection"]').waitFor({ state: 'detached' });
    await expect.poll(() => settings.locator('header').innerText()).toBe('Einstellungen');
    expect(await settings.innerText()).toContain('Sprache');
  });
});
