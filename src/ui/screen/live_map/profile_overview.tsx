import DirectionsCar from '@mui/icons-material/DirectionsCar';
import Person from '@mui/icons-material/Person';
import Tag from '@mui/icons-material/Tag';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai/react';
import type { ReactNode } from 'react';
import type { S } from '../../../generated/l10n';
import type { Profile } from '../../../model/profile';
import { recordError } from '../../../platform/crash_reporting';
import { profileProvider } from '../../../service/profile_service';
import { useNavigator } from '../../app/navigator_view';
import { useS } from '../../l10n/localization_scope';

/** The texts the overview shows for a profile, with the fallbacks for what it lacks. */
export function overviewTexts(profile: Profile | null, s: S) {
  const named = (text: string | null | undefined) => (text ? text : s.anonymous);
  const number = profile?.id;
  return {
    driver: named(profile?.driver),
    codriver: named(profile?.codriver),
    number: number === null || number === undefined ? ' - ' : number === '' ? '-' : number,
    vehicle: profile?.vehicle ? profile.vehicle : s.unknown,
  };
}

function Item({ icon, text, name }: { icon: ReactNode; text: string; name: string }) {
  return (
    <Box data-profile-item={name} sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
      <Box sx={{ display: 'flex', fontSize: 14, flex: '0 0 auto' }}>{icon}</Box>
      <Typography variant="body1" noWrap sx={{ fontSize: '1rem', minWidth: 0 }}>
        {text}
      </Typography>
    </Box>
  );
}

/** The signed-in user's crew and car; a tap opens the profile. */
export function ProfileOverview() {
  const s = useS();
  const navigator = useNavigator();
  const profile = useAtomValue(profileProvider);
  if (profile.state === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
        <CircularProgress size={24} />
      </Box>
    );
  }
  if (profile.state === 'hasError') {
    return (
      <Typography color="error" data-profile-error="" sx={{ py: 1 }}>
        {String(profile.error)}
      </Typography>
    );
  }
  const texts = overviewTexts(profile.data, s);
  const icon = { fontSize: 'inherit' } as const;
  return (
    <ButtonBase
      data-profile-overview=""
      aria-label={s.profile}
      onClick={() => navigator.pushNamed('profile').catch((error: unknown) => recordError(error))}
      sx={{ display: 'flex', width: '100%', textAlign: 'start', borderRadius: 1, py: 0.5 }}
    >
      <Box sx={{ flex: '1 1 50%', minWidth: 0 }}>
        <Item name="driver" icon={<Person sx={icon} />} text={texts.driver} />
        <Item name="codriver" icon={<Person sx={icon} />} text={texts.codriver} />
      </Box>
      <Box sx={{ flex: '1 1 50%', minWidth: 0 }}>
        <Item name="number" icon={<Tag sx={icon} />} text={texts.number} />
        <Item name="vehicle" icon={<DirectionsCar sx={icon} />} text={texts.vehicle} />
      </Box>
    </ButtonBase>
  );
}
