/** One direction of a codec. */
export interface Converter<S, T> {
  convert(input: S): T;
}

export class _FunctionConverter<S, T> implements Converter<S, T> {
  constructor(private readonly fn: (input: S) => T) {}

  convert(input: S): T {
    return this.fn(input);
  }
}

/** Encodes S to T and decodes back; two codecs fuse into one that runs both. */
export abstract class Codec<S, T> {
  abstract get encoder(): Converter<S, T>;
  abstract get decoder(): Converter<T, S>;

  encode(input: S): T {
    return this.encoder.convert(input);
  }

  decode(encoded: T): S {
    return this.decoder.convert(encoded);
  }

  /** Encoding runs this codec and then `other`; decoding runs them in reverse order. */
  fuse<R>(other: Codec<T, R>): Codec<S, R> {
    return new FusedCodec(this, other);
  }
}

class FusedCodec<S, M, T> extends Codec<S, T> {
  constructor(
    private readonly first: Codec<S, M>,
    private readonly second: Codec<M, T>,
  ) {
    super();
  }

  get encoder(): Converter<S, T> {
    return new _FunctionConverter((s: S) => this.second.encode(this.first.encode(s)));
  }

  get decoder(): Converter<T, S> {
    return new _FunctionConverter((t: T) => this.first.decode(this.second.decode(t)));
  }
}

/** The base of the program's codecs: a subclass supplies the two plain functions. */
export abstract class AbstractCodec<S, T> extends Codec<S, T> {
  abstract encoding(input: S): T;
  abstract decoding(encoded: T): S;

  get encoder(): Converter<S, T> {
    return new _FunctionConverter((s: S) => this.encoding(s));
  }

  get decoder(): Converter<T, S> {
    return new _FunctionConverter((t: T) => this.decoding(t));
  }
}

export class SimpleCodec<S, T> extends AbstractCodec<S, T> {
  constructor(
    private readonly encodeFn: (input: S) => T,
    private readonly decodeFn: (encoded: T) => S,
  ) {
    super();
  }

  encoding(input: S): T {
    return this.encodeFn(input);
  }

  decoding(encoded: T): S {
    return this.decodeFn(encoded);
  }
}

export class IdentityCodec<T> extends AbstractCodec<T, T> {
  encoding(input: T): T {
    return input;
  }

  decoding(encoded: T): T {
    return encoded;
  }
}

/** The standard JSON text codec: any JSON value and its compact text. Bad text throws. */
export class JsonTextCodec extends AbstractCodec<unknown, string> {
  encoding(input: unknown): string {
    return JSON.stringify(input);
  }

  decoding(encoded: string): unknown {
    return JSON.parse(encoded);
  }
}
