import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** A picture over what there is to say, in the middle of the whole body. */
export function PictureBody({
  view,
  picture,
  centreText = false,
  children,
}: {
  view: string;
  picture: ReactNode;
  centreText?: boolean;
  children: ReactNode;
}) {
  return (
    <Box
      data-view={view}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        ...(centreText ? { textAlign: 'center' } : {}),
        color: 'text.primary',
      }}
    >
      {picture}
      <Box sx={{ height: 16 }} />
      {children}
    </Box>
  );
}
