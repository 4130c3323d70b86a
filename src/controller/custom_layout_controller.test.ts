/*
 * Tests the path from an edit on screen to the text in IndexedDB and back. Each test builds its
 * own context through freshContext, optionally seeded with stored text, edits through the
 * controller and then compares what the container shows with what the store holds. A commit can
 * replace the controller, so the context offers a function that looks up the current one instead
 * of a fixed object.
 */
import { IDBFactory } from 'fake-indexeddb';
import { createStore, get, set } from 'idb-keyval';
import { afterEach, describe, expect, test, vi } from 'vitest';

// A fresh IndexedDB and fresh modules per test, so each starts like the app does.
async function freshContext(seed: Record<string, unknown> = {}) {
  // The order matters: the new database is in place and seeded before the modules are imported,
  // and resetModules makes those imports run again, so no module state from an earlier test
  // survives. The classes come from the same imports, because a static import would give a
  // different LayoutData than the one the controller uses.
  globalThis.indexedDB = new IDBFactory();
  const db = createStore('rally-odalux', 'preferences');
  for (const [key, value] of Object.entries(seed)) await set(key, value, db);
  vi.resetModules();
  const { customLayoutProvider } = await import('./custom_layout_controller');
  const { customLayout1Provider } = await import('../provider/setting/custom_layout_settings');
  const { ComponentLayout, LayoutData } = await import('../model/layout_data');
  const analytics = await import('../platform/analytics');
  const valueStore = await import('../util/value_store');
  const { Container } = await import('../provider/container');
  const logEvent = vi.fn(async () => {});
  analytics.setAnalytics({ logEvent });
  await valueStore.loadPreferences();
  const container = new Container({ serviceContext: false });
  // Waits for pending writes before it reads, so a missing value means that nothing was stored and
  // not that the write was late.
  const stored = async (key: string) => {
    await (await valueStore.loadPreferences()).whenWritten();
    return get(key, db);
  };
  const controller = () => container.read(customLayoutProvider('CUSTOM_LAYOUT_1').notifier);
  return {
    container,
    customLayoutProvider,
    customLayout1Provider,
    ComponentLayout,
    LayoutData,
    logEvent,
    stored,
    controller,
  };
}

// Puts console.warn back after the tests that silence it.
afterEach(() => vi.restoreAllMocks());

const KEY = 'SettingType.CUSTOM_LAYOUT_1';

describe('the custom layout controller', () => {
  test('adding and committing stores the layout; a fresh controller holds the stored record', async () => {
    const ctx = await freshContext();
    const first = ctx.controller();
    const seen: number[] = [];
    ctx.container.listen(ctx.customLayoutProvider('CUSTOM_LAYOUT_1'), (l) =>
      seen.push(l.layout.length),
    );
    const component = ctx.ComponentLayout.create('STAGE_TIMER');
    first.addLayout(component);
    expect(ctx.container.read(ctx.customLayoutProvider('CUSTOM_LAYOUT_1')).layout).toEqual([
      component,
    ]);
    // Adding alone must not reach the store.
    expect(await ctx.stored(KEY)).toBeUndefined();

    await first.commit();
    expect(JSON.parse((await ctx.stored(KEY)) as string)).toEqual({
      layout: [
        {
          id: component.id,
          type: 'ComponentType.STAGE_TIMER',
          position: component.position.toJson(),
        },
      ],
    });
    // The commit gave the setting another record than the one the first controller started from,
    // so the holder has built a new controller around it.
    const second = ctx.controller();
    expect(second).not.toBe(first);
    expect(second.state).toBe(ctx.container.read(ctx.customLayout1Provider));
    // One notice, from the add. The replacement shows the very object that was committed, so
    // listeners are not told again.
    expect(seen).toEqual([1]);

    second.removeLayout(component.id);
    expect(ctx.container.read(ctx.customLayoutProvider('CUSTOM_LAYOUT_1')).layout).toEqual([]);
  });

  test('a move changes the shown layout but not the stored text until a commit', async () => {
    const ctx = await freshContext();
    const component = ctx.ComponentLayout.create('SPEED');
    ctx.controller().addLayout(component);
    await ctx.controller().commit();
    const before = await ctx.stored(KEY);
    const controller = ctx.controller();
    // Changes the position in place, as a drag does not go through setState. The record stays the
    // same object, so the commit must write its text although the setting's value is identical by
    // reference.
    controller.state.layout[0]!.position.left = 0.1;
    expect(await ctx.stored(KEY)).toBe(before);
    await controller.commit();
    expect(ctx.controller()).toBe(controller); // the same record: the controller stays
    expect(JSON.parse((await ctx.stored(KEY)) as string).layout[0].position.left).toBe(0.1);
  });

  // Two commits of an untouched layout must give two reports. The reported value is the layout's
  // own text form, not the JSON that is stored.
  test('a commit with no change still stores and reports "changed_setting"', async () => {
    const ctx = await freshContext();
    await ctx.controller().commit();
    await ctx.controller().commit();
    expect(await ctx.stored(KEY)).toBe('{"layout":[]}');
    expect(ctx.logEvent).toHaveBeenCalledTimes(2);
    expect(ctx.logEvent).toHaveBeenLastCalledWith('changed_setting', {
      setting: KEY,
      value: 'LayoutData(layout: {})',
    });
  });

  test('edits not committed are lost when the setting takes another value', async () => {
    const ctx = await freshContext();
    ctx.controller().addLayout(ctx.ComponentLayout.create('MAP'));
    // The new value is as empty as the one before the edit, but it is another object. The holder
    // compares by identity, so it drops the controller with the added map.
    await ctx.container.read(ctx.customLayout1Provider.notifier).setData(new ctx.LayoutData());
    expect(ctx.container.read(ctx.customLayoutProvider('CUSTOM_LAYOUT_1')).layout).toEqual([]);
  });

  test('any other key is refused', async () => {
    const ctx = await freshContext();
    // The error comes when the holder is asked for, before any container reads it.
    expect(() => ctx.customLayoutProvider('UNIT')).toThrow('Unknown custom layout setting type!');
  });
});

// Each layout is its own setting: one stored through another's key would overwrite it.
test.each([
  ['CUSTOM_LAYOUT_1', 'SettingType.CUSTOM_LAYOUT_1'],
  ['CUSTOM_LAYOUT_2', 'SettingType.CUSTOM_LAYOUT_2'],
  ['CUSTOM_LAYOUT_3', 'SettingType.CUSTOM_LAYOUT_3'],
] as const)('%s is shown as edited on screen and stored under %s alone', async (layoutKey, key) => {
  const ctx = await freshContext();
  const controller = ctx.container.read(ctx.customLayoutProvider(layoutKey).notifier);
  const edited = new ctx.LayoutData([ctx.ComponentLayout.create('SPEED')]);
  await controller.commitLayout(edited);
  expect(ctx.container.read(ctx.customLayoutProvider(layoutKey))).toBe(edited);
  const stored = await Promise.all(
    [1, 2, 3].map((n) => ctx.stored(`SettingType.CUSTOM_LAYOUT_${n}`)),
  );
  // Reduces each stored text to its number of components, with 0 for nothing stored. For
  // CUSTOM_LAYOUT_2 the expected list is 0, 1, 0, which shows both that its own key was written
  // and that the other two were left alone.
  expect(
    stored.map((text) => (text === undefined ? 0 : JSON.parse(text as string).layout.length)),
  ).toEqual([1, 2, 3].map((n) => (key.endsWith(String(n)) ? 1 : 0)));
});

describe('the stored layout', () => {
  // In this form the list, each component and each position are JSON texts nested in one another,
  // and the type has no `ComponentType.` prefix.
  test('the older array form reads through the setting', async () => {
    const ctx = await freshContext({
      [KEY]: JSON.stringify([
        JSON.stringify({
          id: 'a',
          type: 'TRIP2',
          position: JSON.stringify({ left: 0, top: 0, right: 1, bottom: 1 }),
        }),
      ]),
    });
    expect(ctx.controller().state.layout.map((c) => [c.id, c.type])).toEqual([['a', 'TRIP2']]);
  });

  // The cases fail at different depths: a component with a wrong id and no type, text that does
  // not parse, and an array whose entry is not a text. The last, `null`, parses, so no warning is
  // required for it.
  test.each([['{"layout":[{"id":5}]}'], ['not json'], [JSON.stringify([42])], ['null']])(
    'unreadable or "null" text %j gives the empty layout',
    async (raw) => {
      // Set before the context is made, so it catches a warning from any stage of loading.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const ctx = await freshContext({ [KEY]: raw });
      expect(ctx.controller().state.layout).toEqual([]);
      if (raw !== 'null') expect(warn).toHaveBeenCalledWith(expect.stringContaining(KEY));
    },
  );
});
