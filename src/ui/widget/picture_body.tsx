import { useTheme } from '@mui/material/styles';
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
  const theme = useTheme();
  return (
    <div
      data-view={view}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        ...(centreText ? { textAlign: 'center' } : {}),
        color: theme.palette.text.primary,
      }}
    >
      {picture}
      <div style={{ height: 16 }} />
      {children}
    </div>
  );
}
