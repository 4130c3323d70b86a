import Typography from '@mui/material/Typography';
import { useS } from '../l10n/localization_scope';
import { EmptyFuelPicture } from './app_images';
import { PictureBody } from './picture_body';

/** The view of a list with nothing in it. */
export function EmptyBody({ text }: { text?: string | null }) {
  const s = useS();
  return (
    <PictureBody view="empty" picture={<EmptyFuelPicture size={96} />}>
      <Typography variant="subtitle2" component="p">
        {text ?? s.emptyText}
      </Typography>
    </PictureBody>
  );
}
