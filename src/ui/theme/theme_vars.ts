import { alpha, getOverlayAlpha, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import './chrome.css';

/**
 * The theme's values the static chrome classes read, as custom properties: set on the element
 * where the theme is applied, so everything below takes them without a rule of its own.
 */
export function themeVars(theme: Theme): Record<`--ox-${string}`, string> {
  const { palette, typography } = theme;
  const body = typography.body1;
  // A raised surface in a dark theme is lightened as MUI's Paper does it.
  const overlay = alpha('#fff', getOverlayAlpha(4));
  return {
    '--ox-page-bg': palette.background.default,
    '--ox-page-fg': palette.text.primary,
    '--ox-paper': palette.background.paper,
    '--ox-on-paper': palette.text.primary,
    '--ox-paper-overlay-4':
      palette.mode === 'dark' ? `linear-gradient(${overlay}, ${overlay})` : 'none',
    '--ox-icon-hover': theme.alpha(palette.action.active, palette.action.hoverOpacity),
    '--ox-font': String(body.fontFamily ?? typography.fontFamily),
    '--ox-body-weight': String(body.fontWeight ?? 400),
    '--ox-body-size': String(body.fontSize ?? '1rem'),
    '--ox-body-line': String(body.lineHeight ?? 'normal'),
    '--ox-body-spacing': String(body.letterSpacing ?? 'normal'),
    '--ox-bold': String(typography.fontWeightBold),
  };
}

/** The same properties as a style, for the element a nested theme applies to. */
export function themeVarStyle(theme: Theme): CSSProperties {
  return themeVars(theme) as CSSProperties;
}
