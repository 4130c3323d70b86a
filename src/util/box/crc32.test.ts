/*
 * Holds crc32 to known check values and to a slow bitwise version, then tests two ways of building
 * on earlier results: resuming a checksum, and crc32Between, which gets a stretch's checksum from
 * two running results and a length, without the bytes.
 */
import { describe, expect, test } from 'vitest';
import { crc32, crc32Between } from './crc32';

// Bit by bit, straight from the definition: the reference for the table-driven code.
function reference(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) {
    c ^= b;
    // Bits leave from the low end, so the polynomial is in reversed form; >>> shifts in zeros even
    // when ^ made c negative.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  // ^ yields a signed number; >>> 0 makes it unsigned, as toBe needs.
  return (c ^ 0xffffffff) >>> 0;
}

describe('crc32', () => {
  test.each([
    ['', 0],
    ['a', 0xe8b7be43],
    ['123456789', 0xcbf43926],
    ['The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])('of %j is the IEEE 802.3 check value', (text, expected) => {
    expect(crc32(new TextEncoder().encode(text))).toBe(expected);
  });

  test('agrees with the bitwise definition for every length and alignment up to 40 bytes', () => {
    const data = new Uint8Array(64).map((_, i) => (i * 151 + 7) & 0xff);
    for (let start = 0; start < 8; start++) {
      for (let len = 0; len <= 40; len++) {
        const slice = data.subarray(start, start + len);
        expect(crc32(data, start, start + len)).toBe(reference(slice));
      }
    }
  });

  test('continues from a previous result', () => {
    const data = new TextEncoder().encode('123456789');
    expect(crc32(data, 4, 9, crc32(data, 0, 4))).toBe(0xcbf43926);
  });

  test('of a stretch, from running results to its start and its end', () => {
    // Adding i >> 3 keeps the bytes from repeating every 256.
    const data = new Uint8Array(5000).map((_, i) => (i * 7919 + (i >> 3)) & 0xff);
    for (const [base, a, b] of [
      [0, 0, 0],
      [0, 0, 9],
      [0, 3, 3],
      [0, 1, 4999],
      [17, 200, 1301],
      [100, 4096, 5000],
      [0, 2500, 2501],
    ] as const) {
      const toA = crc32(data, base, a);
      const toB = crc32(data, base, b);
      // Both results start at base, so what precedes a must cancel out: 17, 200, 1301 leaves the
      // 1101 bytes from 200.
      expect(crc32Between(toA, toB, b - a), `${base} ${a} ${b}`).toBe(crc32(data, a, b));
    }
  });
});
