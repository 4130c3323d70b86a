import type { Micros } from '../duration';
import { asMap, type JsonMap } from '../json_read';
import { type Codec, JsonTextCodec, SimpleCodec } from './codec';
import { DurationCodec } from './duration_codec';
import { NumericInputCodec } from './numeric_input_codec';
import { SecondMillisecondCodec } from './second_millisecond_codec';

export interface JsonRecord {
  toJson(): JsonMap;
}

/**
 * A record and its compact JSON text. A null record is the text "null", and reading that text
 * hands null to the record function, which decides what it means.
 */
export function jsonRecordCodec<T extends JsonRecord>(
  fromJson: (map: JsonMap | null) => T | null,
): Codec<T | null, string> {
  return new SimpleCodec<T | null, unknown>(
    (record) => (record === null ? null : record.toJson()),
    (json) => fromJson(json === null ? null : asMap(json, 'stored record')),
  ).fuse(new JsonTextCodec());
}

/** A duration edited as its seconds: one second shows as 1.0, and 1,5 reads as 1500 ms. */
export function secondsTextCodec(): Codec<Micros | null, string | null> {
  return new DurationCodec().fuse(new SecondMillisecondCodec()).fuse(new NumericInputCodec(true));
}
