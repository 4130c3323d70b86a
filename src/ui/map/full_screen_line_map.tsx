/*
 * Lets the user place a line on a map that covers the screen and hands the camera back to whoever
 * opened it. `open` pushes the page and waits; the wrapped `LineMap` reports each camera into a
 * ref, and one of the two buttons pops the page with that camera or with null, which settles the
 * wait.
 */
import Close from '@mui/icons-material/Close';
import Done from '@mui/icons-material/Done';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import { type ReactNode, useRef } from 'react';
import { type AppNavigator, pageRoute } from '../app/navigator';
import { useNavigator } from '../app/navigator_view';
import { useS } from '../l10n/localization_scope';
import { appBarHeight } from '../widget/app_bar';
import type { GeoMapPosition } from './geo_map_position';
import { LineMap } from './line_map';

/** The line map over the whole screen; Set returns its camera, the close button nothing. */
export function FullScreenLineMap({
  initialPosition,
  centerSymbol,
}: {
  /**
   * With null, `LineMap` picks the start itself: the car's position at zoom 15 when one is known,
   * else the whole world at zoom 1.
   */
  initialPosition: GeoMapPosition | null;
  centerSymbol: ReactNode;
}) {
  const s = useS();
  const navigator = useNavigator();
  // Set by the line map's first report, before anything can read it.
  const position = useRef<GeoMapPosition | null>(null);
  // The header spans the map's top edge, so it gives up pointer events to let drags reach the map;
  // the close button has to turn them back on for itself. `fullScreen` makes the line map push its
  // read-out down below this bar.
  return (
    <div data-screen="line_map" style={{ position: 'fixed', inset: 0, display: 'flex' }}>
      <LineMap
        fullScreen
        initialPosition={initialPosition}
        centerSymbol={centerSymbol}
        onPosition={(p) => {
          // Kept in a ref because reports arrive throughout a drag and nothing rendered here
          // depends on them; state would render the page again for each one.
          position.current = p;
        }}
      />
      <header
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: appBarHeight,
          display: 'flex',
          alignItems: 'center',
          paddingTop: 'env(safe-area-inset-top, 0px)',
          paddingLeft: 'calc(4px + env(safe-area-inset-left, 0px))',
          pointerEvents: 'none',
        }}
      >
        <IconButton
          aria-label={s.close}
          onClick={() => navigator.pop(null)}
          sx={{ color: 'rgba(0, 0, 0, 0.87)', pointerEvents: 'auto' }}
        >
          <Close />
        </IconButton>
      </header>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => {
          console.log(String(position.current));
          // Reads the ref at the moment of the tap, so the result is the last camera reported, not
          // the one the page was opened with.
          navigator.pop(position.current);
        }}
        sx={{
          position: 'absolute',
          right: 'calc(16px + env(safe-area-inset-right, 0px))',
          bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        <Done sx={{ mr: 1 }} />
        {s.set}
      </Fab>
    </div>
  );
}

FullScreenLineMap.open = async (
  navigator: AppNavigator,
  centerSymbol: ReactNode,
  position: GeoMapPosition | null,
): Promise<GeoMapPosition | null> => {
  const chosen = await navigator.push<GeoMapPosition | null>(
    pageRoute('line_map', () => (
      <FullScreenLineMap initialPosition={position} centerSymbol={centerSymbol} />
    )),
  );
  // Null and undefined both come out as null, so a caller such as `LineMap` needs just one check
  // before it moves its own camera.
  return chosen ?? null;
};
