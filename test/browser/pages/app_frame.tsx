// The application's frame around a test page's navigator: English texts, the main theme,
// messages and the overlay, under the page's container.
import { useAtomValue } from 'jotai/react';
import { createRoot } from 'react-dom/client';
import type { Container } from '../../../src/provider/container';
import { AppTheme } from '../../../src/ui/app/app_theme';
import { ContainerScope } from '../../../src/ui/app/container_scope';
import type { AppNavigator } from '../../../src/ui/app/navigator';
import { NavigatorScope, NavigatorView } from '../../../src/ui/app/navigator_view';
import { LocalizationScope } from '../../../src/ui/l10n/localization_scope';
import { mainThemeProvider } from '../../../src/ui/theme/theme_providers';
import { OverlayHost, type RootOverlay } from '../../../src/ui/widget/overlay';
import { SnackBarHost } from '../../../src/ui/widget/snack_bars';

interface FrameProps {
  navigator: AppNavigator;
  overlay: RootOverlay;
}

function AppFrame({ navigator, overlay }: FrameProps) {
  const theme = useAtomValue(mainThemeProvider);
  return (
    <LocalizationScope locale={{ languageCode: 'en' }}>
      <AppTheme theme={theme}>
        <SnackBarHost>
          <NavigatorScope navigator={navigator}>
            <OverlayHost overlay={overlay}>
              <NavigatorView navigator={navigator} />
            </OverlayHost>
          </NavigatorScope>
        </SnackBarHost>
      </AppTheme>
    </LocalizationScope>
  );
}

/** Renders the frame with the navigator's routes into the page's #root. */
export function renderAppFrame(container: Container, frame: FrameProps): void {
  createRoot(document.getElementById('root')!).render(
    <ContainerScope container={container}>
      <AppFrame {...frame} />
    </ContainerScope>,
  );
}
