import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useCloseRoute } from '../app/navigator_view';
import { useS } from '../l10n/localization_scope';
import { BarIconButton } from './bar_icon_button';

/** The way back from a screen: closes the route it is on. */
export function BackButton() {
  const s = useS();
  const close = useCloseRoute();
  return <BarIconButton icon="arrowBack" label={s.back} onClick={() => close()} />;
}

/** How a screen's bar looks where it differs from the bar over the driving display's screens. */
export interface ScreenBarLook {
  /** No shadow under the bar. */
  flat?: boolean;
  /** 'inherit' takes the page's colours instead of the primary colour. */
  color?: 'primary' | 'inherit';
  /** Keeps the primary colour in a dark theme too. */
  colorOnDark?: boolean;
  /** The bar's side insets and the space between its items. */
  sx?: SxProps<Theme>;
}

// Back button, title and actions close to the edges, the title well clear of the button.
const defaultBarSx: SxProps<Theme> = {
  pl: 'calc(4px + env(safe-area-inset-left, 0px))',
  pr: 'calc(4px + env(safe-area-inset-right, 0px))',
  gap: '12px',
};

/**
 * The insets of a bar whose buttons sit at the toolkit's usual gutters (wider from the small
 * tablet width on), its title `gap` after the leading button.
 */
export function gutterBarSx(gap: string): SxProps<Theme> {
  return {
    pl: {
      xs: 'calc(4px + env(safe-area-inset-left, 0px))',
      sm: 'calc(12px + env(safe-area-inset-left, 0px))',
    },
    pr: {
      xs: 'calc(16px + env(safe-area-inset-right, 0px))',
      sm: 'calc(24px + env(safe-area-inset-right, 0px))',
    },
    gap,
  };
}

/**
 * The frame of every screen: an app bar with the way back (or another leading button), the
 * title and the screen's actions, and the body below it. `screen` names the screen for its tests.
 */
export function ScreenScaffold({
  screen,
  title,
  heading = true,
  leading,
  actions,
  bar = {},
  scrolls = true,
  column = false,
  rootProps,
  children,
}: {
  screen: string;
  title: ReactNode;
  /** False for a title that is no heading, such as a field that edits the name. */
  heading?: boolean;
  /** In place of the back button. */
  leading?: ReactNode;
  actions?: ReactNode;
  bar?: ScreenBarLook;
  /** False for a body that fills the space below the bar and scrolls by itself, or not at all. */
  scrolls?: boolean;
  /** The body is a column whose items size and scroll themselves, safe areas included. */
  column?: boolean;
  /** More attributes of the screen's root, for its tests. */
  rootProps?: Record<`data-${string}`, string | number>;
  children: ReactNode;
}) {
  return (
    <Box
      data-screen={screen}
      {...rootProps}
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      <AppBar
        position="static"
        elevation={bar.flat ? 0 : undefined}
        color={bar.color}
        enableColorOnDark={bar.colorOnDark}
        sx={{ pt: 'env(safe-area-inset-top, 0px)' }}
      >
        <Toolbar sx={bar.sx ?? defaultBarSx} disableGutters>
          {leading ?? <BackButton />}
          {typeof title === 'string' ? (
            <Typography variant="h6" component="h1" noWrap sx={{ flex: '1 1 auto', minWidth: 0 }}>
              {title}
            </Typography>
          ) : (
            <Box
              component={heading ? 'h1' : 'div'}
              sx={{ m: 0, flex: '1 1 auto', minWidth: 0, font: 'inherit' }}
            >
              {title}
            </Box>
          )}
          {actions}
        </Toolbar>
      </AppBar>
      {column ? (
        <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {children}
        </Box>
      ) : (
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
      )}
    </Box>
  );
}

/** The bar of the live map and the profile: the primary colour even in a dark theme. */
export const pageBarLook: ScreenBarLook = { colorOnDark: true, sx: gutterBarSx('8px') };
