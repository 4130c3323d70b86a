import type { StageHistory } from '../../../model/stage_history';
import type { Telemetry } from '../../../model/telemetry';
import { type ShareOutcome, shareFile } from '../../../platform/share';
import { gpxFileName } from '../../../util/gpx';

export const DEFAULT_GPX_NAME = 'ox_stage';

/** The track's name: the run's title with blanks as "_", or the default for a run without one. */
export function gpxBaseName(history: StageHistory | null): string {
  const title = history?.title;
  return title ? title.replaceAll(' ', '_') : DEFAULT_GPX_NAME;
}

/** The run's track as a GPX file, to the share sheet or as a download. */
export function exportGpx(
  telemetry: Telemetry,
  history: StageHistory | null,
): Promise<ShareOutcome> {
  const name = gpxBaseName(history);
  return shareFile({
    bytes: new TextEncoder().encode(telemetry.generateGpx(name)),
    name: gpxFileName(name, DEFAULT_GPX_NAME),
    mimeType: 'application/gpx+xml',
  });
}
