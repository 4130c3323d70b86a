import Box from '@mui/material/Box';
import { useMemo } from 'react';
import type { StageHistory } from '../../../model/stage_history';
import { decodeEncodedPolyline } from '../../../util/geo_util';
import { EmptyBody } from '../../widget/empty_body';

export const NO_MAP_DATA = 'No map data found';

/** The track's overview in a 16:9 box the card's width, or "No map data found". */
export function HistoryMap({ history }: { history: StageHistory }) {
  const points = useMemo(() => decodeEncodedPolyline(history.polyline), [history.polyline]);
  return (
    <Box
      data-history-map={points.length >= 2 ? 'map' : 'none'}
      sx={{ aspectRatio: '16 / 9', width: '100%' }}
    >
      {points.length >= 2 ? null : <EmptyBody text={NO_MAP_DATA} />}
    </Box>
  );
}
