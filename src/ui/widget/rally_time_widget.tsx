/*
 * Subscribes to the ticker atom, so the clock renders again when its value changes, and shows the
 * formatted text in one of two ways. With auto-size the text goes to AutoSizeText inside a box
 * that fills its parent; otherwise it is a plain span of fixed size. Both carry the same text in
 * `data-rally-time` and fall back to the theme's font.
 */
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai/react';
import type { CSSProperties } from 'react';
import { formatWSeconds } from '../../util/date_util';
import { AutoSizeText } from './auto_size/auto_size_text';
import { rallyTimeSecondTicker } from './rally_time_ticker';

export interface RallyTimeStyle {
  fontSize?: number;
  fontFamily?: string;
  features?: string;
}

/** The rally clock as "HH:mm:ss"; with auto-size it shrinks to one line of its box. */
export function RallyTimeWidget({
  style,
  autoSize,
}: {
  style?: RallyTimeStyle;
  autoSize: boolean;
}) {
  const theme = useTheme();
  const text = formatWSeconds.format(useAtomValue(rallyTimeSecondTicker));
  const fontFamily = style?.fontFamily ?? String(theme.typography.fontFamily);
  // The given size is only the upper limit here, 22 without one, and 12 is the lower limit.
  if (autoSize) {
    return (
      <div data-rally-time={text} style={{ display: 'flex', width: '100%', height: '100%' }}>
        <AutoSizeText
          parts={[{ text }]}
          range={{ min: 12, max: style?.fontSize ?? 22, step: 1 }}
          lineStyle={{ fontFamily, features: style?.features, lineHeight: 1.2 }}
        />
      </div>
    );
  }
  // Here a given size is used as it is and the weight is inherited; without one the text is 16 at
  // weight 500.
  const plain: CSSProperties = {
    fontFamily,
    fontSize: style?.fontSize ?? 16,
    fontWeight: style?.fontSize ? undefined : 500,
    fontFeatureSettings: style?.features,
    whiteSpace: 'nowrap',
  };
  return (
    <span data-rally-time={text} style={plain}>
      {text}
    </span>
  );
}
