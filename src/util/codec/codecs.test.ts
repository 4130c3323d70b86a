/*
 * Pins the stored and edited forms of the codecs with tables of inputs and exact results. Single
 * codecs come first, then one shared block runs null through each nullable codec, and last come
 * the fused codecs, whose steps must agree on the unit handed from one to the next. Most checks
 * use `toBe`, which tells -0 from 0, so a codec that lets a negative zero out fails here.
 */
import { describe, expect, test } from 'vitest';
import { Mode } from '../../model/mode';
import { Unit } from '../../model/unit';
import { Color } from '../color';
import { type JsonMap, reqNum } from '../json_read';
import { IdentityCodec, SimpleCodec } from './codec';
import { ColorCodec } from './color_codec';
import { jsonRecordCodec, secondsTextCodec } from './composite_codecs';
import { DurationCodec } from './duration_codec';
import { EnumCodec } from './enum_codec';
import { NumericInputCodec } from './numeric_input_codec';
import { SecondMillisecondCodec } from './second_millisecond_codec';

describe('DurationCodec', () => {
  // Truncation goes toward zero: -1500 µs is -1.5 ms and becomes -1, where rounding down would
  // give -2. For -999 `Math.trunc` yields -0, and the codec's `+ 0` turns that into the plain 0
  // expected here.
  test.each([
    [-1500, -1],
    [61_999_900, 61999],
    [999, 0],
    [-999, 0],
    [60_000_000, 60000],
  ])('%i µs is stored as %i ms', (micros, ms) => {
    expect(new DurationCodec().encode(micros)).toBe(ms);
  });

  test('decodes whole milliseconds and keeps null', () => {
    const codec = new DurationCodec();
    expect(codec.decode(1500)).toBe(1_500_000);
    expect(codec.encode(null)).toBeNull();
    expect(codec.decode(null)).toBeNull();
  });
});

describe('ColorCodec', () => {
  test('stores the 32-bit ARGB value with alpha in the top byte', () => {
    const codec = new ColorCodec();
    // The value must stay unsigned: read as a signed 32-bit integer, the same bits would be
    // -16777216.
    expect(codec.encode(new Color(0xff000000))).toBe(4278190080);
    // Decoding builds a new Color, so the comparison goes through `equals`; identity would fail.
    expect(codec.decode(4278190080)?.equals(new Color(0xff000000))).toBe(true);
    expect(codec.decode(0xff448aff)?.toString()).toBe('Color(0xff448aff)');
    expect(codec.decode(null)).toBeNull();
  });
});

describe('EnumCodec', () => {
  // Decoding compares the whole text with each encoded name. The prefix is cut while encoding, not
  // from the input, so "Unit.METRIC" matches nothing.
  test.each([
    ['METRIC', 'METRIC'],
    ['IMPERIAL', 'IMPERIAL'],
    ['metric', null],
    ['', null],
    ['Unit.METRIC', null],
  ])('decodes %j as %j', (text, member) => {
    expect(new EnumCodec(Unit).decode(text)).toBe(member);
  });

  test('encodes the member name, the text form after its last dot', () => {
    const codec = new EnumCodec(Mode);
    expect(Mode.values.map((m) => codec.encode(m))).toEqual(Mode.values);
    expect(codec.encode(null)).toBeNull();
  });
});

describe('NumericInputCodec', () => {
  // Commas turn into points before the pattern is tested, so "1,000.5" becomes "1.000.5" and is
  // refused for its two points. The pattern has to run before `Number`, which would read "" as 0
  // and "0x10" as 16.
  test.each([
    ['1,5', 1.5],
    ['1.5', 1.5],
    ['5', 5],
    ['-0,25', -0.25],
    // Several digits before and after the point.
    ['12,5', 12.5],
    ['250.75', 250.75],
    [',75', 0.75],
    // As a phone keyboard leaves them: a space after, a sign, a bare point, an exponent.
    [' 1,5 ', 1.5],
    ['+2', 2],
    ['.5', 0.5],
    ['5.', 5],
    ['-1.5e-3', -0.0015],
    ['2E3', 2000],
    ['1e', null],
    ['0x10', null],
    ['5 5', null],
    ['1,000.5', null],
    ['', null],
    ['abc', null],
    ['1.2.3', null],
    ['NaN', null],
    ['Infinity', null],
  ])('decodes %j as %j', (text, value) => {
    expect(new NumericInputCodec().decode(text)).toBe(value);
  });

  test('writes decimals with a point and integers without', () => {
    expect(new NumericInputCodec(true).encode(1)).toBe('1.0');
    expect(new NumericInputCodec(true).encode(1.25)).toBe('1.25');
    expect(new NumericInputCodec().encode(5)).toBe('5');
    expect(new NumericInputCodec().encode(null)).toBeNull();
  });
});

describe('SecondMillisecondCodec', () => {
  // Fractions of a millisecond are cut, not rounded: 0.0015 s is 1.5 ms and gives 1, and its
  // negative gives -1.
  test.each([
    [0.0015, 1],
    [-0.0015, -1],
    [1.5, 1500],
    // Times a thousand, these come out just below the whole millisecond in binary.
    [1.005, 1005],
    [32.3, 32300],
    [-1.001, -1001],
    [0, 0],
  ])('%d s decodes to %i ms', (s, ms) => {
    expect(new SecondMillisecondCodec().decode(s)).toBe(ms);
  });

  test('encodes milliseconds as decimal seconds and refuses a value that is not finite', () => {
    const codec = new SecondMillisecondCodec();
    expect(codec.encode(1500)).toBe(1.5);
    // NaN has to throw, since truncating it would pass NaN on as a millisecond count.
    expect(() => codec.decode(Number.NaN)).toThrow(RangeError);
  });
});

// A setting cleared back to its default is stored as none, and none is read as none.
describe.each([
  ['DurationCodec', new DurationCodec()],
  ['ColorCodec', new ColorCodec()],
  ['EnumCodec', new EnumCodec(Unit)],
  ['NumericInputCodec', new NumericInputCodec(true)],
  ['SecondMillisecondCodec', new SecondMillisecondCodec()],
  ['secondsTextCodec', secondsTextCodec()],
] as const)('%s', (_, codec: { encode(v: null): unknown; decode(v: null): unknown }) => {
  test('keeps none as none both ways', () => {
    expect(codec.encode(null)).toBeNull();
    expect(codec.decode(null)).toBeNull();
  });
});

describe('composite codecs', () => {
  class Point {
    constructor(readonly x: number) {}
    toJson(): JsonMap {
      return { x: this.x };
    }
  }
  // The record function receives null for a null record, so it has to handle that before reading a
  // key.
  const fromJson = (map: JsonMap | null) => (map === null ? null : new Point(reqNum(map, 'x')));

  test('a record becomes compact JSON text and back; null is the text "null"', () => {
    const codec = jsonRecordCodec(fromJson);
    expect(codec.encode(new Point(2.5))).toBe('{"x":2.5}');
    expect(codec.decode('{"x":2.5}')?.x).toBe(2.5);
    // Unlike the other nullable codecs, this one gives text for null, because the JSON step runs
    // after the record step.
    expect(codec.encode(null)).toBe('null');
    expect(codec.decode('null')).toBeNull();
  });

  test('text that is not JSON or not a map fails to decode', () => {
    const codec = jsonRecordCodec(fromJson);
    expect(() => codec.decode('{x')).toThrow(SyntaxError);
    // "5" is valid JSON, so it gets past the parser and fails when it is read as a map.
    expect(() => codec.decode('5')).toThrow(TypeError);
  });

  test('a duration is edited as its seconds', () => {
    const codec = secondsTextCodec();
    // The unit changes at each step: 1,000,000 µs, 1000 ms, 1 s, then "1.0". Decoding "1,5" goes
    // back through 1.5 s and 1500 ms.
    expect(codec.encode(1_000_000)).toBe('1.0');
    expect(codec.decode('1,5')).toBe(1_500_000);
    // The text step gives null for "x", and the two steps after it hand that null through.
    expect(codec.decode('x')).toBeNull();
  });

  test('fuse encodes first-then-second and decodes in reverse', () => {
    const steps: string[] = [];
    const logged =
      <S, T>(name: string, fn: (x: S) => T) =>
      (x: S) => {
        steps.push(name);
        return fn(x);
      };
    const a = new SimpleCodec<number, number>(
      logged('a.enc', (n) => n + 1),
      logged('a.dec', (n) => n - 1),
    );
    const b = new SimpleCodec<number, string>(
      logged('b.enc', (n) => String(n * 10)),
      logged('b.dec', (t) => Number(t) / 10),
    );
    // The identity codec adds no logged step, so the list below shows just the order of a and b.
    const fused = a.fuse(b).fuse(new IdentityCodec<string>());
    // (1 + 1) * 10 gives "20"; swapping the two steps would give 11.
    expect(fused.encode(1)).toBe('20');
    expect(fused.decode('20')).toBe(1);
    expect(steps).toEqual(['a.enc', 'b.enc', 'b.dec', 'a.dec']);
  });
});
