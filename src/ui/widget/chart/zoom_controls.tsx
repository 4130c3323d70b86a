import Add from '@mui/icons-material/Add';
import Remove from '@mui/icons-material/Remove';
import Fab from '@mui/material/Fab';
import Stack from '@mui/material/Stack';
import type { SxProps, Theme } from '@mui/material/styles';

const buttonSx = {
  bgcolor: 'rgba(255, 255, 255, 0.54)',
  color: '#000',
  boxShadow: 'none',
  '&:hover': { bgcolor: 'rgba(255, 255, 255, 0.7)' },
} as const;

/** "+" above "−"; 8 px from the right and bottom edges of the box it lies in, clear of the insets. */
export function ZoomControls({
  onZoomIn,
  onZoomOut,
  label,
  sx,
}: {
  onZoomIn: () => void;
  onZoomOut: () => void;
  /** What the pair zooms: "map" or "chart". */
  label: string;
  sx?: SxProps<Theme>;
}) {
  return (
    <Stack
      spacing={1}
      data-zoom-controls={label}
      sx={[
        {
          position: 'absolute',
          right: 'calc(8px + env(safe-area-inset-right, 0px))',
          bottom: 'calc(8px + env(safe-area-inset-bottom, 0px))',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Fab size="small" sx={buttonSx} aria-label="+" data-zoom="in" onClick={onZoomIn}>
        <Add />
      </Fab>
      <Fab size="small" sx={buttonSx} aria-label="−" data-zoom="out" onClick={onZoomOut}>
        <Remove />
      </Fab>
    </Stack>
  );
}
