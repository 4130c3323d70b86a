import { useAtomValue } from 'jotai/react';
import { useEffect, useState } from 'react';
import { localeSettingProvider } from '../../provider/setting/settings';
import { LocalizationScope } from '../l10n/localization_scope';
import { mainThemeProvider } from '../theme/theme_providers';
import { OverlayHost, RootOverlay } from '../widget/overlay';
import { SnackBarHost } from '../widget/snack_bars';
import { AnalyticsRouteObserver } from './analytics_route_observer';
import { AppErrorBoundary } from './app_error_boundary';
import { resolveLocale, useBrowserLanguages } from './app_locale';
import { AppTheme } from './app_theme';
import { AppNavigator } from './navigator';
import { NavigatorScope, NavigatorView } from './navigator_view';
import { OdaluxAnalytics } from './odalux_analytics';
import { initialRoute, namedRoutes } from './routes';

export const APP_TITLE = 'Rally Odalux';

interface AppState {
  observer: AnalyticsRouteObserver;
  navigator: AppNavigator;
  overlay: RootOverlay;
}

function createAppState(): AppState {
  const observer = new AnalyticsRouteObserver();
  const navigator = new AppNavigator(namedRoutes(observer), initialRoute(observer), [observer]);
  return { observer, navigator, overlay: new RootOverlay() };
}

/** The application: its language, theme, messages and routes, starting on the main screen. */
export function OdaluxApp() {
  const [{ navigator, overlay }] = useState(createAppState);
  const locale = resolveLocale(useAtomValue(localeSettingProvider), useBrowserLanguages());
  const theme = useAtomValue(mainThemeProvider);
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  useEffect(() => {
    document.documentElement.lang = locale.languageCode;
  }, [locale.languageCode]);
  return (
    <OdaluxAnalytics>
      <LocalizationScope locale={locale}>
        <AppTheme theme={theme}>
          <SnackBarHost>
            <NavigatorScope navigator={navigator}>
              <OverlayHost overlay={overlay}>
                <AppErrorBoundary>
                  <NavigatorView navigator={navigator} />
                </AppErrorBoundary>
              </OverlayHost>
            </NavigatorScope>
          </SnackBarHost>
        </AppTheme>
      </LocalizationScope>
    </OdaluxAnalytics>
  );
}
