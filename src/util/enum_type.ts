/**
 * An enumeration as the model modules declare it: its members in declaration order and the
 * text form of a member ("Unit.METRIC").
 */
export interface EnumType<E extends string> {
  readonly values: readonly E[];
  text(member: E): string;
}
