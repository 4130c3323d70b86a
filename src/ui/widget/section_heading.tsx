import Typography from '@mui/material/Typography';

// Material blue; its darker shade on light pages, where the lighter one is too faint to read.
const headingBlue = { dark: '#2196F3', light: '#1976D2' } as const;

/** A heading of a list's section: the medium title style, bold and blue. */
export function SectionHeading({ text }: { text: string }) {
  return (
    <Typography
      variant="subtitle1"
      component="h2"
      sx={(theme) => ({
        m: 0,
        fontSize: 16,
        fontWeight: 700,
        color: headingBlue[theme.palette.mode],
      })}
    >
      {text}
    </Typography>
  );
}
