import type { EnumType } from '../enum_type';
import { AbstractCodec } from './codec';

/** Member names as the stored form has always had them: the text form after its last ".". */
export class _LegacyEnumCoder<E extends string> {
  constructor(private readonly type: EnumType<E>) {}

  encodeEnum(member: E): string {
    const text = this.type.text(member);
    return text.slice(text.lastIndexOf('.') + 1);
  }

  decodeEnum(text: string, members: readonly E[]): E | null {
    return members.find((m) => this.encodeEnum(m) === text) ?? null;
  }
}

/** An enumeration member and its name; a name that matches no member (case counts) is null. */
export class EnumCodec<E extends string> extends AbstractCodec<E | null, string | null> {
  private readonly coder: _LegacyEnumCoder<E>;

  constructor(readonly type: EnumType<E>) {
    super();
    this.coder = new _LegacyEnumCoder(type);
  }

  encoding(member: E | null): string | null {
    return member === null ? null : this.coder.encodeEnum(member);
  }

  decoding(text: string | null): E | null {
    return text === null ? null : this.coder.decodeEnum(text, this.type.values);
  }
}
