/*
 * Runs box stores on a disk whose room the tests set, and checks when the space reserve is taken,
 * spent and taken again. Each test gets a fresh directory and disk; openStore builds a reserve
 * there, gives it to the store for the box 'kept' alone, and opens 'other' beside it. The tests
 * then limit the disk's room and look at the outcome of a put, the value the box holds and the
 * size of the reserve file.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { NodeBoxStore, SmallDisk, tempDir } from '../../../test/node/box_support';
import { settle } from '../../../test/node/port_support';
import { RESERVE_FILE, SpaceReserve } from './space_reserve';
import { StorageFullError } from './storage_full';

// Room held back on a disk that fills up, for the one box that must still be written then.

const reserveBytes = 64 * 1024;
let dir: ReturnType<typeof tempDir>;
let disk: SmallDisk;
let store: NodeBoxStore | null;

beforeEach(() => {
  dir = tempDir();
  disk = new SmallDisk(dir.path);
  store = null;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  await store?.close();
  dir.remove();
  vi.restoreAllMocks();
});

const reserveSize = () => statSync(join(dir.path, RESERVE_FILE)).size;

async function openStore() {
  const reserve = new SpaceReserve(disk, reserveBytes);
  store = new NodeBoxStore(dir.path, disk, { reserve, reserveFor: ['kept'] });
  const connection = store.connect();
  const kept = await connection.openBox('kept');
  const other = await connection.openBox('other');
  await settle();
  return { reserve, kept, other };
}

test('a full disk refuses writes as full; the box the reserve is for is written from it', async () => {
  const { reserve, kept, other } = await openStore();
  expect(reserve.isHeld).toBe(true);
  expect(reserveSize()).toBe(reserveBytes);
  await kept.put('a', 'before');
  // The room is a total, not what is left: set to the bytes in use, it leaves nothing free.
  disk.room = disk.used;

  const refused = other.put('b', 'x'.repeat(100)).catch((e: unknown) => e);
  expect(await refused).toBeInstanceOf(StorageFullError);
  expect(other.get('b')).toBeUndefined();
  // The refused write left the reserve alone.
  expect(reserveSize()).toBe(reserveBytes);

  await kept.put('a', 'after');
  expect(kept.get('a')).toBe('after');
  expect(reserveSize()).toBe(0);
  expect(reserve.isHeld).toBe(false);
});

test('the reserve is used once; a later full write of its box is refused', async () => {
  const { kept } = await openStore();
  disk.room = disk.used;
  await kept.put('a', 'x'.repeat(1000));
  // The first put freed 64 KB and used little of it, so the room is cut again; otherwise 'y' would
  // simply fit.
  disk.room = disk.used;
  expect(await kept.put('a', 'y').catch((e: unknown) => e)).toBeInstanceOf(StorageFullError);
  expect(kept.get('a')).toBe('x'.repeat(1000));
});

test.each([
  [
    'with room, the reserve is taken again at the next start',
    Number.POSITIVE_INFINITY,
    reserveBytes,
  ],
  // No part of it is taken: what room there is belongs to the writes that were refused.
  ['without room for all of it, none is taken', reserveBytes / 2, 0],
])('%s', async (_, extraRoom, size) => {
  const first = await openStore();
  disk.room = disk.used;
  await first.kept.put('a', 'from the reserve');
  expect(reserveSize()).toBe(0);
  // The next openStore overwrites `store`, and afterEach closes only the last one, so this one
  // must be closed here.
  await store!.close();
  disk.room = disk.used + extraRoom;

  const next = await openStore();
  expect(next.reserve.isHeld).toBe(size > 0);
  expect(reserveSize()).toBe(size);
  expect(next.kept.get('a')).toBe('from the reserve');
});

test('a reserve with no room for all of it takes none, and the boxes have what room there is', async () => {
  // Room for two of its four 64 KB steps: the two written are given back.
  disk.room = 2.5 * 64 * 1024;
  const reserve = new SpaceReserve(disk, 4 * 64 * 1024);
  // The third step would end at 192 KB, past the 160 KB of room, so fill cuts the file back to
  // zero and resolves to false instead of throwing.
  expect(await reserve.take()).toBe(false);
  expect(reserve.isHeld).toBe(false);
  expect(reserveSize()).toBe(0);
  store = new NodeBoxStore(dir.path, disk);
  const other = await store.connect().openBox('other');
  await other.put('b', 'x'.repeat(reserveBytes / 4));
  expect(other.get('b')).toHaveLength(reserveBytes / 4);
});
