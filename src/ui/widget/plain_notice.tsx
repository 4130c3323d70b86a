import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { PictureBody } from './picture_body';

/**
 * A calm line about something the app cannot show here and why, with a picture above it; no
 * alarm, since nothing has gone wrong.
 */
export function PlainNotice({ view, icon, text }: { view: string; icon: ReactNode; text: string }) {
  return (
    <PictureBody view={view} picture={icon} centreText>
      <Typography variant="body1" component="p" sx={{ px: 2, maxWidth: 480 }}>
        {text}
      </Typography>
    </PictureBody>
  );
}
