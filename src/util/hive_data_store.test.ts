/*
 * Runs the record stores and the box holders against boxes kept in a fresh temporary directory for
 * each test. Records pass through a small codec whose decoding insists on a text label, so a wrong
 * value shows up when it is read, not when it is written. Each connection taken from the node
 * store plays one context, which lets a test write in one and watch in another. Console output is
 * captured throughout, because observing reports its changes and skipped entries there.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, type MockInstance, test, vi } from 'vitest';
import { NodeBoxStore, tempDir } from '../../test/node/box_support';
import { settle } from '../../test/node/port_support';
import { initBoxStore, resetBoxStore } from '../platform/box/box_store';
import { boxProvider, lazyBoxProvider } from './box_provider';
import { HiveDataStore, LazyHiveDataStore, type RecordCodec } from './hive_data_store';
import { type JsonMap, reqString } from './json_read';

interface Stage {
  label: string;
}
const codec: RecordCodec<Stage> = {
  encode: (s) => ({ label: s.label }),
  decode: (m: JsonMap) => ({ label: reqString(m, 'label') }),
};

let dir: ReturnType<typeof tempDir>;
let boxes: NodeBoxStore;
let log: MockInstance<typeof console.log>;
beforeEach(() => {
  dir = tempDir();
  boxes = new NodeBoxStore(dir.path);
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// The box store is module state that the holder tests set, so it is reset for the next test. The
// boxes close before the directory under them is removed.
afterEach(async () => {
  log.mockRestore();
  resetBoxStore();
  await boxes.close();
  dir.remove();
});

const lines = () => log.mock.calls.map((c) => String(c[0]));

describe('HiveDataStore', () => {
  test('stores, retrieves at once and deletes with null', async () => {
    const stages = new HiveDataStore(await boxes.connect().openBox('stageStore'), codec);
    // The promise is kept back so that the next line reads before the flush is awaited: the
    // content must change at once.
    const written = stages.store('a', { label: 'SS1' });
    expect(stages.retrieve('a')).toEqual({ label: 'SS1' });
    await written;
    await stages.store('a', null);
    expect(stages.retrieve('a')).toBeNull();
    expect(stages.retrieve('never')).toBeNull();
  });

  test('a stored value that is not a record map fails when read', async () => {
    const box = await boxes.connect().openBox('stageStore');
    await box.put('a', 'text');
    // This value is a map and so gets past the shape check; the codec then rejects its label. The
    // text under 'a' fails earlier, before the codec is called.
    await box.put('b', { label: 5 });
    const stages = new HiveDataStore(box, codec);
    expect(() => stages.retrieve('a')).toThrow(/not a map/);
    expect(() => stages.retrieve('b')).toThrow(/"label"/);
  });

  test('observe emits the whole content in key order, then the same map after every change', async () => {
    const box = await boxes.connect().openBox('stageStore');
    // 'b' goes in before 'a', so the order a, b expected below can only come from the keys, not
    // from the writes.
    await box.put('b', { label: 'B' });
    await box.put('a', { label: 'A' });
    const stages = new HiveDataStore(box, codec);
    const seen: [string, Stage][][] = [];
    const maps: Map<string, Stage>[] = [];
    const sub = stages.observe().subscribe((m) => {
      maps.push(m);
      // The entries are copied because observe changes and re-emits one map; kept by reference,
      // all three snapshots would show the final b and c.
      seen.push([...m]);
    });
    expect(lines()).toContain('Observing');
    await stages.store('c', { label: 'C' });
    await stages.store('a', null);
    sub.unsubscribe();
    expect(seen).toEqual([
      [
        ['a', { label: 'A' }],
        ['b', { label: 'B' }],
      ],
      [
        ['a', { label: 'A' }],
        ['b', { label: 'B' }],
        ['c', { label: 'C' }],
      ],
      [
        ['b', { label: 'B' }],
        ['c', { label: 'C' }],
      ],
    ]);
    // Three emissions but one distinct object: a subscriber that needs an earlier state has to
    // copy it.
    expect(new Set(maps).size).toBe(1);
    expect(lines()).toEqual(expect.arrayContaining(['{"label":"C"}', 'null']));
  });

  test('observe reports a change written by the other context', async () => {
    const ui = new HiveDataStore(await boxes.connect().openBox('historyStore'), codec);
    const service = new HiveDataStore(await boxes.connect().openBox('historyStore'), codec);
    const seen: string[][] = [];
    ui.observe().subscribe((m) => seen.push([...m.keys()]));
    await service.store('run1', { label: 'SS1' });
    // The change has to travel to the other connection first. The empty list in the expectation is
    // the emission made on subscribing.
    await settle();
    expect(seen).toEqual([[], ['run1']]);
  });

  test('observe leaves out an entry that does not read, with a console line', async () => {
    const box = await boxes.connect().openBox('historyStore');
    await box.put('bad', { label: 1 });
    await box.put('good', { label: 'G' });
    const seen: string[][] = [];
    new HiveDataStore(box, codec).observe().subscribe((m) => seen.push([...m.keys()]));
    // An array is no record map, so this event is skipped too, yet the map is emitted again. That
    // gives the second ['good'] and the second console line, after the one for 'bad' in the first
    // read.
    await box.put('worse', [1]);
    expect(seen).toEqual([['good'], ['good']]);
    expect(lines().filter((l) => l.startsWith('Skipping the entry'))).toHaveLength(2);
  });
});

describe('LazyHiveDataStore', () => {
  test('reads from the file when asked, and its store completes after the write', async () => {
    const tracks = new LazyHiveDataStore(
      await boxes.connect().openLazyBox('telemetryStore'),
      codec,
    );
    // The codec has no decodeFrame, so the read below fetches the whole frame and decodes it
    // through the map.
    await tracks.store('run1', { label: 'T' });
    expect(await tracks.retrieve('run1')).toEqual({ label: 'T' });
    await tracks.store('run1', null);
    expect(await tracks.retrieve('run1')).toBeNull();
  });
});

describe('box holders', () => {
  test('opening a box before the box store is initialised fails', async () => {
    await expect(createStore().get(boxProvider('stageStore'))).rejects.toThrow(
      'The box store is not initialised',
    );
  });

  test('each box is opened once per container, normal or lazy', async () => {
    await initBoxStore(boxes.port());
    const store = createStore();
    const first = await store.get(boxProvider('historyStore'));
    expect(await store.get(boxProvider('historyStore'))).toBe(first);
    const lazy = await store.get(lazyBoxProvider('telemetryStore'));
    expect(lazy.lazy).toBe(true);
    expect(first.lazy).toBe(false);
  });

  test('a box that cannot be opened reports why to whoever asked', async () => {
    await initBoxStore(boxes.port());
    // A second store over the same directory takes the box first, so the holder's own attempt
    // meets the lock.
    const other = new NodeBoxStore(dir.path);
    await other.connect().openBox('stageStore');
    await expect(createStore().get(boxProvider('stageStore'))).rejects.toThrow(
      /Could not open box stageStore: .*locked/,
    );
    await other.close();
  });
});
