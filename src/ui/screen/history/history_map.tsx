import Box from '@mui/material/Box';
import { useMemo } from 'react';
import type { StageHistory } from '../../../model/stage_history';
import { decodeEncodedPolyline } from '../../../util/geo_util';
import { centerAnchor, GeoMapMarker } from '../../map/geo_map_marker';
import { GeoMapPolyline, polylineColor } from '../../map/geo_map_polyline';
import { LabeledMarker } from '../../map/marker_icon';
import { StaticMap } from '../../map/static_map';
import { GoogleStaticMapsUrlCreator } from '../../map/static_map_url_creator';
import { EmptyBody } from '../../widget/empty_body';

export const NO_MAP_DATA = 'No map data found';

const urlCreator = new GoogleStaticMapsUrlCreator();

/** The track's overview in a 16:9 box the card's width, from S to F, or "No map data found". */
export function HistoryMap({ history }: { history: StageHistory }) {
  const map = useMemo(() => {
    const points = decodeEncodedPolyline(history.polyline);
    if (points.length < 2) return null;
    return {
      markers: [
        new GeoMapMarker({
          id: 'start',
          position: points[0]!,
          icon: new LabeledMarker('S', 'green'),
          anchor: centerAnchor,
          rotation: 0,
        }),
        new GeoMapMarker({
          id: 'end',
          position: points[points.length - 1]!,
          icon: new LabeledMarker('F', 'red'),
          anchor: centerAnchor,
          rotation: 0,
        }),
      ],
      polylines: [new GeoMapPolyline({ id: history.id, points, color: polylineColor, width: 3 })],
    };
  }, [history.polyline, history.id]);
  return (
    <Box data-history-map={map ? 'map' : 'none'} sx={{ aspectRatio: '16 / 9', width: '100%' }}>
      {map ? (
        <StaticMap urlCreator={urlCreator} markers={map.markers} polylines={map.polylines} />
      ) : (
        <EmptyBody text={NO_MAP_DATA} />
      )}
    </Box>
  );
}
