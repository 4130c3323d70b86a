import ExitToApp from '@mui/icons-material/ExitToApp';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import History from '@mui/icons-material/History';
import Landscape from '@mui/icons-material/LandscapeOutlined';
import MapIcon from '@mui/icons-material/Map';
import QuestionAnswer from '@mui/icons-material/QuestionAnswer';
import RouteIcon from '@mui/icons-material/Route';
import SettingsIcon from '@mui/icons-material/Settings';
import Warning from '@mui/icons-material/Warning';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import { useAtomValue } from 'jotai/react';
import type { ReactNode } from 'react';
import type { S } from '../../../generated/l10n';
import type { Mode } from '../../../model/mode';
import { recordError } from '../../../platform/crash_reporting';
import { demoModeProvider, demoModeProviderImpl } from '../../../provider/location_provider';
import { calibrationFactorProvider } from '../../../provider/setting/context_settings';
import { modeSettingProvider } from '../../../provider/setting/settings';
import { numText } from '../../../util/num';
import { useContainer } from '../../app/container_scope';
import { useNavigator } from '../../app/navigator_view';
import { useS } from '../../l10n/localization_scope';
import { tutorialsRoute } from '../../tutorial/tutorial_routes';
import { AppLinks } from '../../widget/app_links';
import { useRootOverlay } from '../../widget/overlay';
import { useScaffold } from '../main_screen/scaffold_context';
import { closeApp } from './close_app';
import {
  CustomLayoutPicture,
  FacebookPicture,
  LiaisonPicture,
  OdometerPicture,
  RacePicture,
  ReccePicture,
  RegularityPicture,
} from './drawer_pictures';
import { TrackingTile } from './tracking_tile';

function NewBadge() {
  return (
    <Box
      component="span"
      sx={{
        bgcolor: '#FFAB40',
        color: '#000',
        borderRadius: '4px',
        px: '4px',
        py: '3px',
        fontSize: 11,
        lineHeight: 1,
      }}
    >
      New
    </Box>
  );
}

interface ModeRowEntry {
  mode: Mode;
  label: (s: S) => string;
  picture: ReactNode;
  isNew?: boolean;
}

const freeModes: readonly ModeRowEntry[] = [
  { mode: 'ODALUX', label: (s) => s.odalux, picture: <OdometerPicture /> },
  { mode: 'MAP', label: (s) => s.map, picture: <MapIcon /> },
];

const proModes: readonly ModeRowEntry[] = [
  { mode: 'ODALUX_PLUS', label: (s) => `${s.odalux}+`, picture: <OdometerPicture />, isNew: true },
  { mode: 'RECCE', label: (s) => s.recce, picture: <ReccePicture /> },
  { mode: 'LIAISON', label: (s) => s.liaison, picture: <LiaisonPicture /> },
  { mode: 'RACE', label: (s) => s.race, picture: <RacePicture /> },
  { mode: 'TSD', label: (s) => s.regularityTsdMode, picture: <RegularityPicture />, isNew: true },
  { mode: 'RALLY_RAID', label: (s) => s.rallyRaid, picture: <Landscape /> },
  { mode: 'CUSTOM_LAYOUT1', label: (s) => s.customLayout1, picture: <CustomLayoutPicture /> },
  { mode: 'CUSTOM_LAYOUT2', label: (s) => s.customLayout2, picture: <CustomLayoutPicture /> },
  { mode: 'CUSTOM_LAYOUT3', label: (s) => s.customLayout3, picture: <CustomLayoutPicture /> },
];

function Row({
  picture,
  label,
  onClick,
  end,
  data,
  divider = false,
}: {
  picture: ReactNode;
  label: string;
  onClick: () => void;
  end?: ReactNode;
  data?: Record<string, string>;
  /** A line below the row, closing a group. */
  divider?: boolean;
}) {
  return (
    <ListItem dense disablePadding divider={divider}>
      <ListItemButton dense onClick={onClick} {...data}>
        <ListItemIcon sx={{ color: 'inherit', minWidth: 40 }}>{picture}</ListItemIcon>
        <ListItemText primary={label} />
        {end}
      </ListItemButton>
    </ListItem>
  );
}

/** Opens a screen over the driving display; the drawer stays open beneath it. */
function ScreenRow({
  picture,
  label,
  route,
}: {
  picture: ReactNode;
  label: string;
  route: string;
}) {
  const navigator = useNavigator();
  return (
    <Row
      picture={picture}
      label={label}
      data={{ 'data-drawer-row': route }}
      onClick={() => navigator.pushNamed(route).catch((error: unknown) => recordError(error))}
    />
  );
}

function ModeRow({ row, divider }: { row: ModeRowEntry; divider?: boolean }) {
  const s = useS();
  const ref = useContainer();
  const scaffold = useScaffold();
  const current = useAtomValue(modeSettingProvider);
  return (
    <Row
      picture={row.picture}
      label={row.label(s)}
      data={{ 'data-mode-row': row.mode, 'data-selected': String(current === row.mode) }}
      end={row.isNew ? <NewBadge /> : undefined}
      divider={divider}
      onClick={() => {
        // Stored (and reported) again also when it is the mode already shown.
        void ref.read(modeSettingProvider.notifier).setData(row.mode);
        scaffold.closeDrawer();
      }}
    />
  );
}

function DemoModeRow() {
  const s = useS();
  const ref = useContainer();
  const demo = useAtomValue(demoModeProvider);
  const set = (on: boolean) => {
    ref.read(demoModeProviderImpl.notifier).value = on;
  };
  return (
    // The switch sits beside the row's button, not inside it: one control never holds another.
    <ListItem
      dense
      disablePadding
      divider
      data-demo-mode={String(demo)}
      secondaryAction={
        <Switch
          edge="end"
          checked={demo}
          onChange={(_, checked) => set(checked)}
          slotProps={{ input: { 'aria-label': s.demoMode } }}
        />
      }
    >
      <ListItemButton dense onClick={() => set(!demo)}>
        <ListItemText primary={s.demoMode} />
      </ListItemButton>
    </ListItem>
  );
}

function CalibrationWarning() {
  const s = useS();
  const navigator = useNavigator();
  const factor = useAtomValue(calibrationFactorProvider);
  if (factor === 1.0) return null;
  return (
    <ListItemButton
      dense
      data-calibration-warning={numText(factor)}
      // The drawer stays open beneath the settings.
      onClick={() => navigator.pushNamed('settings').catch((error: unknown) => recordError(error))}
      sx={{
        flex: '0 0 auto',
        bgcolor: '#FFC107',
        color: '#000',
        px: '16px',
        py: '4px',
        '&:hover': { bgcolor: '#FFCA28' },
      }}
    >
      <ListItemIcon sx={{ color: '#000', minWidth: 40 }}>
        <Warning />
      </ListItemIcon>
      <ListItemText
        primary={s.calibrationFactor}
        secondary={numText(factor)}
        slotProps={{ secondary: { sx: { color: '#000' } } }}
      />
    </ListItemButton>
  );
}

/** The side drawer of the driving display: modes, demo mode and leaving the app. */
export function AppDrawer() {
  const s = useS();
  const ref = useContainer();
  const navigator = useNavigator();
  const overlay = useRootOverlay();
  const scaffold = useScaffold();
  return (
    <Box
      data-app-drawer=""
      sx={{
        width: 304,
        maxWidth: '85vw',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        pt: 'env(safe-area-inset-top, 0px)',
        pb: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <List dense sx={{ flex: '1 1 auto', overflowY: 'auto' }}>
        <TrackingTile />
        {freeModes.map((row) => (
          <ModeRow key={row.mode} row={row} />
        ))}
        <ListItem dense aria-disabled sx={{ opacity: 0.38 }}>
          <ListItemText primary={s.proModes} slotProps={{ primary: { variant: 'body2' } }} />
        </ListItem>
        {proModes.map((row, i) => (
          <ModeRow key={row.mode} row={row} divider={i === proModes.length - 1} />
        ))}
        <DemoModeRow />
        <ScreenRow picture={<RouteIcon />} label={s.stages} route="stages" />
        <ScreenRow picture={<History />} label={s.history} route="history" />
        <ScreenRow picture={<SettingsIcon />} label={s.settings} route="settings" />
        <Row
          picture={<HelpOutline />}
          label={s.tutorials}
          data={{ 'data-drawer-row': 'tutorials' }}
          // The drawer stays open beneath the tutorials.
          onClick={() => void navigator.push(tutorialsRoute())}
        />
        <Row
          picture={<QuestionAnswer />}
          label={s.contact}
          data={{ 'data-drawer-row': 'contact' }}
          onClick={() =>
            void import('../../widget/contact_options').then(({ showContactMeOptions }) =>
              showContactMeOptions(navigator),
            )
          }
        />
        <Row
          picture={<FacebookPicture />}
          label={s.facebook}
          onClick={() => void AppLinks.openFacebookPage()}
        />
        <Row
          picture={<ExitToApp />}
          label={s.exit}
          data={{ 'data-exit': '' }}
          // The drawer goes too, so nothing is left over the closed view (nor hides it).
          onClick={() => void closeApp(ref, overlay).then(() => scaffold.closeDrawer())}
        />
      </List>
      <CalibrationWarning />
    </Box>
  );
}
