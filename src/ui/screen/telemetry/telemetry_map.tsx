import Box from '@mui/material/Box';
import type { StageHistory } from '../../../model/stage_history';
import type { Telemetry } from '../../../model/telemetry';

/** The track on a map that follows the seek position and takes no gestures. */
export function TelemetryMapView(_: { telemetry: Telemetry; history: StageHistory }) {
  return <Box data-telemetry-map="" sx={{ position: 'absolute', inset: 0 }} />;
}
