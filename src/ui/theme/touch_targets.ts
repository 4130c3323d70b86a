import type { Components, Theme } from '@mui/material/styles';

/** The smallest square a gloved finger hits reliably, in CSS pixels. */
export const fingerSize = 48;

/**
 * A touch area that reaches past a drawn control smaller than a finger, centred on it, without
 * changing how it looks or takes room. Its neighbours must keep their distance (a gap of at least
 * the difference) so that no two touch areas overlap.
 */
export const fingerReach = {
  // The control itself must be positioned (MUI's buttons are).
  '&::after': {
    content: '""',
    position: 'absolute',
    inset: `min(0px, calc((100% - ${fingerSize}px) / 2))`,
  },
} as const;

/**
 * Controls sized for a finger: buttons, rows and icon buttons take room of at least a finger's
 * size; a switch keeps its drawn track and thumb inside a taller box.
 */
export const touchTargetComponents: Components<Theme> = {
  // The drawn circle stays; the square around it takes touches, corners included.
  MuiIconButton: {
    styleOverrides: { root: { minWidth: fingerSize, minHeight: fingerSize, ...fingerReach } },
  },
  // A one-line field on an underline: the typing area itself is a finger high.
  MuiInput: { styleOverrides: { input: { paddingTop: 12, paddingBottom: 13 } } },
  MuiListItemButton: { styleOverrides: { root: { minHeight: fingerSize } } },
  MuiCheckbox: { styleOverrides: { root: { padding: 12 } } },
  MuiRadio: { styleOverrides: { root: { padding: 12 } } },
  MuiSwitch: {
    styleOverrides: {
      root: { height: fingerSize, padding: '17px 12px' },
      switchBase: { padding: '14px 9px' },
    },
  },
};
