import type { Atom } from 'jotai/vanilla';
import { atom } from 'jotai/vanilla';
import { Brightness } from '../../model/brightness';
import { GeoMapType } from '../../model/geo_map_type';
import { Mode } from '../../model/mode';
import { TCMode } from '../../model/tc_mode';
import { Unit } from '../../model/unit';
import { type Codec, IdentityCodec } from '../../util/codec/codec';
import { ColorCodec } from '../../util/codec/color_codec';
import { type JsonRecord, jsonRecordCodec } from '../../util/codec/composite_codecs';
import { DurationCodec } from '../../util/codec/duration_codec';
import { EnumCodec } from '../../util/codec/enum_codec';
import type { Color } from '../../util/color';
import { durationText, type Micros } from '../../util/duration';
import type { EnumType } from '../../util/enum_type';
import { family } from '../../util/family';
import type { JsonMap } from '../../util/json_read';
import { numText } from '../../util/num';
import {
  boolWriter,
  doubleWriter,
  intWriter,
  SharedPreferenceValueStorage,
  type StorageOptions,
  stringWriter,
  type ValueStore,
  type Writer,
} from '../../util/value_store';

/** A family of value stores keyed by the entry key. */
export type StorageFamily<T> = (key: string) => Atom<ValueStore<T>>;

function _typedStorageProviderBuilder<T, S>(
  codec: Codec<T | null, S | null>,
  writer: Writer<S>,
  options?: StorageOptions<T>,
): StorageFamily<T> {
  return family((key: string) =>
    atom(() => new SharedPreferenceValueStorage<T, S>(key, codec, writer, options)),
  );
}

function _identityStorageProviderBuilder<T>(
  writer: Writer<T>,
  describe?: (value: T) => string,
  inRange?: (value: T) => boolean,
): StorageFamily<T> {
  return _typedStorageProviderBuilder<T, T>(new IdentityCodec<T | null>(), writer, {
    describe,
    inRange,
  });
}

/** Whether a number lies in [min, max]. */
export const within =
  (min: number, max: number) =>
  (value: number): boolean =>
    value >= min && value <= max;

/** Stores of decimal numbers that read only values in the range. */
export function rangedDoubleStorageProvider(inRange: (value: number) => boolean) {
  return _identityStorageProviderBuilder(doubleWriter, numText, inRange);
}

/** Stores of integers that read only values in the range. */
export function rangedIntStorageProvider(inRange: (value: number) => boolean) {
  return _identityStorageProviderBuilder(intWriter, undefined, inRange);
}

/** Stores of durations that read only values in the range. */
export function rangedDurationStorageProvider(inRange: (value: Micros) => boolean) {
  return _typedStorageProviderBuilder<Micros, number>(new DurationCodec(), intWriter, {
    describe: durationText,
    inRange,
  });
}

function _enumValueStorageProvider<E extends string>(type: EnumType<E>): StorageFamily<E> {
  // A name that no member has any more reads as nothing, and the holder keeps its default.
  return _typedStorageProviderBuilder<E, string>(new EnumCodec(type), stringWriter, {
    describe: type.text,
    nullIsUnreadable: true,
  });
}

function jsonText(value: unknown): string {
  if (Array.isArray(value) || Object.getPrototypeOf(value) === Object.prototype) {
    return JSON.stringify(value);
  }
  return String(value);
}

export const boolValueStorageProvider = _identityStorageProviderBuilder(boolWriter);
export const stringValueStorageProvider = _identityStorageProviderBuilder(stringWriter);
/** @public The settings tests read it by name. */
export const durationValueStorageProvider = _typedStorageProviderBuilder<Micros, number>(
  new DurationCodec(),
  intWriter,
  { describe: durationText },
);
export const colorValueStorageProvider = _typedStorageProviderBuilder<Color, number>(
  new ColorCodec(),
  intWriter,
);
export const modeValueStorageProvider = _enumValueStorageProvider(Mode);
export const themeValueStorageProvider = _enumValueStorageProvider(Brightness);
export const unitValueStorageProvider = _enumValueStorageProvider(Unit);
export const mapTypeStorageProvider = _enumValueStorageProvider(GeoMapType);
export const tcModeStorageProvider = _enumValueStorageProvider(TCMode);

/** A family of stores of one record kind, kept as compact JSON text. */
export function createJsonDataStorageProvider<T extends JsonRecord>(
  fromJson: (map: JsonMap | null) => T | null,
): StorageFamily<T> {
  return _typedStorageProviderBuilder<T, string>(jsonRecordCodec(fromJson), stringWriter, {
    describe: jsonText,
  });
}
