/*
 * Shows a map's centre and bearing as live text and turns a tap on it into a position dialog. Each
 * item from the stream is formatted into three lines; what the user enters goes to the callback
 * and not into the stream, so the text changes only when the stream reports again.
 */
import ButtonBase from '@mui/material/ButtonBase';
import type { Observable } from 'rxjs';
import type { GeoPosition } from '../../model/geo_position';
import { PlainGeoPosition } from '../../model/geo_position';
import { useModalScope } from '../modal/modal';
import { ErrorReportingStreamBuilder } from '../widget/error_reporting_stream_builder';
import { GeoMapPosition } from './geo_map_position';

/**
 * Padded to a fixed shape, so 0.12 gives 000.12000 and the text keeps its width while the map
 * moves. The fixed locale keeps the decimal point whatever language the user has.
 */
const coordinateFormat = new Intl.NumberFormat('en', {
  minimumIntegerDigits: 3,
  minimumFractionDigits: 5,
  maximumFractionDigits: 5,
  useGrouping: false,
});
const degreeFormat = new Intl.NumberFormat('en', {
  minimumIntegerDigits: 3,
  minimumFractionDigits: 1,
  maximumFractionDigits: 1,
  useGrouping: false,
});

/** The three lines of the read-out: "N 051.50000", "W 000.12000", "005.0°". */
export function positionLines(position: GeoPosition): [string, string, string] {
  // The sign moves into the letter and the digits show the absolute value: a longitude of -0.12
  // reads W 000.12000. Exactly 0 takes the S or W branch.
  const { lat, lng } = position.geoPoint;
  return [
    `${lat > 0 ? 'N' : 'S'} ${coordinateFormat.format(Math.abs(lat))}`,
    `${lng > 0 ? 'E' : 'W'} ${coordinateFormat.format(Math.abs(lng))}`,
    `${degreeFormat.format(position.bearing ?? 0)}°`,
  ];
}

/**
 * The position a map shows, as text; a tap lets the user type a position instead, which goes
 * to `onPosition` at zoom 1 (whoever moves the map keeps its own zoom).
 */
export function MapInfoOverlay({
  stream,
  onPosition,
}: {
  stream: Observable<GeoPosition>;
  onPosition: (position: GeoMapPosition) => void;
}) {
  const scope = useModalScope();
  return (
    <ErrorReportingStreamBuilder<GeoPosition>
      stream={stream}
      builder={({ data }) => {
        // Nothing is drawn, and so nothing can be tapped, until the stream has delivered a
        // position.
        if (!data) return null;
        const lines = positionLines(data);
        const edit = async () => {
          // The dialog and its text fields come with the first edit.
          const { showGeoPositionDialog } = await import('../modal/geo_position_dialog');
          // The dialog starts from the position that was on show at the tap; reports that arrive
          // while it is open do not change what it was given.
          const entered = await showGeoPositionDialog(
            scope,
            new PlainGeoPosition(data.geoPoint, data.bearing),
          );
          // Leaving the dialog without a result moves nothing. A position entered without a
          // bearing counts as 0, since a camera needs a number there.
          if (entered) onPosition(new GeoMapPosition(entered.geoPoint, 1, entered.bearing ?? 0));
        };
        return (
          <ButtonBase
            data-map-info=""
            onClick={() => void edit()}
            sx={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-start',
              textAlign: 'left',
              p: '4px',
              borderRadius: '4px',
              bgcolor: 'rgba(255, 255, 255, 0.54)',
              color: 'rgba(0, 0, 0, 0.87)',
              fontWeight: 700,
              fontSize: 14,
              lineHeight: 1.3,
              fontFeatureSettings: '"tnum"',
            }}
          >
            {lines.map((line) => (
              <span key={line}>{line}</span>
            ))}
          </ButtonBase>
        );
      }}
    />
  );
}
