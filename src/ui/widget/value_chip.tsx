import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import type { ReactNode } from 'react';

/**
 * A chip of a value: a 16 px icon and the text in the medium body style. `solid` gives it the
 * surface colour, for chips over a map.
 */
export function ValueChip({
  icon,
  text,
  name,
  solid = false,
}: {
  icon: ReactNode;
  text: string;
  name: string;
  solid?: boolean;
}) {
  return (
    <Chip
      size="small"
      data-chip={name}
      icon={<Box sx={{ display: 'flex', '& svg': { width: 16, height: 16 } }}>{icon}</Box>}
      label={text}
      sx={{
        typography: 'body2',
        '& .MuiChip-icon': { ml: '6px', mr: '-2px' },
        ...(solid && { bgcolor: 'background.paper', boxShadow: 1 }),
      }}
    />
  );
}
