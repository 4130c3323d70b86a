import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai/react';
import { useState } from 'react';
import { firstValueFrom } from 'rxjs';
import { cloud } from '../../../platform/cloud/current_cloud';
import { trackingSettingProvider } from '../../../provider/setting/settings';
import { authProvider, userProvider } from '../../../provider/user_provider';
import { useContainer } from '../../app/container_scope';
import { useS } from '../../l10n/localization_scope';
import { showErrorSnackBar, showInfoSnackBar, useSnackBarMessenger } from '../../widget/snack_bars';
import { ProfileOverview } from './profile_overview';

/** The live-location switch, signing in anonymously when needed, with the profile below it. */
export function TrackingWidget() {
  const s = useS();
  const ref = useContainer();
  const messenger = useSnackBarMessenger();
  const on = useAtomValue(trackingSettingProvider);
  const [signingIn, setSigningIn] = useState(false);
  const store = (value: boolean) => void ref.read(trackingSettingProvider.notifier).setData(value);

  const turnOn = async () => {
    if (!cloud().hasProject) {
      // Built without a cloud project, there is nothing to share through.
      messenger.showSnackBar({ message: (texts) => texts.liveLocationNeedsCloudProject });
      return;
    }
    const auth = ref.read(authProvider);
    // Right after the start the user kept from before may not be known yet: wait for it rather
    // than sign in anew as somebody else.
    if (ref.read(userProvider) || (await firstValueFrom(auth.userChanges()))) {
      store(true);
      return;
    }
    setSigningIn(true);
    try {
      const user = await auth.signInAnonymously();
      setSigningIn(false);
      if (user) store(true);
      else showInfoSnackBar(messenger);
    } catch (error) {
      setSigningIn(false);
      showErrorSnackBar(messenger, error);
    }
  };

  return (
    <Box data-tracking-widget="" data-tracking={String(on)}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ flex: '1 1 auto' }}>{s.shareLiveLocation}</Typography>
        <Switch
          checked={on}
          disabled={signingIn}
          onChange={(_, checked) => {
            if (checked) void turnOn();
            else store(false);
          }}
          slotProps={{ input: { 'aria-label': s.shareLiveLocation } }}
        />
      </Box>
      <Collapse in={signingIn || on} timeout={250} unmountOnExit>
        {signingIn ? (
          <Box data-signing-in="" sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
            <CircularProgress size={24} />
          </Box>
        ) : (
          <ProfileOverview />
        )}
      </Collapse>
    </Box>
  );
}
