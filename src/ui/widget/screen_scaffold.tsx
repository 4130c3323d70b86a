import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useCloseRoute } from '../app/navigator_view';
import { backLabel } from '../modal/material_labels';

/**
 * The frame of a screen over the driving display: an app bar with the back button, the title
 * and the screen's actions, and the body below it. `screen` names the screen for its tests.
 */
export function ScreenScaffold({
  screen,
  title,
  actions,
  scrolls = true,
  children,
}: {
  screen: string;
  title: ReactNode;
  actions?: ReactNode;
  /** False for a body that fills the space below the bar and scrolls by itself, or not at all. */
  scrolls?: boolean;
  children: ReactNode;
}) {
  const close = useCloseRoute();
  return (
    <Box
      data-screen={screen}
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      <AppBar position="static" sx={{ pt: 'env(safe-area-inset-top, 0px)' }}>
        <Toolbar
          sx={{
            pl: 'calc(4px + env(safe-area-inset-left, 0px))',
            pr: 'calc(4px + env(safe-area-inset-right, 0px))',
            gap: '12px',
          }}
          disableGutters
        >
          <IconButton color="inherit" aria-label={backLabel()} onClick={() => close()}>
            <ArrowBack />
          </IconButton>
          {typeof title === 'string' ? (
            <Typography variant="h6" component="h1" noWrap sx={{ flex: '1 1 auto', minWidth: 0 }}>
              {title}
            </Typography>
          ) : (
            <Box component="h1" sx={{ m: 0, flex: '1 1 auto', minWidth: 0, font: 'inherit' }}>
              {title}
            </Box>
          )}
          {actions}
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: scrolls ? 'auto' : 'hidden',
          pl: 'env(safe-area-inset-left, 0px)',
          pr: 'env(safe-area-inset-right, 0px)',
          pb: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
