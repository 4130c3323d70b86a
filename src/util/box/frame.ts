import { BinaryReader } from './binary_reader';
import type { BoxKey } from './box_key';
import { crc32 } from './crc32';

/** Where one frame lies in its box file. */
export interface FrameInfo {
  key: BoxKey;
  offset: number;
  length: number;
  deleted: boolean;
}

/** Length field, key type byte, checksum: nothing shorter is a frame. */
export const MIN_FRAME_LENGTH = 8;

export function frameLengthAt(bytes: Uint8Array, pos: number): number {
  return (
    (bytes[pos]! | (bytes[pos + 1]! << 8) | (bytes[pos + 2]! << 16) | (bytes[pos + 3]! << 24)) >>> 0
  );
}

/** Whether the frame of the given length at bytes[pos] carries a matching checksum. */
export function checksumMatches(bytes: Uint8Array, pos: number, length: number): boolean {
  const stored = frameLengthAt(bytes, pos + length - 4);
  return crc32(bytes, pos, pos + length - 4) === stored;
}

/**
 * The key of a checked frame and whether it deletes it. A key of an unknown type fails: the
 * checksum matched, so the file is not merely cut short.
 */
export function readFrameKey(
  bytes: Uint8Array,
  pos: number,
  length: number,
): { key: BoxKey; deleted: boolean } {
  const r = new BinaryReader(bytes, pos + 4, pos + length - 4);
  const key = r.readKey();
  return { key, deleted: r.remaining === 0 };
}

/** The key and value of the frame at bytes[pos, pos + length). */
export function decodeFrame(
  bytes: Uint8Array,
  pos = 0,
  length = bytes.length - pos,
): { key: BoxKey; value: unknown; deleted: boolean } {
  const r = new BinaryReader(bytes, pos + 4, pos + length - 4);
  const key = r.readKey();
  if (r.remaining === 0) return { key, value: null, deleted: true };
  return { key, value: r.readValue(), deleted: false };
}

/** The value of a frame read back from a file; a frame that does not decode fails plainly. */
export function decodeValue(frame: Uint8Array): unknown {
  try {
    return decodeFrame(frame).value;
  } catch {
    throw new Error('Could not read value from box. Maybe your box is corrupted.');
  }
}
