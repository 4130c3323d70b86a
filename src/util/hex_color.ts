import type { Color } from './color';

export const HexColor = {
  /**
   * The 32-bit value in lower-case hex without leading zeros, first two characters dropped: the
   * six RGB digits for any colour whose alpha is 0x10 or more.
   */
  asHex(color: Color): string {
    return color.value.toString(16).substring(2);
  },
} as const;
