import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai/react';
import { useEffect } from 'react';
import { keepScreenAwake } from '../../platform/wake_lock';
import { modeSettingProvider } from '../../provider/setting/settings';
import type { AnalyticsRouteObserver } from './analytics_route_observer';
import { useRouteState } from './navigator_view';

/** Keeps the screen on while the calling route is on screen. */
export function useKeepScreenAwake(): void {
  const visible = useRouteState()?.isVisible ?? true;
  useEffect(() => (visible ? keepScreenAwake() : undefined), [visible]);
}

/** The driving display, the first route of the app. */
export function MainRoute({ observer: _observer }: { observer: AnalyticsRouteObserver }) {
  useKeepScreenAwake();
  const mode = useAtomValue(modeSettingProvider);
  return (
    <Box
      data-screen="main"
      data-mode={mode}
      sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Typography variant="h4" color="text.primary">
        {mode}
      </Typography>
    </Box>
  );
}
