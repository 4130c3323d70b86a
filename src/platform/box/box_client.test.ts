import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { HookedDirectory, NodeBoxStore, tempDir } from '../../../test/node/box_support';
import { settle } from '../../../test/node/port_support';
import { decodeFrame } from '../../util/box/frame';
import type { BoxEvent } from './box_client';

let dir: ReturnType<typeof tempDir>;
let store: NodeBoxStore;
beforeEach(() => {
  dir = tempDir();
});
afterEach(async () => {
  await store?.close();
  dir.remove();
});

function fileEntries(name: string): [unknown, unknown][] {
  const bytes = new Uint8Array(readFileSync(join(dir.path, `${name}.box`)));
  const m = new Map<unknown, unknown>();
  for (let at = 0; at < bytes.length; ) {
    const len = new DataView(bytes.buffer).getUint32(at, true);
    const f = decodeFrame(bytes, at, len);
    if (f.deleted) m.delete(f.key);
    else m.set(f.key, f.value);
    at += len;
  }
  return [...m];
}

/** File operations in the order they ran, with a switch to make the next write or flush fail. */
class Faulty extends HookedDirectory {
  readonly ops: string[] = [];
  failNext: 'write' | 'flush' | null = null;
  /** How many more operations of that kind succeed before the failing one. */
  passFirst = 0;

  protected override before(op: 'write' | 'flush'): void {
    this.ops.push(op);
    if (this.failNext === op && this.passFirst-- === 0) {
      this.failNext = null;
      throw new Error(`disk ${op} failed`);
    }
  }
}

function events(box: { watch(): { subscribe(fn: (e: BoxEvent) => void): unknown } }) {
  const seen: BoxEvent[] = [];
  box.watch().subscribe((e) => seen.push(e));
  return seen;
}

describe('two contexts on one owner', () => {
  test('a write of one context reaches the other with a change event, without reopening', async () => {
    store = new NodeBoxStore(dir.path);
    const ui = await store.connect().openBox('historyStore');
    const service = await store.connect().openBox('historyStore');
    const uiEvents = events(ui);
    await service.put('run1', { title: 'SS1' });
    await settle();
    expect(ui.get('run1')).toEqual({ title: 'SS1' });
    expect(uiEvents).toEqual([{ key: 'run1', value: { title: 'SS1' }, deleted: false }]);
    await ui.delete('run1');
    await settle();
    expect(service.containsKey('run1')).toBe(false);
    expect(service.keys).toEqual([]);
  });

  test('a lazy box of the other context follows the keys and reads the new value', async () => {
    store = new NodeBoxStore(dir.path);
    const ui = await store.connect().openLazyBox('telemetryStore');
    const service = await store.connect().openLazyBox('telemetryStore');
    await service.put('run1', { locations: [{ latitude: 1 }] });
    await settle();
    expect(ui.keys).toEqual(['run1']);
    expect(await ui.get('run1')).toEqual({ locations: [{ latitude: 1 }] });
    await service.delete('run1');
    await settle();
    expect(ui.containsKey('run1')).toBe(false);
    expect(await ui.get('run1')).toBeUndefined();
  });

  test('writes of both contexts to the same keys end alike in both copies and in the file', async () => {
    store = new NodeBoxStore(dir.path);
    const a = await store.connect().openBox('b');
    const b = await store.connect().openBox('b');
    let seed = 7;
    const rand = () => {
      seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const writes: Promise<void>[] = [];
    for (let i = 0; i < 300; i++) {
      const box = rand() < 0.5 ? a : b;
      const key = `k${Math.floor(rand() * 4)}`;
      writes.push(rand() < 0.2 ? box.delete(key) : box.put(key, i));
      if (rand() < 0.3) await new Promise((r) => setTimeout(r, 0));
    }
    await Promise.all(writes);
    await settle();
    expect([...a.entries()]).toEqual([...b.entries()]);
    expect(fileEntries('b').sort()).toEqual([...a.entries()].sort());
  });

  test('normal and lazy opening of one box do not mix', async () => {
    store = new NodeBoxStore(dir.path);
    await store.connect().openBox('x');
    await expect(store.connect().openLazyBox('X')).rejects.toThrow(/already open as a normal box/);
  });
});

describe('writes', () => {
  test('a put completes only after the frame is written and flushed', async () => {
    const disk = new Faulty(dir.path);
    store = new NodeBoxStore(dir.path, disk);
    const box = await store.connect().openBox('b');
    await box.put('k', { v: 1 });
    expect(disk.ops).toEqual(['write', 'flush']);
    expect(fileEntries('b')).toEqual([['k', { v: 1 }]]);
  });

  test.each(['write', 'flush'] as const)(
    'a failed %s is undone in memory with an event and reaches the caller',
    async (failing) => {
      const disk = new Faulty(dir.path);
      store = new NodeBoxStore(dir.path, disk);
      const box = await store.connect().openBox('b');
      const other = await store.connect().openBox('b');
      await box.put('k', 1);
      const seen = events(box);
      disk.failNext = failing;
      const put = box.put('k', 2);
      expect(box.get('k')).toBe(2);
      await expect(put).rejects.toThrow(`disk ${failing} failed`);
      expect(box.get('k')).toBe(1);
      expect(seen.map((e) => e.value)).toEqual([2, 1]);
      await settle();
      expect(other.get('k')).toBe(1);
      expect(fileEntries('b')).toEqual([['k', 1]]);
      await box.put('n', 3);
      expect(fileEntries('b')).toEqual([
        ['k', 1],
        ['n', 3],
      ]);
    },
  );

  test('a failed first put of a new key removes it again', async () => {
    const disk = new Faulty(dir.path);
    store = new NodeBoxStore(dir.path, disk);
    const box = await store.connect().openBox('b');
    const seen = events(box);
    disk.failNext = 'write';
    await expect(box.put('k', 1)).rejects.toThrow();
    expect(box.containsKey('k')).toBe(false);
    expect(box.keys).toEqual([]);
    expect(seen.map((e) => e.deleted)).toEqual([false, true]);
  });

  test('a failed put followed by a good one of the same key keeps the good one', async () => {
    const disk = new Faulty(dir.path);
    store = new NodeBoxStore(dir.path, disk);
    const box = await store.connect().openBox('b');
    disk.failNext = 'write';
    const first = box.put('k', 1);
    const second = box.put('k', 2);
    await expect(first).rejects.toThrow();
    await second;
    expect(box.get('k')).toBe(2);
    expect(fileEntries('b')).toEqual([['k', 2]]);
  });

  test('a good put followed by a failed one of the same key falls back to the good one', async () => {
    const disk = new Faulty(dir.path);
    store = new NodeBoxStore(dir.path, disk);
    const box = await store.connect().openBox('b');
    disk.failNext = 'write';
    disk.passFirst = 1;
    const first = box.put('k', 1);
    const second = box.put('k', 2);
    await first;
    await expect(second).rejects.toThrow();
    expect(box.get('k')).toBe(1);
  });

  test('a value that cannot be written fails before anything changes', async () => {
    store = new NodeBoxStore(dir.path);
    const box = await store.connect().openBox('b');
    const seen = events(box);
    await expect(box.put('k', { when: new Date() })).rejects.toThrow(TypeError);
    await expect(box.put('k'.repeat(300), 1)).rejects.toThrow(RangeError);
    expect(box.length).toBe(0);
    expect(seen).toEqual([]);
  });

  test('deleting a key the box does not hold writes nothing and sends no event', async () => {
    const disk = new Faulty(dir.path);
    store = new NodeBoxStore(dir.path, disk);
    const box = await store.connect().openBox('b');
    const seen = events(box);
    await box.delete('absent');
    expect(disk.ops).toEqual([]);
    expect(seen).toEqual([]);
  });

  test('keys are held with integers first, then texts in code-unit order', async () => {
    store = new NodeBoxStore(dir.path);
    const box = await store.connect().openBox('b');
    for (const k of ['b', 10, 'B', 2, 'a', 'ä']) await box.put(k, 0);
    expect(box.keys).toEqual([2, 10, 'B', 'a', 'b', 'ä']);
    await store.close();
    store = new NodeBoxStore(dir.path);
    const again = await store.connect().openBox('b');
    expect(again.keys).toEqual([2, 10, 'B', 'a', 'b', 'ä']);
  });
});

describe('values the writer lets go of', () => {
  test('a value put and forgotten is in the file and the other context, not in the writer', async () => {
    store = new NodeBoxStore(dir.path);
    const writer = await store.connect().openBox('b');
    const other = await store.connect().openBox('b');
    await writer.put('chunk', [0]);
    const seen = events(writer);
    await writer.put('state', 1);
    await writer.putAndForget('chunk', [1.5, 2]);
    await settle();
    expect([writer.keys, writer.get('chunk'), writer.containsKey('chunk')]).toEqual([
      ['state'],
      undefined,
      false,
    ]);
    expect(other.get('chunk')).toEqual([1.5, 2]);
    expect(fileEntries('b')).toEqual([
      ['chunk', [1.5, 2]],
      ['state', 1],
    ]);
    await writer.deleteForgotten('chunk');
    await settle();
    expect(other.containsKey('chunk')).toBe(false);
    expect(fileEntries('b')).toEqual([['state', 1]]);
    expect(seen).toEqual([{ key: 'state', value: 1, deleted: false }]);
  });

  test('forgotten keys stay in the file; a held key is deleted as delete deletes it', async () => {
    store = new NodeBoxStore(dir.path);
    const box = await store.connect().openBox('b');
    for (const k of ['a', 'b', 'c', 'd']) await box.put(k, k);
    const seen = events(box);
    box.forget(['a', 'c', 'absent']);
    expect([box.keys, box.get('a')]).toEqual([['b', 'd'], undefined]);
    await box.deleteForgotten('b');
    await box.deleteForgotten('absent');
    expect(box.keys).toEqual(['d']);
    expect(seen).toEqual([{ key: 'b', value: null, deleted: true }]);
    expect(fileEntries('b')).toEqual([
      ['a', 'a'],
      ['c', 'c'],
      ['d', 'd'],
    ]);
  });

  test('the keys let go of are read again from the file and held as before', async () => {
    store = new NodeBoxStore(dir.path);
    const box = await store.connect().openBox('b');
    await box.put('a', 'a');
    await box.putAndForget('b', [1, 2]);
    box.forget(['a']);
    await box.put('c', 'c');
    await box.takeBack();
    expect([...box.entries()]).toEqual([
      ['a', 'a'],
      ['b', [1, 2]],
      ['c', 'c'],
    ]);
  });

  test('a key let go while its write is on its way stays let go when the write fails', async () => {
    const disk = new Faulty(dir.path);
    store = new NodeBoxStore(dir.path, disk);
    const box = await store.connect().openBox('b');
    await box.put('k', 1);
    disk.failNext = 'write';
    const write = box.put('k', 2);
    box.forget(['k']);
    await expect(write).rejects.toThrow();
    expect(box.containsKey('k')).toBe(false);
    expect(fileEntries('b')).toEqual([['k', 1]]);
  });
});

describe('keys left in the file at the opening', () => {
  test('are let go of, written and taken back as held keys are, and never decoded here', async () => {
    store = new NodeBoxStore(dir.path);
    const first = await store.connect().openBox('b');
    for (const k of ['t.1', 't.2', 't.3']) await first.put(k, [k.length]);
    await first.put('state', 1);
    const box = await store.connect().openBox('b', { inFile: 't.' });
    const seen = events(box);
    expect([box.keys, box.get('t.1'), box.containsKey('t.1')]).toEqual([
      ['state', 't.1', 't.2', 't.3'],
      undefined,
      true,
    ]);
    box.forget(['t.1']);
    await box.putAndForget('t.2', [9]);
    await box.takeBack();
    expect([box.keys, [...box.entries()]]).toEqual([
      ['state', 't.1', 't.2', 't.3'],
      [['state', 1]],
    ]);
    expect((await box.readFrames(['t.2'])).map((f) => f && decodeFrame(f).value)).toEqual([[9]]);
    await box.delete('t.3');
    expect(seen).toEqual([{ key: 't.3', value: null, deleted: true }]);
    expect(fileEntries('b')).toEqual([
      ['t.1', [3]],
      ['t.2', [9]],
      ['state', 1],
    ]);
  });
});
