import { describe, expect, test } from 'vitest';
import { BinaryReader } from './binary_reader';
import { BinaryWriter, encodeFrame } from './binary_writer';
import { crc32 } from './crc32';
import { decodeFrame } from './frame';

function manyKeys(): unknown {
  const wide = Object.fromEntries(Array.from({ length: 600 }, (_, i) => [`key${i}`, i]));
  const mixed = Array.from({ length: 50 }, (_, i) => ({ [`ä${i % 7}`]: i, [`k${i % 300}`]: -i }));
  return { wide, mixed, again: wide };
}

function roundTrip(value: unknown): unknown {
  const w = new BinaryWriter(8);
  w.writeValue(value);
  const r = new BinaryReader(w.bytes());
  const out = r.readValue();
  expect(r.remaining).toBe(0);
  return out;
}

function typeByte(value: unknown): number {
  const w = new BinaryWriter();
  w.writeValue(value);
  return w.bytes()[0]!;
}

function bytesOf(...parts: (number[] | Uint8Array)[]): Uint8Array {
  return Uint8Array.from(parts.flatMap((p) => [...p]));
}

function le32(n: number): number[] {
  return [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff];
}

function f64(d: number): number[] {
  const b = new Uint8Array(8);
  new DataView(b.buffer).setFloat64(0, d, true);
  return [...b];
}

describe('box values', () => {
  test.each<[string, unknown]>([
    ['one hour in microseconds', 3_600_000_000],
    ['the largest exact integer', 2 ** 53],
    ['a negative integer', -86_400_000_000],
    ['a decimal number', 59.437_218_5],
    ['a text with non-ASCII letters', 'Põhja-Eesti ралли 🚗'],
    ['a long ASCII text', 'x'.repeat(5000)],
    ['a record map', { id: 'a', stage_time: 3_600_000_000, distance: null, ok: true, alt: -2.5 }],
    ['nested lists and maps', { locations: [{ lat: 1.5, t: '2024-05-01T14:03:07.120' }, []] }],
    ['a list with a missing value', [1, null, 2]],
    ['mixed lists', [1, 'a', true, 1.5]],
    ['an empty map', {}],
    ['maps with more distinct keys than are remembered', manyKeys()],
  ])('%s reads back as written', (_, value) => {
    expect(roundTrip(value)).toEqual(value);
  });

  test.each<[string, number, unknown]>([
    ['an integer', 1, 5],
    ['a decimal number', 2, 0.5],
    ['a bool', 3, false],
    ['a text', 4, ''],
    ['bytes', 5, new Uint8Array([1, 2])],
    ['a list of integers', 6, [1, 2, 3]],
    ['a list of numbers not all whole', 7, [1, 2.5]],
    ['a list of bools', 8, [true, false]],
    ['a list of texts', 9, ['a', 'b']],
    ['an empty list', 10, []],
    ['a list holding a none', 10, ['a', null]],
    ['a list of maps', 10, [{}]],
    ['a map', 11, { a: 1 }],
    ['none', 0, null],
  ])('%s is written with type %i', (_, type, value) => {
    expect(typeByte(value)).toBe(type);
  });

  test('typed lists read back element for element', () => {
    expect(roundTrip([1, 2, 3_600_000_000])).toEqual([1, 2, 3_600_000_000]);
    expect(roundTrip([0.25, 2])).toEqual([0.25, 2]);
    expect(roundTrip([true, false])).toEqual([true, false]);
    expect(roundTrip(['', 'ä'])).toEqual(['', 'ä']);
    expect(roundTrip(new Uint8Array([0, 255]))).toEqual(new Uint8Array([0, 255]));
  });

  test('the types the program never writes are read as well', () => {
    const read = (bytes: number[]) => new BinaryReader(Uint8Array.from(bytes)).readValue();
    expect(read([1, ...f64(7.9)])).toBe(7); // an integer payload is truncated
    expect(read([3, 2])).toBe(true);
    expect(read([16, ...f64(1_714_572_187_120)])).toEqual(new Date(1_714_572_187_120));
    expect(read([18, ...f64(0), 1])).toEqual(new Date(0));
    expect(read([17, 21, ...new TextEncoder().encode('123456789012345678901')])).toBe(
      123456789012345678901n,
    );
    expect(read([6, ...le32(2), ...f64(1.9), ...f64(-1.9)])).toEqual([1, -1]);
    expect(read([11, ...le32(1), 1, ...f64(4), 4, ...le32(1), 0x61])).toEqual({ '4': 'a' });
  });

  test('a map key "__proto__" stays a plain entry', () => {
    const w = new BinaryWriter();
    w.writeValue(JSON.parse('{"__proto__": {"polluted": true}}'));
    const out = new BinaryReader(w.bytes()).readValue() as Record<string, unknown>;
    expect(Object.keys(out)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect((out as { polluted?: boolean }).polluted).toBeUndefined();
  });

  test.each<[string, unknown]>([
    ['a moment', new Date(0)],
    ['a big integer', 1n],
    ['a function', () => 1],
    ['a Map', new Map()],
    ['a symbol', Symbol('s')],
  ])('%s cannot be written', (_, value) => {
    expect(() => new BinaryWriter().writeValue({ v: value })).toThrow(TypeError);
  });

  test.each<[string, number[], string | RegExp]>([
    ['an unknown type byte', [13], 'Unknown value type 13'],
    ['a list of box objects', [12, 0, 0, 0, 0], /box objects/],
    ['a text longer than the frame', [4, ...le32(10), 0x61], 'Not enough bytes available.'],
    ['a cut double', [2, 0, 0, 0], 'Not enough bytes available.'],
    ['a list count beyond the frame', [6, ...le32(1000)], 'Not enough bytes available.'],
    ['UTF-8 that does not decode', [4, ...le32(2), 0xc3, 0x28], /./],
  ])('%s fails to read', (_, bytes, error) => {
    expect(() => new BinaryReader(Uint8Array.from(bytes)).readValue()).toThrow(error);
  });
});

describe('frames', () => {
  test('a text key and a value: length, key, value and the checksum of all before it', () => {
    const frame = encodeFrame('ab', true);
    const body = bytesOf(le32(14), [1, 2, 0x61, 0x62], [3, 1]);
    expect(frame).toEqual(bytesOf(body, le32(crc32(body))));
    expect(decodeFrame(frame)).toEqual({ key: 'ab', value: true, deleted: false });
  });

  test('a deletion has its checksum right after the key', () => {
    const frame = encodeFrame(7, null, true);
    const body = bytesOf(le32(13), [0], le32(7));
    expect(frame).toEqual(bytesOf(body, le32(crc32(body))));
    expect(decodeFrame(frame)).toEqual({ key: 7, value: null, deleted: true });
  });

  test.each<[string, string | number]>([
    ['a text key of 256 bytes', 'k'.repeat(256)],
    ['a text key of 128 two-byte letters', 'ä'.repeat(128)],
    ['a negative integer key', -1],
    ['an integer key above 32 bits', 2 ** 32],
    ['a fractional key', 1.5],
  ])('%s is refused', (_, key) => {
    expect(() => encodeFrame(key, 1)).toThrow(RangeError);
  });

  test.each([0, 0xffffffff])('the integer key %i is kept', (key) => {
    expect(decodeFrame(encodeFrame(key, 1)).key).toBe(key);
  });

  test('a text key of 255 bytes is the longest', () => {
    expect(decodeFrame(encodeFrame('k'.repeat(255), 1)).key).toBe('k'.repeat(255));
  });

  test('a key of an unknown type fails', () => {
    const body = bytesOf(le32(10), [2, 0]);
    expect(() => decodeFrame(bytesOf(body, le32(crc32(body))))).toThrow(
      'Unsupported key type. Frame might be corrupted.',
    );
  });
});
