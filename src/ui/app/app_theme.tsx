import { type Theme, ThemeProvider } from '@mui/material/styles';
import { type ReactNode, useInsertionEffect } from 'react';
import '../theme/fonts';
import { themeVars } from '../theme/theme_vars';

/**
 * The page's own background and text (the base rules of chrome.css) follow the theme while it is
 * mounted; set before the commit's layout, so the first frame already has them.
 */
function usePageBase(theme: Theme): void {
  useInsertionEffect(() => {
    const root = document.documentElement;
    const vars = Object.entries(themeVars(theme));
    for (const [name, value] of vars) root.style.setProperty(name, value);
    root.classList.add('ox-base');
    return () => {
      root.classList.remove('ox-base');
      for (const [name] of vars) root.style.removeProperty(name);
    };
  }, [theme]);
}

/** The theme for everything below, with the page's own background and text in it. */
export function AppTheme({ theme, children }: { theme: Theme; children: ReactNode }) {
  usePageBase(theme);
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
