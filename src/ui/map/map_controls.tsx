/*
 * Supplies the round buttons that lie over a map: re-centring, zooming and choosing the map type.
 * Zoom taps go straight to the map's controller and re-centring to the caller's callback. The map
 * type takes another path: the choice is written to a setting, and this code does not touch the
 * map itself.
 */
import Add from '@mui/icons-material/Add';
import MapIcon from '@mui/icons-material/Map';
import MyLocation from '@mui/icons-material/MyLocation';
import Remove from '@mui/icons-material/Remove';
import Fab from '@mui/material/Fab';
import type { ReactNode } from 'react';
import { GeoMapType } from '../../model/geo_map_type';
import { mapTypeSettingProvider } from '../../provider/setting/settings';
import { useContainer } from '../app/container_scope';
import { useS } from '../l10n/localization_scope';
import { useModalScope } from '../modal/modal';
import { MultiSelectionDialog } from '../widget/selection/multi_selection_dialog';
import type { GeoMapController } from './geo_map_controller';
import { mapLabel } from './map_labels';

/**
 * Partly transparent so the map shows through; hovering raises the opacity from 0.7 to 0.85.
 */
const lightButton = {
  bgcolor: 'rgba(255, 255, 255, 0.7)',
  color: 'rgba(0, 0, 0, 0.87)',
  '&:hover': { bgcolor: 'rgba(255, 255, 255, 0.85)' },
} as const;

/**
 * The children are just an icon, so the label is what gives the button its name for assistive
 * technology.
 */
function MapButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <Fab size="small" aria-label={label} onClick={onClick} sx={lightButton}>
      {children}
    </Fab>
  );
}

/** A column of map controls. */
export function MapControlsOverlay({ controls }: { controls: ReactNode }) {
  return (
    <div data-map-controls="" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {controls}
    </div>
  );
}

/** Re-centre (when asked for), zoom in and zoom out; nothing zooms before the map exists. */
export function MapZoomControls({
  controller,
  onRecenter,
  showRecenter,
}: {
  /**
   * Null until the map has been created. The zoom buttons are shown regardless, and the optional
   * call turns a tap before then into nothing.
   */
  controller: GeoMapController | null;
  onRecenter: () => void;
  showRecenter: boolean;
}) {
  // Each tap asks for a step relative to the current zoom, +1 or -1, and does not wait for the
  // move to finish.
  return (
    <MapControlsOverlay
      controls={
        <>
          {showRecenter && (
            <MapButton label={mapLabel('myLocation')} onClick={onRecenter}>
              <MyLocation />
            </MapButton>
          )}
          <MapButton label={mapLabel('zoomIn')} onClick={() => void controller?.zoomBy(1)}>
            <Add />
          </MapButton>
          <MapButton label={mapLabel('zoomOut')} onClick={() => void controller?.zoomBy(-1)}>
            <Remove />
          </MapButton>
        </>
      }
    />
  );
}

/** Picks the map type of the live map; the choice is stored in its setting. */
export function MapTypeControl() {
  const s = useS();
  const scope = useModalScope();
  const ref = useContainer();
  const choose = async () => {
    const selection = await MultiSelectionDialog.show(scope, {
      title: s.mapType,
      choices: GeoMapType.values,
      // The type's own value serves as its label in the list, so it is not translated, unlike the
      // title.
      naming: (type) => type,
    });
    // The dialog's result wraps the chosen type in `value`. Without a result the stored setting
    // stays as it was.
    if (selection) await ref.read(mapTypeSettingProvider.notifier).setData(selection.value);
  };
  return (
    <MapControlsOverlay
      controls={
        <MapButton label={s.mapType} onClick={() => void choose()}>
          <MapIcon />
        </MapButton>
      }
    />
  );
}
