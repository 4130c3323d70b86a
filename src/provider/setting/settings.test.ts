/*
 * Checks the settings from the stored entry to the value a holder shows, and back. A test seeds an
 * IndexedDB through freshContext, reads holders from a new container, changes them through their
 * notifiers and then looks at the raw entry that was written. A restart is played by calling
 * freshContext again with the stored form as its seed. The tables list keys, defaults, stored
 * forms and limits; the later groups cover reads that finish late, unreadable entries and the
 * change report.
 */
import { IDBFactory } from 'fake-indexeddb';
import { createStore, get, set } from 'idb-keyval';
import type { Atom } from 'jotai/vanilla';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Color } from '../../util/color';
import { type JsonMap, reqNum } from '../../util/json_read';

// Each test gets its own IndexedDB and its own copy of the modules, so the context's cached
// store starts out absent as it does at a real start.
async function freshContext(seed: Record<string, unknown> = {}, options = { cached: true }) {
  // The factory has to be in place before createStore and the modules below, which open their
  // database through this global.
  globalThis.indexedDB = new IDBFactory();
  // The database and store names must equal those the value store opens, or the seeds would never
  // reach the settings.
  const db = createStore('rally-odalux', 'preferences');
  // Seeds go straight to the database in their stored form, past the codecs, which lets a test
  // plant entries no setting would write.
  for (const [key, value] of Object.entries(seed)) await set(key, value, db);
  // Has to come before the imports: a module still in the registry would bring the cached store of
  // the previous context with it.
  vi.resetModules();
  const settings = await import('./settings');
  const families = await import('./value_storage_providers');
  const valueStore = await import('../../util/value_store');
  const analytics = await import('../../platform/analytics');
  const crash = await import('../../platform/crash_reporting');
  const { Container } = await import('../container');
  // The stub is async because setData calls catch on what logEvent returns.
  analytics.setAnalytics({ logEvent: async () => {} });
  // With the preferences loaded, retrieve answers at once and a holder starts on its stored value.
  // Without this step the first retrieve gives a promise and the holder starts on its default.
  if (options.cached) await valueStore.loadPreferences();
  const container = new Container({ serviceContext: false });
  // setData does not wait for its write, so the pending writes are awaited before the raw entry is
  // read. The read goes to the database itself, so a value held only in memory does not pass for a
  // stored one.
  const stored = async (key: string) => {
    await (await valueStore.loadPreferences()).whenWritten();
    return get(key, db);
  };
  return { settings, families, valueStore, analytics, crash, container, stored };
}

type Notifier = { state: unknown; setData(v: unknown): Promise<void> };
/**
 * Loose on purpose of the tables: rows with different value types go through the same test body,
 * so the holders are cast to this shape.
 */
type Holder = Atom<unknown> & { notifier: Atom<Notifier> };
type Settings = Awaited<ReturnType<typeof freshContext>>['settings'];

// Undoes the spies even when a test fails halfway, so a silenced console.warn does not carry over
// into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

// Colours compare by value.
const plain = (v: unknown) => (v instanceof Object && 'value' in v ? { argb: v.value } : v);
/**
 * This Color class was loaded with the test file, while a context imports its own copy after the
 * reset. Expected and read colours can thus be instances of different classes, and plain reduces
 * both to their number.
 */
const c = (argb: number) => new Color(argb);

// holder, key, default, a value, its stored form
const globals: [keyof Settings, string, unknown, unknown, unknown][] = [
  ['calibrationFactorSettingProvider', 'SettingType.CALIBRATION_FACTOR', 1.0, 1.025, 1.025],
  [
    'forceAndroidLocationManagerProvider',
    'SettingType.FORCE_ANDROID_LOCATION_MANAGER',
    false,
    true,
    true,
  ],
  ['trackingSettingProvider', 'SettingType.TRACKING', false, true, true],
  ['rallyTimeOffsetSettingProvider', 'SettingType.RALLY_TIME', 0, -90_500_000, -90500],
  ['launchCountSettingProvider', 'SettingType.LAUNCH_COUNT', 0, 7, 7],
  ['hasReviewedAppSettingProvider', 'SettingType.HAS_REVIEWED_APP', false, true, true],
  ['playBeepSettingProvider', 'SettingType.PLAY_BEEP', false, true, true],
  ['hideHints', 'SettingType.HIDE_HINTS', false, true, true],
  ['modeSettingProvider', 'SettingType.LAST_MODE', 'ODALUX', 'RALLY_RAID', 'RALLY_RAID'],
  ['localeSettingProvider', 'SettingType.LOCALE', null, 'et', 'et'],
  ['unitProvider', 'SettingType.UNIT', 'METRIC', 'IMPERIAL', 'IMPERIAL'],
  ['mapTypeSettingProvider', 'SettingType.MAP_TYPE', 'hybrid', 'terrain', 'terrain'],
  ['tcModeSettingProvider', 'SettingType.LAST_TC_MODE', 'SIMPLE', 'TIME_CARD', 'TIME_CARD'],
  ['showTopToolbarSettingProvider', 'SettingType.SHOW_TOP_TOOLBAR', false, true, true],
  ['showBottomToolbarSettingProvider', 'SettingType.SHOW_TRIP_TOOLBAR', false, true, true],
  ['tcOpenWindowSettingProvider', 'SettingType.TC_OPEN_WINDOW', 60_000_000, 90_000_000, 90000],
  [
    'textFontCustomizationSettingProvider',
    'CustomizationSetting.TEXT_FONT',
    'Saira',
    'Roboto',
    'Roboto',
  ],
  [
    'headerFontCustomizationSettingProvider',
    'CustomizationSetting.HEADER_FONT',
    'Saira',
    'Roboto',
    'Roboto',
  ],
  [
    'toolbarColorSettingProvider',
    'CustomizationSetting.TOOLBAR_COLOR',
    c(0xff000000),
    c(0xff2196f3),
    0xff2196f3,
  ],
  ['themeSettingProvider', 'CustomizationSetting.THEME', 'dark', 'light', 'light'],
  [
    'backgroundColorSettingProvider',
    'CustomizationSetting.BACKGROUND_COLOR',
    null,
    c(0xff101010),
    0xff101010,
  ],
  [
    'strokeColorSettingProvider',
    'CustomizationSetting.STROKE_COLOR',
    null,
    c(0x80ffffff),
    0x80ffffff,
  ],
  [
    'headerColorSettingProvider',
    'CustomizationSetting.HEADER_COLOR',
    null,
    c(0xffffeb3b),
    0xffffeb3b,
  ],
  ['textColorSettingProvider', 'CustomizationSetting.TEXT_COLOR', null, c(0xffffffff), 0xffffffff],
  ['strokeWidthSettingProvider', 'CustomizationSetting.STROKE_WIDTH', 0, 3, 3],
  [
    'idealTimeBehindBackgroundColorSettingProvider',
    'CustomizationSetting.IDEAL_TIME_BEHIND_BG_COLOR',
    c(0xff448aff),
    c(0xff00ff00),
    0xff00ff00,
  ],
  [
    'idealTimeAheadBackgroundColorSettingProvider',
    'CustomizationSetting.IDEAL_TIME_AHEAD_BG_COLOR',
    c(0xffff5252),
    c(0xffff0000),
    0xffff0000,
  ],
  ['idealTimeThreshold', 'CustomizationSetting.IDEAL_TIME_THRESHOLD', 1_000_000, 2_500_000, 2500],
];

describe('global settings', () => {
  // In the rally-time row the holder takes -90_500_000 microseconds, the entry becomes -90500
  // milliseconds, and the second context turns that back into -90_500_000.
  test.each(globals)('%s: key %s, default %j', async (name, key, fallback, value, storedForm) => {
    const ctx = await freshContext();
    const holder = ctx.settings[name] as unknown as Holder;
    // Nothing is seeded, so this is the default.
    expect(plain(ctx.container.read(holder))).toEqual(plain(fallback));

    // The promise of setData covers the new state but not the write; stored waits for that.
    await ctx.container.read(holder.notifier).setData(value);
    expect(plain(ctx.container.read(holder))).toEqual(plain(value));
    // The raw form is compared exactly, because entries already saved on a device must stay
    // readable.
    expect(await ctx.stored(key)).toBe(storedForm);

    // A later start reads it back.
    const next = await freshContext({ [key]: storedForm });
    // The holder is taken from the new context's settings, not the first one's, so the value can
    // only have come from the seeded entry.
    expect(plain(next.container.read(next.settings[name] as unknown as Holder))).toEqual(
      plain(value),
    );
  });

  test('hide hints and beeps are separate entries', async () => {
    const ctx = await freshContext({ 'SettingType.PLAY_BEEP': true });
    // Only the beep entry is seeded, so a shared key would show true here.
    expect(ctx.container.read(ctx.settings.hideHints)).toBe(false);
    await ctx.container.read(ctx.settings.hideHints.notifier).setData(true);
    // The two get opposite values: if both wrote to one entry, one of the checks below would fail.
    await ctx.container.read(ctx.settings.playBeepSettingProvider.notifier).setData(false);
    expect(await ctx.stored('SettingType.HIDE_HINTS')).toBe(true);
    expect(await ctx.stored('SettingType.PLAY_BEEP')).toBe(false);
  });
});

// holder, key, stored forms just inside the range, just outside it; durations are stored in ms
const ms = 1000;
/**
 * The third column turns a stored number into the holder's value: the open window's upper limit of
 * 86_400_000 ms, one day, is read as 86_400_000_000 microseconds. "componentStrokeWidth" is no
 * export of the settings but a marker that the test resolves to the holder of component c1.
 */
const ranges: [keyof Settings | 'componentStrokeWidth', string, number, number[], number[]][] = [
  [
    'calibrationFactorSettingProvider',
    'SettingType.CALIBRATION_FACTOR',
    1,
    [0.1, 10],
    [0.099, 10.001, 0, -1, 1e308],
  ],
  [
    'rallyTimeOffsetSettingProvider',
    'SettingType.RALLY_TIME',
    ms,
    [-172_800_000, 172_800_000],
    [-172_800_001, 172_800_001, 9e15],
  ],
  ['launchCountSettingProvider', 'SettingType.LAUNCH_COUNT', 1, [0, 1e9], [-1, 1e9 + 1]],
  [
    'tcOpenWindowSettingProvider',
    'SettingType.TC_OPEN_WINDOW',
    ms,
    [0, 86_400_000],
    [-1, 86_400_001],
  ],
  [
    'idealTimeThreshold',
    'CustomizationSetting.IDEAL_TIME_THRESHOLD',
    ms,
    [-86_400_000, -250, 0, 86_400_000],
    [-86_400_001, 86_400_001],
  ],
  ['strokeWidthSettingProvider', 'CustomizationSetting.STROKE_WIDTH', 1, [0, 100], [-1, 101]],
  ['componentStrokeWidth', 'c1.CustomizationSetting.STROKE_WIDTH', 1, [0, 100], [-1, 101]],
];

describe('setting ranges', () => {
  test.each(ranges)(
    '%s (%s) reads values in its range only',
    async (name, key, scale, inside, outside) => {
      // Takes the settings as an argument because a context has its own module copies, and a
      // holder from one belongs with the container of the same context.
      const holderOf = (s: Settings) =>
        (name === 'componentStrokeWidth'
          ? s.componentStrokeWidthSettingProvider('c1')
          : s[name]) as unknown as Holder;
      const fresh = await freshContext();
      // Read from an empty store rather than listed in the table; it is 0 for the global stroke
      // width but null for the one of a component.
      const defaultValue = fresh.container.read(holderOf(fresh.settings));
      for (const stored of inside) {
        const ctx = await freshContext({ [key]: stored });
        // The limits themselves are in range: a calibration factor of 0.1 or 10 is kept, while
        // 0.099 and 10.001 fall back.
        expect(ctx.container.read(holderOf(ctx.settings)), `${stored}`).toBe(stored * scale);
      }
      for (const stored of outside) {
        // Set before the holder is read, since reading the entry is what prints the line.
        const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
        const ctx = await freshContext({ [key]: stored });
        expect(ctx.container.read(holderOf(ctx.settings)), `${stored}`).toBe(defaultValue);
        // Looks for one line that names the key and lets other console output pass.
        expect(
          warn.mock.calls.some(([line]) => String(line).includes(key)),
          `${stored}`,
        ).toBe(true);
        // Restored within the loop so the next value starts with no recorded calls; otherwise the
        // warning for one value could satisfy the check for the next.
        warn.mockRestore();
      }
    },
  );
});

// The write and the read have to agree on negative values: -500_000 microseconds is stored as -500
// and must come back unchanged, not as the default of 1_000_000.
test('a negative ideal-time threshold set by the user is the threshold after a reload', async () => {
  const ctx = await freshContext();
  await ctx.container.read(ctx.settings.idealTimeThreshold.notifier).setData(-500_000);
  const stored = await ctx.stored('CustomizationSetting.IDEAL_TIME_THRESHOLD');
  // The seed is what the first context really wrote, not a literal, so the two directions are
  // tested against each other.
  const next = await freshContext({ 'CustomizationSetting.IDEAL_TIME_THRESHOLD': stored });
  expect(next.container.read(next.settings.idealTimeThreshold)).toBe(-500_000);
});

describe('per-component customisation', () => {
  test.each([
    ['componentHeaderColorSettingProvider', 'HEADER_COLOR', 0xff123456],
    ['componentTextColorSettingProvider', 'TEXT_COLOR', 0xff654321],
    ['componentStrokeWidthSettingProvider', 'STROKE_WIDTH', 4],
    ['componentStrokeColorSettingProvider', 'STROKE_COLOR', 0xff000001],
    ['componentBackgroundColorSettingProvider', 'BACKGROUND_COLOR', 0xff000002],
  ] as const)(
    '%s is keyed by the component id, none by default',
    async (name, member, storedForm) => {
      // Only c0mp has an entry, so a family that ignored its id would show this value for the
      // other component too.
      const ctx = await freshContext({ [`c0mp.CustomizationSetting.${member}`]: storedForm });
      const family = ctx.settings[name] as unknown as (id: string) => Holder;
      // Null means the component has no value of its own, which differs from a stored 0 stroke
      // width.
      expect(ctx.container.read(family('other'))).toBeNull();
      // Colours come back as objects and are compared by number; the stroke width is a bare number
      // already.
      expect(plain(ctx.container.read(family('c0mp')))).toEqual(
        member === 'STROKE_WIDTH' ? storedForm : { argb: storedForm },
      );
      await ctx.container.read(family('other').notifier).setData(null);
      // Setting none must leave no entry at all, not a stored null.
      expect(await ctx.stored('other.CustomizationSetting.' + member)).toBeUndefined();
    },
  );
});

/**
 * A minimal record for the JSON settings, with one required number.
 */
class Layout {
  constructor(readonly n: number) {}
  /**
   * Passes null through, so a stored "null" ends as no value and the notifier falls back to its
   * default.
   */
  static fromJson(map: JsonMap | null): Layout | null {
    return map === null ? null : new Layout(reqNum(map, 'n'));
  }
  toJson(): JsonMap {
    return { n: this.n };
  }
  /**
   * This text is what the change report sends for the record.
   */
  toString(): string {
    return `Layout(n: ${this.n})`;
  }
}

describe('SettingNotifier', () => {
  test('before the store is loaded it shows the default, then the stored value', async () => {
    const ctx = await freshContext({ 'SettingType.UNIT': 'IMPERIAL' }, { cached: false });
    const store = ctx.container.read(ctx.families.unitValueStorageProvider('SettingType.UNIT'));
    // The promise shows that the store is not loaded yet, the case in which the notifier has to
    // start on its default.
    expect(store.retrieve()).toBeInstanceOf(Promise);
    expect(ctx.container.read(ctx.settings.unitProvider)).toBe('METRIC');
    // The stored value arrives through the notifier's own first read, at no fixed moment, so the
    // check is repeated until it holds.
    await vi.waitFor(() => expect(ctx.container.read(ctx.settings.unitProvider)).toBe('IMPERIAL'));
    // Once loaded, the same store answers without a promise.
    expect(store.retrieve()).toBe('IMPERIAL');
  });

  test('a value set before the first read completes is kept (the launch count goes up)', async () => {
    const ctx = await freshContext({ 'SettingType.LAUNCH_COUNT': 4 }, { cached: false });
    const notifier = ctx.container.read(ctx.settings.launchCountSettingProvider.notifier);
    // The count starts from the default 0 because the stored 4 is not read yet, so this makes it
    // 1.
    await notifier.update((n) => n + 1);
    await ctx.valueStore.loadPreferences();
    // Leaves time for the late first read to finish; without the wait the check could pass before
    // that read had a chance to put 4 back.
    await new Promise((r) => setTimeout(r, 10));
    expect(notifier.state).toBe(1);
    expect(await ctx.stored('SettingType.LAUNCH_COUNT')).toBe(1);

    // Raised once the store is at hand, as the start-up does it, it counts from the stored value.
    const next = await freshContext({ 'SettingType.LAUNCH_COUNT': 4 });
    // Here the preferences are loaded first, so the notifier starts on 4 and the update gives 5.
    const raised = next.container.read(next.settings.launchCountSettingProvider.notifier);
    await raised.update((n) => n + 1);
    await new Promise((r) => setTimeout(r, 10));
    expect(raised.state).toBe(5);
  });

  // Values are not converted to fit: the text '1.05' is no number, 2.5 is no count, and 'metric'
  // in lower case is no unit.
  test.each([
    ['SettingType.CALIBRATION_FACTOR', 'calibrationFactorSettingProvider', '1.05', 1.0],
    ['SettingType.CALIBRATION_FACTOR', 'calibrationFactorSettingProvider', Number.NaN, 1.0],
    ['SettingType.LAUNCH_COUNT', 'launchCountSettingProvider', 2.5, 0],
    ['SettingType.PLAY_BEEP', 'playBeepSettingProvider', 'true', false],
    ['SettingType.UNIT', 'unitProvider', 'metric', 'METRIC'],
    ['SettingType.LAST_MODE', 'modeSettingProvider', 'GONE', 'ODALUX'],
    ['SettingType.LAST_MODE', 'modeSettingProvider', 7, 'ODALUX'],
    ['SettingType.RALLY_TIME', 'rallyTimeOffsetSettingProvider', { ms: 5 }, 0],
  ] as const)(
    'a bad stored %s (%j) reads as the default, with a console line',
    async (key, name, raw, fallback) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const ctx = await freshContext({ [key]: raw });
      expect(ctx.container.read(ctx.settings[name] as unknown as Holder)).toBe(fallback);
      // The line must name the key, so a console reader can tell which entry was dropped.
      expect(warn).toHaveBeenCalledWith(expect.stringContaining(key));
    },
  );

  test('a record setting: none is stored as "null" and reads back as the default', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The seeded JSON text breaks off in the middle, so parsing fails before fromJson could see a
    // map.
    const ctx = await freshContext({ 'SettingType.CUSTOM_LAYOUT_2': '{"n":' });
    const holder = ctx.settings._createJsonSettingProvider(
      Layout.fromJson,
      new Layout(0),
      'CUSTOM_LAYOUT_2',
    );
    expect(ctx.container.read(holder)).toEqual(new Layout(0));
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('SettingType.CUSTOM_LAYOUT_2'));

    const notifier = ctx.container.read(holder.notifier);
    await notifier.setData(new Layout(3));
    expect(await ctx.stored('SettingType.CUSTOM_LAYOUT_2')).toBe('{"n":3}');
    // The cast is needed because the holder's type has no null. The entry then holds the
    // four-letter text, unlike a duration, whose entry is removed.
    await notifier.setData(null as unknown as Layout);
    expect(await ctx.stored('SettingType.CUSTOM_LAYOUT_2')).toBe('null');
    const next = await freshContext({ 'SettingType.CUSTOM_LAYOUT_2': 'null' });
    const again = next.settings._createJsonSettingProvider(
      Layout.fromJson,
      new Layout(0),
      'CUSTOM_LAYOUT_2',
    );
    // The text parses to null, fromJson returns null, and the notifier shows its default.
    expect(next.container.read(again)).toEqual(new Layout(0));
  });

  test('a duration written as none removes its entry', async () => {
    const ctx = await freshContext({ 'SettingType.RALLY_TIME': 1500 });
    const store = ctx.container.read(
      ctx.families.durationValueStorageProvider('SettingType.RALLY_TIME'),
    );
    // The entry is in milliseconds and the value in microseconds, so 1500 reads as 1_500_000.
    expect(store.retrieve()).toBe(1_500_000);
    await store.store(null);
    expect(await ctx.stored('SettingType.RALLY_TIME')).toBeUndefined();
    // The loaded copy has to forget the value as well, not only the database.
    expect(store.retrieve()).toBeNull();
  });
});

describe('the change report', () => {
  // Texts depend on the setting, not only on the value: 1.0 is sent as "1.0" for the calibration
  // factor, while the launch count 3 is sent as "3". The first row also sets the default again,
  // which is still reported because setData does not compare old and new.
  test.each([
    ['calibrationFactorSettingProvider', 1.0, 'SettingType.CALIBRATION_FACTOR', '1.0'],
    ['unitProvider', 'IMPERIAL', 'SettingType.UNIT', 'Unit.IMPERIAL'],
    ['modeSettingProvider', 'ODALUX', 'SettingType.LAST_MODE', 'Mode.ODALUX'],
    ['tcModeSettingProvider', 'TIME_CARD', 'SettingType.LAST_TC_MODE', 'TCMode.TIME_CARD'],
    ['themeSettingProvider', 'light', 'CustomizationSetting.THEME', 'Brightness.light'],
    ['tcOpenWindowSettingProvider', 60_000_000, 'SettingType.TC_OPEN_WINDOW', '0:01:00.000000'],
    ['launchCountSettingProvider', 3, 'SettingType.LAUNCH_COUNT', '3'],
    ['trackingSettingProvider', true, 'SettingType.TRACKING', 'true'],
    ['localeSettingProvider', null, 'SettingType.LOCALE', 'null'],
    [
      'toolbarColorSettingProvider',
      c(0xff2196f3),
      'CustomizationSetting.TOOLBAR_COLOR',
      'Color(0xff2196f3)',
    ],
  ] as const)(
    '%s set to %j sends "changed_setting" with %s = %s',
    async (name, value, key, text) => {
      const ctx = await freshContext();
      // Spies on the object that setData gets from analytics(), and still returns a promise so
      // that its catch call works.
      const log = vi.spyOn(ctx.analytics.analytics(), 'logEvent').mockResolvedValue();
      await ctx.container.read((ctx.settings[name] as unknown as Holder).notifier).setData(value);
      // Can be checked right away, since setData calls logEvent before its own promise resolves.
      expect(log).toHaveBeenCalledWith('changed_setting', { setting: key, value: text });
    },
  );

  test('a record is sent as its text form', async () => {
    const ctx = await freshContext();
    const log = vi.spyOn(ctx.analytics.analytics(), 'logEvent').mockResolvedValue();
    const holder = ctx.settings._createJsonSettingProvider(
      Layout.fromJson,
      new Layout(0),
      'CUSTOM_LAYOUT_1',
    );
    await ctx.container.read(holder.notifier).setData(new Layout(2));
    expect(log).toHaveBeenCalledWith('changed_setting', {
      setting: 'SettingType.CUSTOM_LAYOUT_1',
      value: 'Layout(n: 2)',
    });
  });

  test('a failing report is recorded as non-fatal and changes neither state nor store', async () => {
    const ctx = await freshContext();
    const reporter = { recordError: vi.fn(async () => {}) };
    ctx.crash.setCrashReporter(reporter);
    ctx.analytics.setAnalytics({
      // Throws at the call instead of returning a rejected promise, so it is the try block in
      // setData that has to catch it, not the catch on the promise.
      logEvent: () => {
        throw new Error('offline');
      },
    });
    const notifier = ctx.container.read(ctx.settings.unitProvider.notifier);
    // The caller sees no error: setData resolves although the report failed.
    await expect(notifier.setData('IMPERIAL')).resolves.toBeUndefined();
    expect(notifier.state).toBe('IMPERIAL');
    // The write starts before the report is sent, so the failure cannot prevent it.
    expect(await ctx.stored('SettingType.UNIT')).toBe('IMPERIAL');
    // setData hands over the error alone; the text and the false, which marks it as non-fatal, are
    // added on the way to the reporter.
    expect(reporter.recordError).toHaveBeenCalledWith(expect.any(Error), expect.any(String), false);
  });
});
