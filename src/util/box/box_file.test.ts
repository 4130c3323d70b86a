import {
  existsSync,
  readdirSync,
  readFileSync,
  statSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, type MockInstance, test, vi } from 'vitest';
import { HookedDirectory, NodeBoxStore, tempDir } from '../../../test/node/box_support';
import { BoxConnection } from '../../platform/box/box_client';
import { encodeFrame } from './binary_writer';
import { BoxFile } from './box_file';
import type { BoxKey } from './box_key';
import { crc32 } from './crc32';
import { decodeFrame } from './frame';
import { NodeBoxDirectory } from './node_box_directory';

type Write = [key: BoxKey, value: unknown] | [key: BoxKey];

let dir: ReturnType<typeof tempDir>;
let log: MockInstance<typeof console.log>;
beforeEach(() => {
  dir = tempDir();
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
  dir.remove();
});

const boxPath = (name = 'box') => join(dir.path, `${name}.box`);

function frames(writes: Write[]): Uint8Array[] {
  return writes.map((w) =>
    w.length === 1 ? encodeFrame(w[0], null, true) : encodeFrame(w[0], w[1]),
  );
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** What a box holds after the given writes, in box order. */
function expected(writes: Write[]): [BoxKey, unknown][] {
  const m = new Map<BoxKey, unknown>();
  for (const w of writes) {
    if (w.length === 1) m.delete(w[0]);
    else m.set(w[0], w[1]);
  }
  const keys = [...m.keys()].sort((a, b) =>
    typeof a === typeof b ? (a < b ? -1 : a > b ? 1 : 0) : typeof a === 'number' ? -1 : 1,
  );
  return keys.map((k) => [k, m.get(k)]);
}

async function contents(name = 'box'): Promise<[BoxKey, unknown][]> {
  const store = new NodeBoxStore(dir.path);
  try {
    const box = await store.connect().openBox(name);
    return [...box.entries()];
  } finally {
    await store.close();
  }
}

/** Walks the length fields: how many frames the file holds. */
function frameCount(path: string): number {
  const bytes = readFileSync(path);
  let n = 0;
  for (let at = 0; at < bytes.length; at += bytes.readUInt32LE(at)) n++;
  return n;
}

const recoveryLines = () =>
  log.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('Recovering corrupted box.'));
const recovered = () => recoveryLines().length > 0;

const small: Write[] = [
  ['b', { n: 1, text: 'ä' }],
  [3, [1, 2]],
  ['a', null],
  ['b'],
  ['c', 3_600_000_000],
];

describe('reading a box file', () => {
  test('a file cut at any byte opens with exactly the frames before the cut, and is cut there', async () => {
    const parts = frames(small);
    const whole = concat(parts);
    const ends = parts.map((_, i) => parts.slice(0, i + 1).reduce((n, p) => n + p.length, 0));
    for (let cut = 0; cut <= whole.length; cut++) {
      writeFileSync(boxPath(), whole.subarray(0, cut));
      log.mockClear();
      const complete = ends.filter((e) => e <= cut).length;
      expect(await contents(), `cut at ${cut}`).toEqual(expected(small.slice(0, complete)));
      const goodEnd = complete === 0 ? 0 : ends[complete - 1]!;
      expect(statSync(boxPath()).size).toBe(goodEnd);
      expect(recovered()).toBe(goodEnd !== cut);
    }
  });

  const good = frames([
    ['a', 1],
    ['b', 2],
  ]);
  const le32 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24];
  test.each<[string, Uint8Array]>([
    ['a length beyond the end of the file', Uint8Array.from([...le32(999), 1, 1, 0x63, 0, 0])],
    ['three stray bytes', Uint8Array.from([1, 2, 3])],
    [
      'a whole last frame with a wrong checksum',
      encodeFrame('c', 3).map((b, i) => (i === 9 ? b ^ 1 : b)),
    ],
  ])('%s at the end is cut off, as an interrupted write', async (_, tail) => {
    writeFileSync(boxPath(), concat([...good, tail]));
    expect(await contents()).toEqual([
      ['a', 1],
      ['b', 2],
    ]);
    expect(recoveryLines()).toEqual(['Recovering corrupted box. Box box: 1 record dropped.']);
    expect(statSync(boxPath()).size).toBe(good[0]!.length + good[1]!.length);
  });

  test('a deletion and an overwrite survive reopening; the replaced entries are counted', async () => {
    writeFileSync(boxPath(), concat(frames([['a', 1], ['a', 2], ['b', 1], ['b'], ['x']])));
    const file = await BoxFile.open(new NodeBoxDirectory(dir.path), 'box');
    expect([...file.index.keys()]).toEqual(['a']);
    expect(file.deletedEntries).toBe(2);
    // A lazy read that arrives after another context deleted its key finds nothing.
    expect(file.readFrame('b')).toBeNull();
    expect(file.readFrame('x')).toBeNull();
    file.close();
    expect(await contents()).toEqual([['a', 2]]);
    expect(recovered()).toBe(false);
  });

  test('a lazy box reads in chunks, also across frames longer than a chunk', async () => {
    const writes: Write[] = [];
    for (let i = 0; i < 40; i++) writes.push([`k${i}`, 'v'.repeat(i * 997)]);
    writes.push(['big', 'x'.repeat(150_000)], ['after', 1]);
    writeFileSync(boxPath(), concat(frames(writes)));
    const store = new NodeBoxStore(dir.path);
    const box = await store.connect().openLazyBox('box');
    expect(box.length).toBe(42);
    expect(await box.get('big')).toBe('x'.repeat(150_000));
    expect(await box.get('k39')).toBe('v'.repeat(39 * 997));
    expect(await box.get('after')).toBe(1);
    await store.close();
    expect(recovered()).toBe(false);
  });

  test('a lazy box cut inside a frame longer than a chunk keeps the frames before it', async () => {
    const whole = concat(
      frames([
        ['a', 'y'.repeat(70_000)],
        ['big', 'x'.repeat(150_000)],
      ]),
    );
    writeFileSync(boxPath(), whole.subarray(0, 70_000 + 100_000));
    const store = new NodeBoxStore(dir.path);
    const box = await store.connect().openLazyBox('box');
    expect(box.keys).toEqual(['a']);
    expect(await box.get('a')).toBe('y'.repeat(70_000));
    await store.close();
    expect(recovered()).toBe(true);
  });

  test('a frame with a good checksum but an unknown key type fails the opening', async () => {
    const body = Uint8Array.from([10, 0, 0, 0, 7, 0]);
    const frame = new Uint8Array(10);
    frame.set(body);
    new DataView(frame.buffer).setUint32(6, crc32(body), true);
    writeFileSync(boxPath(), concat([encodeFrame('a', 1), frame]));
    const store = new NodeBoxStore(dir.path);
    await expect(store.connect().openBox('box')).rejects.toThrow(
      'Could not open box box: Unsupported key type. Frame might be corrupted.',
    );
    await store.close();
  });

  test('an undecodable value is skipped with a console line; the rest of the box stays usable', async () => {
    const bad = Uint8Array.from([0, 0, 0, 0, 1, 1, 0x62, 13]);
    new DataView(bad.buffer).setUint32(0, 12, true);
    const frame = concat([bad, new Uint8Array(4)]);
    new DataView(frame.buffer).setUint32(8, crc32(bad), true);
    writeFileSync(boxPath(), concat([encodeFrame('a', 1), frame, encodeFrame('c', 3)]));
    const store = new NodeBoxStore(dir.path);
    const box = await store.connect().openBox('box');
    expect([...box.entries()]).toEqual([
      ['a', 1],
      ['c', 3],
    ]);
    expect(log.mock.calls.some((c) => /undecodable entry b of box box/.test(String(c[0])))).toBe(
      true,
    );
    await box.put('d', 4);
    await store.close();
    expect((await contents()).map(([k]) => k)).toEqual(['a', 'c', 'd']);
  });

  test.each([
    ['sound', false],
    ['damaged after the opening', true],
  ])('a lazy value read ahead, %s: its bytes first, then the check', async (_, damage) => {
    const frame = encodeFrame('a', 'hello');
    writeFileSync(boxPath(), concat([frame, encodeFrame('b', 'world')]));
    const store = new NodeBoxStore(dir.path);
    const box = await store.connect().openLazyBox('box');
    if (damage) {
      const bytes = readFileSync(boxPath());
      bytes[10]! ^= 0xff;
      writeFileSync(boxPath(), bytes);
    }
    const taken: Uint8Array[] = [];
    const read = box.readFrameAhead('a', (bytes) => taken.push(bytes));
    if (damage) {
      await expect(read).rejects.toThrow(
        'Could not read value from box. Maybe your box is corrupted.',
      );
    } else {
      expect(await read).toBe(true);
    }
    // The bytes as they lie in the file, damage and all: the check decides what they count for.
    expect(taken.map((bytes) => bytes[10] === frame[10])).toEqual([!damage]);
    expect(await box.readFrameAhead('c', () => taken.push(new Uint8Array()))).toBe(false);
    expect(taken).toHaveLength(1);
    await store.close();
  });

  test('an undecodable value in a lazy box fails to read with the corruption message, not as absent', async () => {
    const bad = Uint8Array.from([0, 0, 0, 0, 1, 1, 0x62, 13]);
    new DataView(bad.buffer).setUint32(0, 12, true);
    const frame = concat([bad, new Uint8Array(4)]);
    new DataView(frame.buffer).setUint32(8, crc32(bad), true);
    writeFileSync(boxPath(), concat([encodeFrame('a', 1), frame]));
    const store = new NodeBoxStore(dir.path);
    const box = await store.connect().openLazyBox('box');
    expect(box.keys).toEqual(['a', 'b']);
    await expect(box.get('b')).rejects.toThrow(
      'Could not read value from box. Maybe your box is corrupted.',
    );
    expect(await box.get('a')).toBe(1);
    await store.close();
  });

  test('a lazy value read ahead from an owner that sends nothing ahead comes with its reply', async () => {
    writeFileSync(boxPath(), concat([encodeFrame('a', 'hello')]));
    const store = new NodeBoxStore(dir.path);
    const box = await store.connect().openLazyBox('box');
    const request = BoxConnection.prototype.request;
    vi.spyOn(BoxConnection.prototype, 'request').mockImplementation(function (
      this: BoxConnection,
      req,
      transfer,
      ahead,
    ) {
      return request.call(this, { ...req, ahead: undefined } as typeof req, transfer, ahead);
    } as typeof request);
    const taken: unknown[] = [];
    try {
      expect(await box.readFrameAhead('a', (bytes) => taken.push(decodeFrame(bytes).value))).toBe(
        true,
      );
    } finally {
      vi.mocked(BoxConnection.prototype.request).mockRestore();
    }
    expect(taken).toEqual(['hello']);
    await store.close();
  });

  // Frame of 'a': length 0-3, key 4-6, value type 7, text length 8-11, "hello" 12-16, checksum.
  test.each([
    ['the text length', 10, 0xff],
    ['a letter of the text', 13, 0x04],
    ['the checksum', 18, 0x01],
  ])(
    'a lazy value damaged after the opening (%s) fails to read with the corruption message',
    async (_, at, flip) => {
      writeFileSync(boxPath(), concat([encodeFrame('a', 'hello'), encodeFrame('b', 'world')]));
      const store = new NodeBoxStore(dir.path);
      const box = await store.connect().openLazyBox('box');
      const bytes = readFileSync(boxPath());
      bytes[at]! ^= flip;
      writeFileSync(boxPath(), bytes);
      await expect(box.get('a')).rejects.toThrow(
        'Could not read value from box. Maybe your box is corrupted.',
      );
      expect(await box.get('b')).toBe('world');
      await store.close();
    },
  );
});

describe('a long frame read ahead', () => {
  // A frame of more than two read chunks: its check reads it again a piece at a time.
  const long = encodeFrame('a', 'x'.repeat(150_000));
  const other = encodeFrame('b', 'y'.repeat(150_000));

  test.each<[string, (bytes: Uint8Array) => void]>([
    ['a byte of its first piece', (bytes) => (bytes[20] = 0x79)],
    ['a byte of a later piece', (bytes) => (bytes[130_000] = 0x79)],
    ['its checksum', (bytes) => (bytes[long.length - 1]! ^= 0x01)],
    ['another sound frame in its place', (bytes) => bytes.set(other, 0)],
  ])(
    'changed after the opening in %s: the bytes come first, then the read fails with the corruption message',
    async (_, damage) => {
      expect(other.length).toBe(long.length);
      writeFileSync(boxPath(), concat([long, encodeFrame('c', 1)]));
      const store = new NodeBoxStore(dir.path);
      const box = await store.connect().openLazyBox('box');
      const bytes = readFileSync(boxPath());
      damage(bytes);
      writeFileSync(boxPath(), bytes);
      const taken: Uint8Array[] = [];
      await expect(box.readFrameAhead('a', (frame) => taken.push(frame))).rejects.toThrow(
        'Could not read value from box. Maybe your box is corrupted.',
      );
      expect(taken).toEqual([new Uint8Array(bytes.subarray(0, long.length))]);
      expect(await box.get('c')).toBe(1);
      await store.close();
    },
  );

  test('unchanged, it is taken whole and the read answers that the box holds it', async () => {
    writeFileSync(boxPath(), concat([encodeFrame('c', 1), long]));
    const store = new NodeBoxStore(dir.path);
    const box = await store.connect().openLazyBox('box');
    const taken: Uint8Array[] = [];
    expect(await box.readFrameAhead('a', (frame) => taken.push(frame))).toBe(true);
    expect(taken).toEqual([long]);
    await store.close();
  });
});

describe('keys opened to stay in the file', () => {
  const writes: Write[] = [
    ['track.1', [1.5, 2]],
    ['state', { n: 1 }],
    ['track.2', [3.5]],
    ['track.1', [4.5, 5]],
    ['gone', 1],
    ['gone'],
    [7, 'seven'],
  ];

  test('are listed without their values, never decoded; the other keys are read as usual', async () => {
    // A text that is no UTF-8: a box decoding it would leave the key out.
    const undecodable = encodeFrame('track.3', 'ab');
    undecodable.set([0xff, 0xfe], undecodable.length - 6);
    new DataView(undecodable.buffer).setUint32(
      undecodable.length - 4,
      crc32(undecodable, 0, undecodable.length - 4),
      true,
    );
    writeFileSync(boxPath(), concat([...frames(writes), undecodable]));
    const store = new NodeBoxStore(dir.path);
    const box = await store.connect().openBox('box', { inFile: 'track.' });
    expect(box.keys).toEqual([7, 'state', 'track.1', 'track.2', 'track.3']);
    expect(log).not.toHaveBeenCalled();
    expect(box.containsKey('track.1')).toBe(true);
    expect(box.get('track.1')).toBeUndefined();
    expect([...box.entries()]).toEqual([
      [7, 'seven'],
      ['state', { n: 1 }],
    ]);
    await store.close();
  });

  test('read back their latest frames, in the order asked; a key without one has none', async () => {
    writeFileSync(boxPath(), concat(frames(writes)));
    const store = new NodeBoxStore(dir.path);
    const box = await store.connect().openBox('box', { inFile: 'track.' });
    const read = await box.readFrames(['track.2', 'absent', 'gone', 'track.1', 'state']);
    expect(read.map((frame) => frame && decodeFrame(frame))).toEqual([
      { key: 'track.2', value: [3.5], deleted: false },
      undefined,
      undefined,
      { key: 'track.1', value: [4.5, 5], deleted: false },
      { key: 'state', value: { n: 1 }, deleted: false },
    ]);
    await store.close();
  });

  // The file changed under the box, its first frame whole.
  test.each([
    {
      change: 'a frame changed',
      after(first: number) {
        const bytes = readFileSync(boxPath());
        bytes[first + 14]! ^= 0x01;
        writeFileSync(boxPath(), bytes);
      },
      values: [[1.5], undefined, [3.5]],
    },
    {
      change: 'the file cut short',
      after: (first: number) => truncateSync(boxPath(), first + 6),
      values: [[1.5], undefined, undefined],
    },
    {
      change: 'the file emptied',
      after: () => truncateSync(boxPath(), 0),
      values: [undefined, undefined, undefined],
    },
  ])(
    'after the opening, $change: every key asked is answered, a frame not sound with none',
    async ({ after, values }) => {
      const all = frames([
        ['track.1', [1.5]],
        ['track.2', [2.5]],
        ['track.3', [3.5]],
      ]);
      writeFileSync(boxPath(), concat(all));
      const store = new NodeBoxStore(dir.path);
      const box = await store.connect().openBox('box', { inFile: 'track.' });
      after(all[0]!.length);
      const read = await box.readFrames(['track.1', 'track.2', 'track.3']);
      expect(read.map((frame) => frame && decodeFrame(frame).value)).toEqual(values);
      await store.close();
    },
  );
});

describe('deleting many keys at once', () => {
  test('writes a deletion for each key the file holds, nothing for the others, and tells the other contexts', async () => {
    writeFileSync(
      boxPath(),
      concat(
        frames([
          ['a', 1],
          ['b', 2],
          ['c', 3],
          ['d', 4],
        ]),
      ),
    );
    const store = new NodeBoxStore(dir.path);
    const writer = await store.connect().openBox('box');
    const other = await store.connect().openBox('box');
    const seen: [BoxKey, boolean][] = [];
    other.watch().subscribe((e) => seen.push([e.key, e.deleted]));
    // 'd' is let go of here, but the file has it.
    writer.forget(['d']);
    const before = readFileSync(boxPath());
    await writer.deleteAll(['a', 'never', 'd', 'a']);
    expect(writer.keys).toEqual(['b', 'c']);
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(seen).toEqual([
      ['a', true],
      ['d', true],
    ]);
    expect(other.keys).toEqual(['b', 'c']);
    expect(readFileSync(boxPath())).toEqual(Buffer.concat([before, ...frames([['a'], ['d']])]));
    // A context that opens the box now finds them gone as well.
    const later = await store.connect().openBox('box');
    expect([...later.entries()]).toEqual([
      ['b', 2],
      ['c', 3],
    ]);
    expect(log).not.toHaveBeenCalled();
    await store.close();
    expect(await contents()).toEqual([
      ['b', 2],
      ['c', 3],
    ]);
  });

  test('a write that fails leaves the file as it was and fails the deletion', async () => {
    writeFileSync(
      boxPath(),
      concat(
        frames([
          ['a', 1],
          ['b', 2],
        ]),
      ),
    );
    let refuse = false;
    const disk = new (class extends HookedDirectory {
      protected override before(op: 'write' | 'flush'): void {
        if (refuse && op === 'write') throw new Error('refused');
      }
    })(dir.path);
    const store = new NodeBoxStore(dir.path, disk);
    const box = await store.connect().openBox('box');
    refuse = true;
    await expect(box.deleteAll(['a', 'b'])).rejects.toThrow('refused');
    await store.close();
    expect(await contents()).toEqual([
      ['a', 1],
      ['b', 2],
    ]);
  });

  test('that leave many replaced entries behind compact the file', async () => {
    const keys = Array.from({ length: 100 }, (_, i) => `k${String(i).padStart(3, '0')}`);
    writeFileSync(boxPath(), concat(frames(keys.map((k): Write => [k, 1]))));
    const store = new NodeBoxStore(dir.path);
    const box = await store.connect().openBox('box');
    await box.deleteAll(keys.slice(0, 70));
    await store.close();
    expect(frameCount(boxPath())).toBe(30);
    expect((await contents()).map(([k]) => k)).toEqual(keys.slice(70));
  });
});

describe('damage inside a box file', () => {
  // Three stage definitions as the stage list stores them.
  const defs: Write[] = [1, 2, 3].map((n) => [
    `stage-${n}`,
    { id: `stage-${n}`, label: `SS${n}`, type: 'RACE', start_distance: n * 1250.5, laps: [n, n] },
  ]);
  const parts = frames(defs);
  const [first, middle, last] = parts as [Uint8Array, Uint8Array, Uint8Array];
  const at = (frame: Uint8Array) =>
    parts.slice(0, parts.indexOf(frame)).reduce((n, p) => n + p.length, 0);

  /** The three frames with one change to the bytes of the file. */
  function damaged(change: (bytes: Uint8Array) => void): Uint8Array {
    const bytes = concat(parts);
    change(bytes);
    return bytes;
  }
  const setLength = (frame: Uint8Array, length: number) => (bytes: Uint8Array) =>
    new DataView(bytes.buffer).setUint32(at(frame), length, true);

  /** Opens the damaged file; then checks the file was left clean and reads the same again. */
  async function expectOnly(bytes: Uint8Array, kept: Write[], dropped = 1): Promise<void> {
    writeFileSync(boxPath(), bytes);
    expect(await contents()).toEqual(expected(kept));
    const records = dropped === 1 ? 'record' : 'records';
    expect(recoveryLines()).toEqual([
      `Recovering corrupted box. Box box: ${dropped} ${records} dropped.`,
    ]);
    log.mockClear();
    expect(readFileSync(boxPath())).toEqual(Buffer.from(concat(frames(kept))));
    expect(await contents()).toEqual(expected(kept));
    expect(recovered()).toBe(false);
  }

  test('any one byte of the middle frame changed loses that record only, and the file is clean after', async () => {
    const start = at(middle);
    for (let i = start; i < start + middle.length; i++) {
      for (const flip of [0x01, 0x80, 0xff]) {
        log.mockClear();
        await expectOnly(
          damaged((b) => {
            b[i]! ^= flip;
          }),
          [defs[0]!, defs[2]!],
        );
      }
    }
    // Hundreds of real file round trips: a crowded machine needs more than the default time.
  }, 60_000);

  test.each<[string, (bytes: Uint8Array) => void, Write[]]>([
    ['the first frame’s length set to 0', setLength(first, 0), [defs[1]!, defs[2]!]],
    [
      'the first frame’s length pointing past the end',
      setLength(first, 1 << 30),
      [defs[1]!, defs[2]!],
    ],
    [
      'the middle frame’s length 3 bytes short',
      setLength(middle, middle.length - 3),
      [defs[0]!, defs[2]!],
    ],
    [
      'the middle frame’s length into the next frame',
      setLength(middle, middle.length + 9),
      [defs[0]!, defs[2]!],
    ],
    [
      'the middle frame’s length as long as the rest of the file',
      setLength(middle, middle.length + last.length),
      [defs[0]!, defs[2]!],
    ],
    [
      'the first frame’s key type byte',
      (b) => {
        b[4] = 7;
      },
      [defs[1]!, defs[2]!],
    ],
  ])('%s loses that record only', async (_, change, kept) => {
    await expectOnly(damaged(change), kept);
  });

  /** A frame of a text key and a value given as its bytes: for the types no writer here makes. */
  function rawFrame(key: string, value: number[]): Uint8Array {
    const body = Uint8Array.from([
      0,
      0,
      0,
      0,
      1,
      key.length,
      ...new TextEncoder().encode(key),
      ...value,
    ]);
    new DataView(body.buffer).setUint32(0, body.length + 4, true);
    const crc = new Uint8Array(4);
    new DataView(crc.buffer).setUint32(0, crc32(body), true);
    return concat([body, crc]);
  }
  const f64 = (d: number) => [...new Uint8Array(new Float64Array([d]).buffer)];

  // The byte scan must know every kind of value as a frame start, or it skips the record.
  test.each<[string, Uint8Array, unknown]>([
    ['an integer', encodeFrame('k', 3_600_000_000), 3_600_000_000],
    ['a decimal number', encodeFrame('k', 59.4372), 59.4372],
    ['a bool', encodeFrame('k', true), true],
    ['none', encodeFrame('k', null), null],
    ['a text', encodeFrame('k', 'SS1 Põhja'), 'SS1 Põhja'],
    ['bytes', encodeFrame('k', Uint8Array.from([1, 2, 3])), Uint8Array.from([1, 2, 3])],
    ['a list of integers', encodeFrame('k', [1, 2, 3]), [1, 2, 3]],
    ['a list of decimals', encodeFrame('k', [1.5, -2.25]), [1.5, -2.25]],
    ['a list of bools', encodeFrame('k', [true, false]), [true, false]],
    ['a list of texts', encodeFrame('k', ['a', 'bc']), ['a', 'bc']],
    ['an empty list', encodeFrame('k', []), []],
    ['a list of records', encodeFrame('k', [{ t: 1 }, { t: 2 }]), [{ t: 1 }, { t: 2 }]],
    ['an empty map', encodeFrame('k', {}), {}],
    ['a deletion', encodeFrame('k', null, true), undefined],
    ['a moment', rawFrame('k', [16, ...f64(1_714_572_187_120)]), new Date(1_714_572_187_120)],
    [
      'a moment in UTC',
      rawFrame('k', [18, ...f64(1_714_572_187_120), 1]),
      new Date(1_714_572_187_120),
    ],
    ['a big integer', rawFrame('k', [17, 3, 0x31, 0x32, 0x33]), 123n],
  ])(
    'after a length field that leads nowhere, a frame holding %s is found',
    async (_, frame, value) => {
      const before = encodeFrame('a', { label: 'SS1', start_distance: 1250.5 });
      new DataView(before.buffer).setUint32(0, 0, true);
      // 'k' holds 'old' before the damage: the frame found replaces it, a deletion removes it.
      writeFileSync(
        boxPath(),
        concat([encodeFrame('k', 'old'), before, frame, encodeFrame('z', 1)]),
      );
      const kept = [...(await contents())];
      expect(kept).toEqual(
        value === undefined
          ? [['z', 1]]
          : [
              ['k', value],
              ['z', 1],
            ],
      );
      expect(recoveryLines()).toEqual(['Recovering corrupted box. Box box: 1 record dropped.']);
    },
  );

  test('after a length field that leads nowhere, a damaged frame that still decodes is not taken', async () => {
    const first = encodeFrame('a', { label: 'SS1' });
    new DataView(first.buffer).setUint32(0, 0, true);
    // "hello" becomes "hallo": the frame reads well but fails its checksum.
    const second = encodeFrame('b', 'hello');
    second[13]! ^= 0x04;
    await expectOnly(concat([first, second, encodeFrame('c', 1)]), [['c', 1]], 2);
  });

  test('after a length field that leads nowhere, a frame with an integer key is found', async () => {
    const first = encodeFrame('a', { label: 'SS1' });
    new DataView(first.buffer).setUint32(0, 0, true);
    await expectOnly(concat([first, encodeFrame(7, 'x'), encodeFrame('c', 1)]), [
      [7, 'x'],
      ['c', 1],
    ]);
  });

  test('false frame starts whose lengths reach past the next good frames do not hide them', async () => {
    const first = encodeFrame('a', { label: 'SS1' });
    new DataView(first.buffer).setUint32(0, 0, true);
    const kept: Write[] = [
      ['k', 'x'.repeat(40)],
      ['z', 1],
      ['t', 'y'.repeat(100)],
    ];
    const good = frames(kept);
    const goodLength = good.reduce((n, f) => n + f.length, 0);
    // Heads of text frames (key "f", a text value): two claim to end inside the last frame, the
    // first furthest, and one inside "k". Four candidates wait at once when the scan meets "k",
    // and the one ending inside it is settled before it.
    const head = (length: number) => {
      const b = Uint8Array.from([0, 0, 0, 0, 1, 1, 0x66, 4, 0, 0, 0, 0]);
      new DataView(b.buffer).setUint32(0, length, true);
      new DataView(b.buffer).setUint32(8, length - 16, true);
      return b;
    };
    const heads = [head(36 + goodLength - 20), head(24 + goodLength - 40), head(32)];
    await expectOnly(concat([first, ...heads, ...good]), kept);
  });

  // A torn write can leave frame heads before the good frames, each claiming a length that
  // ends somewhere further on, some just inside a good frame's checksum. Their checks are
  // settled in the order their ends come up, whatever order their heads are in: a good frame
  // checked after a head that ends past it would be lost, and so would one left waiting once
  // the head before it is settled. A fixed sequence of ends per row (the single head ends
  // inside the first good frame).
  test.each([
    { seed: 0x27d4eb2f, heads: 1 },
    { seed: 0x2545f491, heads: 6 },
    { seed: 0x0badcafe, heads: 13 },
    { seed: 0x7f4a7c15, heads: 24 },
    { seed: 0x1234567, heads: 40 },
  ])(
    '$heads false heads ending at scattered places in the good frames that follow hide none of them',
    async ({ seed, heads }) => {
      const first = encodeFrame('a', { label: 'SS1' });
      new DataView(first.buffer).setUint32(0, 0, true);
      const kept: Write[] = [
        ['k', 'x'.repeat(300)],
        ['z', 1],
        ['t', 'y'.repeat(120)],
        ['u', [1, 2, 3]],
      ];
      const good = frames(kept);
      let s = seed;
      const next = (n: number) => {
        s ^= s << 13;
        s ^= s >>> 17;
        s ^= s << 5;
        return Math.floor(((s >>> 0) / 2 ** 32) * n);
      };
      // Where each good frame's checksum starts, in the file.
      const goodStart = first.length + heads * 12;
      const checksums: number[] = [];
      let at = goodStart;
      for (const f of good) {
        at += f.length;
        checksums.push(at - 4);
      }
      // Heads of text frames (key "f"), each claiming to end (where its checksum would start)
      // either just past a good frame's checksum start or anywhere among the good frames.
      const parts = Array.from({ length: heads }, (_, i) => {
        const start = first.length + i * 12;
        const end =
          next(2) === 0
            ? checksums[next(checksums.length)]! + 1 + next(4)
            : goodStart + 20 + next(at - goodStart - 40);
        const b = Uint8Array.from([0, 0, 0, 0, 1, 1, 0x66, 4, 0, 0, 0, 0]);
        new DataView(b.buffer).setUint32(0, end - start + 4, true);
        new DataView(b.buffer).setUint32(8, end - start - 12, true);
        return b;
      });
      await expectOnly(concat([first, ...parts, ...good]), kept);
    },
  );

  test('two damaged length fields in a row cost their own records, not the good one between them', async () => {
    const writes: Write[] = [...defs, ['after', 'x'], ['end', 'y']];
    const all = frames(writes);
    const bytes = concat(all);
    const offset = (k: number) => all.slice(0, k).reduce((n, p) => n + p.length, 0);
    // stage-2 and after: the good stage-3 between them is followed by a frame that cannot start.
    new DataView(bytes.buffer).setUint32(offset(1), 0, true);
    new DataView(bytes.buffer).setUint32(offset(3), 2, true);
    await expectOnly(bytes, [writes[0]!, writes[2]!, writes[4]!], 2);
  });

  test('a stretch of random bytes between frames is skipped whole; nothing in it is taken for a frame', async () => {
    // A fixed sequence, so the test reads the same bytes every time.
    let seed = 0x2545f491;
    const noise = new Uint8Array(1 << 20).map(() => {
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      return seed & 0xff;
    });
    await expectOnly(concat([first, noise, middle, last]), defs);
  });

  test('a lazy box skips a damaged frame longer than a chunk and reads what follows from its new place', async () => {
    const writes: Write[] = [
      ['a', 'y'.repeat(70_000)],
      ['big', 'x'.repeat(150_000)],
      ['after', 1],
    ];
    const all = frames(writes);
    const bytes = concat(all);
    // A length that leads nowhere: the scan crosses both long frames in chunks.
    new DataView(bytes.buffer).setUint32(0, 5, true);
    bytes[all[0]!.length + 100]! ^= 0x10;
    writeFileSync(boxPath(), bytes);
    const store = new NodeBoxStore(dir.path);
    const box = await store.connect().openLazyBox('box');
    expect(box.keys).toEqual(['after']);
    expect(await box.get('after')).toBe(1);
    await store.close();
    expect(recoveryLines()).toEqual(['Recovering corrupted box. Box box: 2 records dropped.']);
    expect(readFileSync(boxPath())).toEqual(Buffer.from(all[2]!));
  });
});

describe('damage inside a long lazy box', () => {
  test('a flipped byte inside a frame longer than a chunk loses that record only', async () => {
    const writes: Write[] = [
      ['a', 'y'.repeat(70_000)],
      ['big', 'x'.repeat(150_000)],
      ['after', 1],
    ];
    const all = frames(writes);
    const bytes = concat(all);
    bytes[50_000]! ^= 0x01;
    writeFileSync(boxPath(), bytes);
    const store = new NodeBoxStore(dir.path);
    const box = await store.connect().openLazyBox('box');
    expect(box.keys).toEqual(['after', 'big']);
    expect(await box.get('big')).toBe('x'.repeat(150_000));
    await store.close();
    expect(recoveryLines()).toEqual(['Recovering corrupted box. Box box: 1 record dropped.']);
    expect(readFileSync(boxPath())).toEqual(Buffer.from(concat(all.slice(1))));
  });
});

describe('compaction', () => {
  async function overwrite(times: number, lazy = false, others = 0): Promise<void> {
    const store = new NodeBoxStore(dir.path);
    const c = store.connect();
    const box = lazy ? await c.openLazyBox('box') : await c.openBox('box');
    const puts: Promise<void>[] = [];
    for (let i = 0; i < others; i++) puts.push(box.put(`other${i}`, { i }));
    await Promise.all(puts);
    for (let i = 0; i < 100; i++) await box.put(`k${String(i).padStart(3, '0')}`, { i, gen: 0 });
    for (let i = 0; i < times; i++) await box.put(`k${String(i).padStart(3, '0')}`, { i, gen: 1 });
    if (lazy) {
      const lb = box as Awaited<ReturnType<typeof c.openLazyBox>>;
      for (let i = 0; i < 100; i++) {
        expect(await lb.get(`k${String(i).padStart(3, '0')}`)).toEqual({
          i,
          gen: i < times ? 1 : 0,
        });
      }
    }
    await store.close();
  }

  test('60 overwrites in a box of 100 entries leave every frame in the file', async () => {
    await overwrite(60);
    expect(frameCount(boxPath())).toBe(160);
  });

  test('61 overwrites among 1,000 entries (not above 15 %) leave every frame in the file', async () => {
    await overwrite(61, false, 900);
    // Not 61 of 1,000 live entries: nothing is compacted.
    expect(frameCount(boxPath())).toBe(900 + 100 + 61);
  });

  test('the 61st overwrite compacts the file to one frame per live key', async () => {
    await overwrite(61);
    expect(frameCount(boxPath())).toBe(100);
    expect(existsSync(`${boxPath()}c`)).toBe(false);
    const after = await contents();
    expect(after).toHaveLength(100);
    expect(after[60]).toEqual(['k060', { i: 60, gen: 1 }]);
    expect(after[61]).toEqual(['k061', { i: 61, gen: 0 }]);
  });

  test('a lazy box reads every value from its new place right after compacting', async () => {
    await overwrite(61, true);
    expect(frameCount(boxPath())).toBe(100);
  });

  test('a compaction of more live data than its copy buffer, one value longer than it, keeps every value', async () => {
    const store = new NodeBoxStore(dir.path);
    const box = await store.connect().openBox('box');
    const text = (c: string, i: number) => `${c.repeat(1000)}${i}`;
    await box.put('big', 'x'.repeat(150_000));
    for (let i = 0; i < 100; i++) await box.put(`k${String(i).padStart(3, '0')}`, text('v', i));
    for (let i = 0; i < 61; i++) await box.put(`k${String(i).padStart(3, '0')}`, text('w', i));
    await store.close();
    expect(frameCount(boxPath())).toBe(101);
    const after = new Map(await contents());
    expect(after.size).toBe(101);
    expect(after.get('big')).toBe('x'.repeat(150_000));
    for (let i = 0; i < 100; i++) {
      expect(after.get(`k${String(i).padStart(3, '0')}`)).toBe(text(i < 61 ? 'w' : 'v', i));
    }
    expect(recovered()).toBe(false);
  });

  test('a compaction whose file cannot be put in place leaves the box usable and whole', async () => {
    class FailingRename extends HookedDirectory {
      fail = true;
      override rename = async (from: string, to: string) => {
        if (this.fail) {
          this.fail = false;
          throw new Error('disk rename failed');
        }
        await new NodeBoxDirectory(dir.path).rename(from, to);
      };
    }
    const store = new NodeBoxStore(dir.path, new FailingRename(dir.path));
    const box = await store.connect().openBox('box');
    for (let i = 0; i < 100; i++) await box.put(`k${i}`, i);
    for (let i = 0; i < 61; i++) await box.put(`k${i}`, -i);
    await box.put('after', 'x');
    await store.close();
    expect(log.mock.calls.some((c) => String(c[0]).includes('disk rename failed'))).toBe(true);
    expect(existsSync(`${boxPath()}c`)).toBe(false);
    const after = new Map(await contents());
    expect(after.size).toBe(101);
    expect(after.get('k1')).toBe(-1);
    expect(after.get('k60')).toBe(-60);
    expect(after.get('k61')).toBe(61);
    expect(after.get('after')).toBe('x');
  });

  test('a compaction that cannot read a frame back stops and leaves the box as it was', async () => {
    const file = await BoxFile.open(new NodeBoxDirectory(dir.path), 'box');
    for (let i = 0; i < 10; i++) file.append(encodeFrame(`k${i}`, i));
    for (let i = 0; i < 61; i++) file.append(encodeFrame(`k${i % 10}`, i));
    expect(file.needsCompaction).toBe(true);
    const size = statSync(boxPath()).size;
    truncateSync(boxPath(), size - 5);
    await expect(file.compact()).rejects.toThrow('Could not compact box: Unexpected EOF.');
    expect(existsSync(`${boxPath()}c`)).toBe(false);
    expect(file.append(encodeFrame('after', 1))).not.toBeNull();
    file.close();
  });

  test('a leftover compaction file beside the box file is removed and the box file is used', async () => {
    writeFileSync(boxPath(), concat(frames([['a', 1]])));
    writeFileSync(`${boxPath()}c`, concat(frames([['a', 2]])).subarray(0, 5));
    expect(await contents()).toEqual([['a', 1]]);
    expect(existsSync(`${boxPath()}c`)).toBe(false);
    expect(log.mock.calls.some((c) => c[0] === 'Restoring compacted file.')).toBe(false);
  });

  test('a compaction file without its box file is restored as the box file', async () => {
    writeFileSync(`${boxPath()}c`, concat(frames([['a', 2]])));
    expect(await contents()).toEqual([['a', 2]]);
    expect(existsSync(boxPath())).toBe(true);
    expect(existsSync(`${boxPath()}c`)).toBe(false);
    expect(log.mock.calls.some((c) => c[0] === 'Restoring compacted file.')).toBe(true);
  });
});

describe('files and locks', () => {
  test('"stageStore" lives in stagestore.box beside its lock file stagestore.lock', async () => {
    const store = new NodeBoxStore(dir.path);
    const box = await store.connect().openBox('stageStore');
    await box.put('id', { label: 'SS1' });
    await store.close();
    expect(readdirSync(dir.path).sort()).toEqual(['stagestore.box', 'stagestore.lock']);
  });

  test('the home directory is created with its parents', async () => {
    const store = new NodeBoxStore(join(dir.path, 'a', 'b'));
    await store.connect().openBox('x');
    await store.close();
    expect(existsSync(join(dir.path, 'a', 'b', 'x.box'))).toBe(true);
  });

  test.each(['../escape', 'a/b', '', 'dot.name'])('the box name %j is refused', async (name) => {
    const store = new NodeBoxStore(dir.path);
    await expect(store.connect().openBox(name)).rejects.toThrow(
      /Could not open box .*Invalid box name/,
    );
    await store.close();
  });

  test('a box file that cannot be opened lets go of its lock: the next opening works', async () => {
    class FailingOpen extends HookedDirectory {
      fail = true;
      override async open(name: string) {
        if (this.fail && name.endsWith('.box')) {
          this.fail = false;
          throw new Error('disk open failed');
        }
        return super.open(name);
      }
    }
    const store = new NodeBoxStore(dir.path, new FailingOpen(dir.path));
    await expect(store.connect().openBox('historyStore')).rejects.toThrow(
      'Could not open box historyStore: disk open failed',
    );
    const box = await store.connect().openBox('historyStore');
    await box.put('run1', 1);
    await store.close();
    expect(await contents('historyStore')).toEqual([['run1', 1]]);
  });

  test.each<[string, Uint8Array]>([
    ['shorter than any frame, as its length says', Uint8Array.from([5, 0, 0, 0, 1])],
    [
      'with a length field longer than its bytes',
      encodeFrame('a', 'text').map((b, i) => (i === 0 ? b + 1 : b)),
    ],
  ])('a write of a frame %s is refused and the file stays as it was', async (_, frame) => {
    writeFileSync(boxPath(), concat(frames([['a', 1]])));
    const file = await BoxFile.open(new NodeBoxDirectory(dir.path), 'box');
    expect(() => file.append(frame)).toThrow('Malformed frame');
    expect(file.append(encodeFrame('b', 2))).toEqual({ key: 'b', deleted: false });
    file.close();
    expect(await contents()).toEqual([
      ['a', 1],
      ['b', 2],
    ]);
    expect(recovered()).toBe(false);
  });

  test('a box whose lock is held elsewhere cannot be opened, and says why', async () => {
    const first = new NodeBoxStore(dir.path);
    await first.connect().openBox('historyStore');
    const second = new NodeBoxStore(dir.path);
    await expect(second.connect().openBox('historyStore')).rejects.toThrow(
      /Could not open box historyStore: historystore.lock is already locked/,
    );
    await first.close();
    await second.close();
  });
});
