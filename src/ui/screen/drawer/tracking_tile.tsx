import GpsFixed from '@mui/icons-material/GpsFixed';
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { recordError } from '../../../platform/crash_reporting';
import { useNavigator } from '../../app/navigator_view';
import { useS } from '../../l10n/localization_scope';
import { liveMapRoute } from '../live_map/live_map_route';
import { TrackingWidget } from '../live_map/tracking_widget';

/** The drawer's first row: the live map, with the live-location switch below it. */
export function TrackingTile() {
  const s = useS();
  const navigator = useNavigator();
  return (
    <Box component="li" data-tracking-tile="" sx={{ borderBottom: 1, borderColor: 'divider' }}>
      <ListItemButton
        dense
        data-live-map-row=""
        // The drawer stays open beneath the live map.
        onClick={() => navigator.push(liveMapRoute()).catch((error: unknown) => recordError(error))}
      >
        <ListItemIcon sx={{ color: 'inherit', minWidth: 40 }}>
          <GpsFixed />
        </ListItemIcon>
        <ListItemText primary={s.rallyLiveMaps} />
      </ListItemButton>
      <Box sx={{ px: '12px' }}>
        <TrackingWidget />
      </Box>
    </Box>
  );
}
