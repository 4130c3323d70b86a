import OpenInFull from '@mui/icons-material/OpenInFull';
import Fab from '@mui/material/Fab';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { map, type Observable, shareReplay, take } from 'rxjs';
import { GeoPoint } from '../../model/geo_point';
import { locationProvider } from '../../provider/location_provider';
import { useContainer } from '../app/container_scope';
import { appBarHeight } from '../widget/app_bar';
import { GeoMap } from './geo_map';
import type { GeoMapController } from './geo_map_controller';
import { GeoMapPosition } from './geo_map_position';
import { interactiveMapSettings } from './geo_map_settings';
import { MapInfoOverlay } from './map_info_overlay';
import { mapLabel } from './map_labels';

export const worldPosition = new GeoMapPosition(new GeoPoint(0, 0), 1, 0);

/** Centred over the map; never in the way of the finger. */
export function CenterSymbol({ children }: { children: ReactNode }) {
  return (
    <div
      data-center-symbol=""
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      {children}
    </div>
  );
}

const edge = (px: number, side: string, safe: boolean) =>
  safe ? `calc(${px}px + env(safe-area-inset-${side}, 0px))` : `${px}px`;

/**
 * A map for placing a line: its centre is the line's centre and its bearing the line's angle.
 * Reports the camera at once and after every change. Given `openFullScreen`, it has a button that
 * opens the map over the whole screen from the current camera and moves to the camera chosen
 * there; the full-screen map itself is built on this one, so it is handed in.
 */
export function LineMap({
  initialPosition,
  centerSymbol,
  onPosition,
  fullScreen = false,
  openFullScreen,
}: {
  initialPosition?: GeoMapPosition | null;
  centerSymbol: ReactNode;
  onPosition: (position: GeoMapPosition) => void;
  fullScreen?: boolean;
  openFullScreen?: (current: GeoMapPosition) => Promise<GeoMapPosition | null>;
}) {
  const container = useContainer();
  const [position] = useState(() => {
    if (initialPosition) return initialPosition;
    const car = container.read(locationProvider);
    return car ? new GeoMapPosition(car.geoPoint, 15, 0) : worldPosition;
  });
  const [controller, setController] = useState<GeoMapController | null>(null);
  const report = useRef(onPosition);
  report.current = onPosition;
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    report.current(position);
    return () => {
      mounted.current = false;
    };
  }, [position]);

  useEffect(() => {
    if (!controller) return;
    const subscription = controller.positionUpdates.subscribe((u) => report.current(u.position));
    return () => subscription.unsubscribe();
  }, [controller]);

  const positionStream = useMemo<Observable<GeoMapPosition> | null>(
    () =>
      controller?.positionUpdates.pipe(
        map((u) => u.position),
        shareReplay({ bufferSize: 1, refCount: true }),
      ) ?? null,
    [controller],
  );

  const goFullScreen = () => {
    if (!controller || !openFullScreen) return;
    controller.positionUpdates.pipe(take(1)).subscribe(async ({ position: current }) => {
      const chosen = await openFullScreen(current);
      if (chosen && mounted.current) {
        await controller.moveMap(chosen.geoPoint, { zoom: chosen.zoom, bearing: chosen.bearing });
      }
    });
  };

  return (
    <GeoMap
      mapType="hybrid"
      initialPosition={position}
      settings={interactiveMapSettings}
      onMapCreated={setController}
      overlays={
        <>
          {controller && positionStream && (
            <div
              style={{
                position: 'absolute',
                // Full screen, the page's bar with its close button lies over the map's top.
                top: edge(fullScreen ? 16 + appBarHeight : 16, 'top', fullScreen),
                left: edge(16, 'left', fullScreen),
              }}
            >
              <MapInfoOverlay
                stream={positionStream}
                onPosition={(p) => void controller.moveMap(p.geoPoint, { bearing: p.bearing })}
              />
            </div>
          )}
          <CenterSymbol>{centerSymbol}</CenterSymbol>
          {!fullScreen && openFullScreen && (
            <Fab
              size="small"
              aria-label={mapLabel('fullScreen')}
              onClick={goFullScreen}
              sx={{
                position: 'absolute',
                right: 16,
                bottom: 16,
                boxShadow: 'none',
                bgcolor: 'rgba(255, 255, 255, 0.7)',
                color: 'rgba(0, 0, 0, 0.87)',
                '&:hover': { bgcolor: 'rgba(255, 255, 255, 0.85)' },
              }}
            >
              <OpenInFull />
            </Fab>
          )}
        </>
      }
    />
  );
}
