/*
 * Stacks a shrinking title over a caption, taking the title's font and largest size from the
 * theme.
 */
import { Typography, useTheme } from '@mui/material';
import { AutoSizeText } from './auto_size/auto_size_text';

/**
 * Reads a theme font size as pixels, with 16 px to the rem: "0.875rem" gives 14, as does "14px". A
 * missing size, or text that does not start with a number, gives the fallback.
 */
function pixels(size: string | number | undefined, fallback: number): number {
  if (typeof size === 'number') return size;
  const parsed = size === undefined ? Number.NaN : Number.parseFloat(size);
  if (!Number.isFinite(parsed)) return fallback;
  return size?.endsWith('rem') ? parsed * 16 : parsed;
}

/** A one-line title that shrinks to 12 and then ends in an ellipsis, over a smaller subtitle. */
export function TwoRowText({ title, subtitle }: { title: string; subtitle: string }) {
  const theme = useTheme();
  const titleStyle = theme.typography.subtitle2;
  // Held between 12 and 24, so the largest size cannot fall below the minimum of 12 in the range
  // below.
  const nominal = Math.min(24, Math.max(12, pixels(titleStyle.fontSize, 14)));
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'stretch',
        minWidth: 0,
      }}
    >
      <AutoSizeText
        parts={[{ text: title }]}
        range={{ min: 12, max: nominal, step: 1 }}
        lineStyle={{
          fontFamily: String(titleStyle.fontFamily ?? theme.typography.fontFamily),
          fontWeight: Number(titleStyle.fontWeight ?? 500),
          lineHeight: 1.3,
        }}
        fitHeight={false}
        ellipsis
      />
      <Typography variant="caption" align="center" component="div">
        {subtitle}
      </Typography>
    </div>
  );
}
