import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useS } from '../l10n/localization_scope';
import { EmptyFuelPicture } from './app_images';

/** The view of a list with nothing in it. */
export function EmptyBody({ text }: { text?: string | null }) {
  const s = useS();
  return (
    <Box
      data-view="empty"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        color: 'text.primary',
      }}
    >
      <EmptyFuelPicture size={96} />
      <Box sx={{ height: 16 }} />
      <Typography variant="subtitle2" component="p">
        {text ?? s.emptyText}
      </Typography>
    </Box>
  );
}
