import type { BoxKey } from './box_key';
import { MAX_INT_KEY } from './box_key';
import { crc32 } from './crc32';
import { NumberList } from './number_list';
import { ValueType } from './value_type';

const encoder = new TextEncoder();

/** Appends box values to a buffer that starts at 4096 bytes and doubles as needed. */
export class BinaryWriter {
  private buf: Uint8Array;
  private view: DataView;
  private pos = 0;

  constructor(initialSize = 4096) {
    this.buf = new Uint8Array(initialSize);
    this.view = new DataView(this.buf.buffer);
  }

  get length(): number {
    return this.pos;
  }

  private ensure(extra: number): void {
    const need = this.pos + extra;
    if (need <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < need) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.pos));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }

  writeByte(b: number): void {
    this.ensure(1);
    this.buf[this.pos++] = b;
  }

  writeUint32(n: number): void {
    this.ensure(4);
    this.view.setUint32(this.pos, n, true);
    this.pos += 4;
  }

  setUint32(at: number, n: number): void {
    this.view.setUint32(at, n, true);
  }

  writeDouble(d: number): void {
    this.ensure(8);
    this.view.setFloat64(this.pos, d, true);
    this.pos += 8;
  }

  /** Writes the UTF-8 bytes of s with no count and returns how many there were. */
  private writeUtf8(s: string): number {
    const n = s.length;
    this.ensure(n * 3);
    const buf = this.buf;
    const start = this.pos;
    let i = 0;
    for (; i < n; i++) {
      const c = s.charCodeAt(i);
      if (c >= 0x80) break;
      buf[start + i] = c;
    }
    if (i === n) {
      this.pos += n;
      return n;
    }
    const { written } = encoder.encodeInto(s.slice(i), buf.subarray(start + i));
    this.pos = start + i + written;
    return i + written;
  }

  /** A 4-byte byte count, then the UTF-8 bytes. */
  writeString(s: string): void {
    this.ensure(4);
    const at = this.pos;
    this.pos += 4;
    const n = this.writeUtf8(s);
    this.view.setUint32(at, n, true);
  }

  writeKey(key: BoxKey): void {
    if (typeof key === 'number') {
      if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) {
        throw new RangeError(`Integer keys must lie in [0, ${MAX_INT_KEY}], not ${key}`);
      }
      this.writeByte(0);
      this.writeUint32(key);
      return;
    }
    if (typeof key !== 'string') throw new TypeError(`A box key must be a text or an integer`);
    this.writeByte(1);
    const at = this.pos;
    this.pos += 1;
    const n = this.writeUtf8(key);
    if (n > 255) {
      this.pos = at - 1;
      throw new RangeError(`Text keys may have at most 255 UTF-8 bytes, this one has ${n}`);
    }
    this.buf[at] = n;
  }

  writeValue(value: unknown): void {
    switch (typeof value) {
      case 'undefined':
        this.writeByte(ValueType.none);
        return;
      case 'boolean':
        this.writeByte(ValueType.bool);
        this.writeByte(value ? 1 : 0);
        return;
      case 'number':
        this.writeByte(Number.isInteger(value) ? ValueType.int : ValueType.double);
        this.writeDouble(value);
        return;
      case 'string':
        this.writeByte(ValueType.string);
        this.writeString(value);
        return;
      case 'object':
        if (value === null) this.writeByte(ValueType.none);
        else if (Array.isArray(value)) this.writeList(value);
        else if (value instanceof NumberList) this.writeNumberList(value);
        else if (value instanceof Uint8Array) {
          this.writeByte(ValueType.byteList);
          this.writeUint32(value.length);
          this.ensure(value.length);
          this.buf.set(value, this.pos);
          this.pos += value.length;
        } else if (isPlainObject(value)) this.writeMap(value as Record<string, unknown>);
        else throw new TypeError(`Cannot write a value of kind ${kindOf(value)} to a box`);
        return;
      default:
        throw new TypeError(`Cannot write a value of kind ${typeof value} to a box`);
    }
  }

  private writeList(list: unknown[]): void {
    const kind = listKind(list);
    this.writeByte(kind);
    this.writeUint32(list.length);
    switch (kind) {
      case ValueType.intList:
      case ValueType.doubleList:
        this.ensure(list.length * 8);
        for (const v of list) {
          this.view.setFloat64(this.pos, v as number, true);
          this.pos += 8;
        }
        return;
      case ValueType.boolList:
        this.ensure(list.length);
        for (const v of list) this.buf[this.pos++] = v ? 1 : 0;
        return;
      case ValueType.stringList:
        for (const v of list) this.writeString(v as string);
        return;
      default:
        for (const v of list) this.writeValue(v);
    }
  }

  // The same bytes as an array of the same numbers.
  private writeNumberList(list: NumberList): void {
    const n = list.length;
    if (n === 0) {
      this.writeByte(ValueType.list);
      this.writeUint32(0);
      return;
    }
    let allInt = true;
    list.forEach((v) => {
      if (allInt && !Number.isInteger(v)) allInt = false;
    });
    this.writeByte(allInt ? ValueType.intList : ValueType.doubleList);
    this.writeUint32(n);
    this.ensure(n * 8);
    list.forEach((v) => {
      this.view.setFloat64(this.pos, v, true);
      this.pos += 8;
    });
  }

  private writeMap(map: Record<string, unknown>): void {
    const keys = Object.keys(map);
    this.writeByte(ValueType.map);
    this.writeUint32(keys.length);
    for (const k of keys) {
      this.writeByte(ValueType.string);
      this.writeString(k);
      this.writeValue(map[k]);
    }
  }

  bytes(): Uint8Array {
    return this.buf.subarray(0, this.pos);
  }

  /** The written bytes and their CRC-32. */
  crc(): number {
    return crc32(this.buf, 0, this.pos);
  }
}

// A list takes a typed form only when every element is of one kind and none is missing.
function listKind(list: unknown[]): ValueType {
  if (list.length === 0) return ValueType.list;
  const first = typeof list[0];
  if (first !== 'number' && first !== 'boolean' && first !== 'string') return ValueType.list;
  let allInt = true;
  for (const v of list) {
    if (typeof v !== first) return ValueType.list;
    if (allInt && first === 'number' && !Number.isInteger(v)) allInt = false;
  }
  if (first === 'boolean') return ValueType.boolList;
  if (first === 'string') return ValueType.stringList;
  return allInt ? ValueType.intList : ValueType.doubleList;
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function kindOf(value: object): string {
  return value.constructor?.name ?? 'object';
}

/**
 * One frame: length, key, value (left out for a deletion) and the CRC-32 of everything before
 * the checksum.
 */
export function encodeFrame(key: BoxKey, value: unknown, deleted = false): Uint8Array {
  const w = new BinaryWriter();
  w.writeUint32(0);
  w.writeKey(key);
  if (!deleted) w.writeValue(value);
  w.setUint32(0, w.length + 4);
  w.writeUint32(w.crc());
  return w.bytes();
}
