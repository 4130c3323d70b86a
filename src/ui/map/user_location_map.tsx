import Navigation from '@mui/icons-material/Navigation';
import { useAtomValue } from 'jotai/react';
import { type CSSProperties, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import type { Subscription } from 'rxjs';
import { isBearingReliable, reliableBearing } from '../../extensions/user_position_extension';
import type { UserPosition } from '../../model/user_position';
import { animatedLocationProvider } from '../../provider/animated_location_provider';
import { mapTypeSettingProvider } from '../../provider/setting/settings';
import { useContainer } from '../app/container_scope';
import { GeoMap } from './geo_map';
import type { GeoMapController } from './geo_map_controller';
import { GeoMapMarker } from './geo_map_marker';
import { GeoMapPosition } from './geo_map_position';
import type { GeoMapSettings } from './geo_map_settings';
import { CenterSymbol, worldPosition } from './line_map';
import { MapTypeControl, MapZoomControls } from './map_controls';
import { mapIcons } from './map_icons';
import { MapInfoOverlay } from './map_info_overlay';
import { MapPositionStreamProxy } from './map_position_stream_proxy';

/** The zoom the first position of the car is shown at. */
const firstPositionZoom = 16;
const noMarkers: readonly GeoMapMarker[] = [];

const corner = (vertical: 'top' | 'bottom', horizontal: 'left' | 'right'): CSSProperties => ({
  position: 'absolute',
  [vertical]: `calc(12px + env(safe-area-inset-${vertical}, 0px))`,
  [horizontal]: `calc(12px + env(safe-area-inset-${horizontal}, 0px))`,
});

function CenterIcon({ following, last }: { following: boolean; last: UserPosition | null }) {
  if (!following || !last) {
    return (
      <img
        src={mapIcons.crosshairUrl}
        alt=""
        data-center-icon="crosshair"
        width={24}
        height={24}
        style={{ opacity: 0.38 }}
      />
    );
  }
  if (isBearingReliable(last)) {
    return <Navigation data-center-icon="navigation" sx={{ fontSize: 36, color: '#2196f3' }} />;
  }
  return <img src={mapIcons.myLocation.assetPath} alt="" data-center-icon="mylocation" />;
}

interface FollowState {
  following: boolean;
  last: UserPosition | null;
  controller: GeoMapController | null;
  // The car's first position is shown at zoom 16, also when it came before the map existed.
  firstMoveDone: boolean;
}

/** Moves the map to the car: turned to its heading when it can be trusted, zoom kept. */
function centerMap(s: FollowState, position: UserPosition): void {
  void s.controller?.moveMap(position.geoPoint, { bearing: reliableBearing(position) });
}

function firstMove(s: FollowState): void {
  if (s.firstMoveDone || !s.following || !s.last || !s.controller) return;
  s.firstMoveDone = true;
  void s.controller.moveMap(s.last.geoPoint, {
    zoom: firstPositionZoom,
    bearing: reliableBearing(s.last),
  });
}

/**
 * The live map: follows the car under a fixed symbol, turned to its heading once the heading can
 * be trusted, until the user moves the map; then the car is a marker and a button brings back
 * following.
 */
export function UserLocationMap({ settings }: { settings: GeoMapSettings }) {
  const container = useContainer();
  const mapType = useAtomValue(mapTypeSettingProvider);
  const [following, setFollowing] = useState(true);
  const [last, setLast] = useState<UserPosition | null>(null);
  const [controller, setController] = useState<GeoMapController | null>(null);
  const [relay, setRelay] = useState<MapPositionStreamProxy | null>(null);
  const state = useRef<FollowState>({
    following: true,
    last: null,
    controller: null,
    firstMoveDone: false,
  });

  useEffect(
    () =>
      container.listen(
        animatedLocationProvider,
        (p) => {
          const s = state.current;
          const moved = s.firstMoveDone;
          s.last = p;
          if (s.following && p) {
            if (moved) centerMap(s, p);
            else firstMove(s);
          }
          // While following, the view shows only whether there is a car and whether its
          // heading is trusted: an unchanged picture is not drawn again at every glide step.
          setLast((old) =>
            s.following && old && p && isBearingReliable(old) === isBearingReliable(p) ? old : p,
          );
        },
        { fireImmediately: true },
      ),
    [container],
  );

  // The relay lives as long as the view; the map's reports reach it through the ref.
  const relayRef = useRef<MapPositionStreamProxy | null>(null);
  useEffect(() => {
    const created = new MapPositionStreamProxy();
    relayRef.current = created;
    setRelay(created);
    return () => {
      relayRef.current = null;
      created.dispose();
    };
  }, []);

  const subscription = useRef<Subscription | null>(null);
  useEffect(() => () => subscription.current?.unsubscribe(), []);
  const onMapCreated = (created: GeoMapController) => {
    state.current.controller = created;
    setController(created);
    subscription.current = created.positionUpdates.subscribe((update) => {
      relayRef.current?.onMapPositionUpdate(update.position);
      if (update.userGesture && state.current.following) {
        state.current.following = false;
        setFollowing(false);
        setLast(state.current.last);
      }
    });
    firstMove(state.current);
  };

  const recenter = () => {
    state.current.following = true;
    setFollowing(true);
    const p = state.current.last;
    if (p) centerMap(state.current, p);
  };

  const markers = useMemo(
    () =>
      !following && last
        ? [
            new GeoMapMarker({
              id: 'mylocation',
              position: last.geoPoint,
              rotation: reliableBearing(last) ?? 0,
              icon: isBearingReliable(last) ? mapIcons.navigation : mapIcons.myLocation,
            }),
          ]
        : noMarkers,
    [following, last],
  );
  // Only the first build's camera is used; the first position then moves it to zoom 16.
  const [initialPosition] = useState(() => {
    const p = container.read(animatedLocationProvider);
    return p ? new GeoMapPosition(p.geoPoint, 15, 0) : worldPosition;
  });

  const overlays: ReactNode = (
    <>
      <div style={corner('bottom', 'right')}>
        <MapZoomControls controller={controller} onRecenter={recenter} showRecenter={!following} />
      </div>
      <div style={corner('top', 'right')}>
        <MapTypeControl />
      </div>
      {relay && (
        <div style={corner('top', 'left')}>
          <MapInfoOverlay
            stream={relay.stream}
            onPosition={(p) =>
              void state.current.controller?.moveMap(p.geoPoint, { bearing: p.bearing })
            }
          />
        </div>
      )}
      <CenterSymbol>
        <CenterIcon following={following} last={last} />
      </CenterSymbol>
    </>
  );

  return (
    <div
      data-user-location-map=""
      data-following={following ? 'true' : 'false'}
      style={{ flex: '1 1 0px', display: 'flex', minWidth: 0, minHeight: 0 }}
    >
      <GeoMap
        mapType={mapType}
        initialPosition={initialPosition}
        settings={settings}
        markers={markers}
        onMapCreated={onMapCreated}
        overlays={overlays}
      />
    </div>
  );
}
