import type { BoxKey } from './box_key';
import { ValueType } from './value_type';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

export const NOT_ENOUGH_BYTES = 'Not enough bytes available.';
export const UNSUPPORTED_KEY = 'Unsupported key type. Frame might be corrupted.';

/** Reads box values from bytes[start, end); never past end. */
export class BinaryReader {
  private readonly view: DataView;
  pos: number;

  constructor(
    private readonly bytes: Uint8Array,
    start = 0,
    private readonly end = bytes.length,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.pos = start;
  }

  get remaining(): number {
    return this.end - this.pos;
  }

  private need(n: number): void {
    if (this.pos + n > this.end) throw new RangeError(NOT_ENOUGH_BYTES);
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.pos++]!;
  }

  readUint32(): number {
    this.need(4);
    const v = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }

  readDouble(): number {
    this.need(8);
    const v = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }

  /** n bytes of UTF-8; invalid sequences fail. */
  readUtf8(n: number): string {
    this.need(n);
    const b = this.bytes;
    const start = this.pos;
    this.pos += n;
    // Short ASCII texts are cheaper to build than to hand to the decoder.
    // Up to 36: the texts of a time stamp and of a run id are as short.
    if (n <= 36) {
      let ascii = true;
      for (let i = start; i < start + n; i++) {
        if (b[i]! >= 0x80) {
          ascii = false;
          break;
        }
      }
      if (ascii) return asciiText(b, start, n);
    }
    return strictUtf8.decode(b.subarray(start, start + n));
  }

  readString(): string {
    return this.readUtf8(this.readUint32());
  }

  readKey(): BoxKey {
    const type = this.readByte();
    if (type === 0) return this.readUint32();
    if (type === 1) return this.readUtf8(this.readByte());
    throw new Error(UNSUPPORTED_KEY);
  }

  readValue(): unknown {
    const type = this.readByte();
    switch (type) {
      case ValueType.none:
        return null;
      case ValueType.int:
        return Math.trunc(this.readDouble());
      case ValueType.double:
        return this.readDouble();
      case ValueType.bool:
        return this.readByte() !== 0;
      case ValueType.string:
        return this.readString();
      case ValueType.byteList: {
        const n = this.readUint32();
        this.need(n);
        const out = this.bytes.slice(this.pos, this.pos + n);
        this.pos += n;
        return out;
      }
      case ValueType.intList:
      case ValueType.doubleList: {
        const n = this.readUint32();
        this.need(n * 8);
        const out = new Array<number>(n);
        for (let i = 0; i < n; i++) {
          const d = this.view.getFloat64(this.pos, true);
          out[i] = type === ValueType.intList ? Math.trunc(d) : d;
          this.pos += 8;
        }
        return out;
      }
      case ValueType.boolList: {
        const n = this.readUint32();
        this.need(n);
        const out = new Array<boolean>(n);
        for (let i = 0; i < n; i++) out[i] = this.bytes[this.pos++] !== 0;
        return out;
      }
      case ValueType.stringList: {
        const n = this.readUint32();
        const out: string[] = [];
        for (let i = 0; i < n; i++) out.push(this.readString());
        return out;
      }
      case ValueType.list: {
        const n = this.readUint32();
        const out: unknown[] = [];
        for (let i = 0; i < n; i++) out.push(this.readValue());
        return out;
      }
      case ValueType.map:
        return this.readMap();
      case ValueType.dateTimeWithoutZone:
        return new Date(Math.trunc(this.readDouble()));
      case ValueType.bigInt: {
        const n = this.readByte();
        return BigInt(this.readUtf8(n));
      }
      case ValueType.dateTime: {
        const ms = Math.trunc(this.readDouble());
        this.readByte(); // the UTC mark; a JavaScript moment carries no zone
        return new Date(ms);
      }
      case ValueType.boxObjectList:
        throw new TypeError('Lists of box objects are not supported');
      default:
        throw new TypeError(`Unknown value type ${type}`);
    }
  }

  // Map keys repeat in every record of a list: the same few texts, looked up instead of built.
  private readMapKey(): string {
    const b = this.bytes;
    if (this.pos < this.end && b[this.pos] === ValueType.string) {
      this.pos++;
      const n = this.readUint32();
      if (n > KEY_CACHE_MAX_LENGTH) return this.readUtf8(n);
      this.need(n);
      const start = this.pos;
      let h = n;
      for (let i = start; i < start + n; i++) h = (Math.imul(h, 31) + b[i]!) | 0;
      const slot = h & (KEY_CACHE_SIZE - 1);
      const cached = keyCacheBytes[slot];
      if (cached && cached.length === n) {
        let same = true;
        for (let i = 0; i < n; i++) {
          if (cached[i] !== b[start + i]) {
            same = false;
            break;
          }
        }
        if (same) {
          this.pos += n;
          return keyCacheTexts[slot]!;
        }
      }
      const text = internalized(this.readUtf8(n));
      keyCacheBytes[slot] = b.slice(start, start + n);
      keyCacheTexts[slot] = text;
      return text;
    }
    const key = this.readValue();
    return typeof key === 'string' ? key : String(key);
  }

  // The kinds records hold most, without the general dispatch.
  private readScalarOrValue(): unknown {
    const at = this.pos;
    if (at + 9 <= this.end) {
      const type = this.bytes[at];
      if (type === ValueType.double) {
        this.pos = at + 9;
        return this.view.getFloat64(at + 1, true);
      }
      if (type === ValueType.int) {
        this.pos = at + 9;
        return Math.trunc(this.view.getFloat64(at + 1, true));
      }
      if (type === ValueType.string) {
        this.pos = at + 1;
        return this.readString();
      }
    }
    return this.readValue();
  }

  private readMap(): Record<string, unknown> {
    const n = this.readUint32();
    const out: Record<string, unknown> = {};
    for (let i = 0; i < n; i++) {
      const k = this.readMapKey();
      const value = this.readScalarOrValue();
      if (k === '__proto__') {
        Object.defineProperty(out, k, {
          value,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      } else out[k] = value;
    }
    return out;
  }
}

const KEY_CACHE_SIZE = 256;
const KEY_CACHE_MAX_LENGTH = 32;
const keyCacheBytes: (Uint8Array | undefined)[] = new Array(KEY_CACHE_SIZE);
const keyCacheTexts: (string | undefined)[] = new Array(KEY_CACHE_SIZE);

// The engine's own copy of a property name, so that stores under it need no lookup by text.
function internalized(text: string): string {
  return Object.keys({ [text]: 0 })[0] ?? text;
}

function asciiText(b: Uint8Array, start: number, n: number): string {
  switch (n) {
    case 0:
      return '';
    case 1:
      return String.fromCharCode(b[start]!);
    default:
      return String.fromCharCode.apply(null, b.subarray(start, start + n) as unknown as number[]);
  }
}
