/*
 * Shows one run's recorded track: a map with the read-outs and zoom buttons over it, and a seek
 * chart below. The screen view loads the pair of summary and track, and picks a loading, error,
 * unreadable, empty or full body from it. For the full body a scope makes one controller that the
 * map, the read-outs and the chart share. A drag on the chart goes to that controller, which
 * publishes the fix at the new position, and the map and the read-outs follow it.
 */
import Download from '@mui/icons-material/Download';
import Speed from '@mui/icons-material/Speed';
import Timer from '@mui/icons-material/Timer';
import Box from '@mui/material/Box';
import { chipClasses } from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai/react';
import { useLayoutEffect, useRef } from 'react';
import type { S } from '../../../generated/l10n';
import type { StageHistory } from '../../../model/stage_history';
import type { Unit } from '../../../model/unit';
import type { UserPosition } from '../../../model/user_position';
import { recordError } from '../../../platform/crash_reporting';
import { unitProvider } from '../../../provider/setting/settings';
import { historyServiceProvider } from '../../../service/stage_history_service';
import { DateUtil } from '../../../util/date_util';
import { useContainer } from '../../app/container_scope';
import { useS } from '../../l10n/localization_scope';
import { EmptyFuelPicture } from '../../widget/app_images';
import { ChartSeekBar } from '../../widget/chart/chart_seek_bar';
import { ZoomControls } from '../../widget/chart/zoom_controls';
import { EmptyBody } from '../../widget/empty_body';
import { ErrorBody } from '../../widget/error_body';
import { ErrorReportingStreamBuilder } from '../../widget/error_reporting_stream_builder';
import { LoadingBody } from '../../widget/loading_body';
import { PictureBody } from '../../widget/picture_body';
import { ScreenScaffold } from '../../widget/screen_scaffold';
import { ValueChip } from '../../widget/value_chip';
import { OdometerPicture } from '../drawer/drawer_pictures';
import { distanceText, speedText } from '../history/history_texts';
import { exportGpx } from './gpx_export';
import type { TelemetryController } from './telemetry_controller';
import { TelemetryControllerScope, useTelemetryController } from './telemetry_controller_scope';
import { TelemetryMapView } from './telemetry_map';
import { useTelemetryHistory } from './use_telemetry_history';

/** The three read-outs' texts at the seek position. */
function overviewTexts(s: S, unit: Unit, controller: TelemetryController, position: UserPosition) {
  // Speed comes from the fix passed in, but distance and time come from the controller's slider.
  // The controller sets its slider before it publishes the fix, so the three agree. For a track of
  // 10,000 m driven in 60 s, a slider of 0.25 gives 2,500 m and 15 s.
  return {
    speed: speedText(s, unit, position.speed),
    distance: distanceText(s, unit, controller.currentDistance),
    time: DateUtil.durationStringStage(controller.currentStageDuration),
  };
}

/** Writes a chip's label text in place, keeping the text node React made for it. */
function writeChipText(root: HTMLElement, name: string, text: string): void {
  // The name goes into the selector unescaped, so it must stay a plain word that matches the
  // `name` of a chip drawn below.
  const label = root.querySelector(`[data-chip="${name}"] .${chipClasses.label}`);
  const node = label?.firstChild;
  // Only a label holding exactly one text node is written through that node, which React still
  // refers to when it draws the chip again. Any other content is replaced whole through
  // `textContent`. Equal text is skipped in both cases, so an unchanged read-out costs no DOM
  // change.
  if (node && node === label.lastChild && node.nodeType === Node.TEXT_NODE) {
    if (node.nodeValue !== text) node.nodeValue = text;
  } else if (label && label.textContent !== text) label.textContent = text;
}

/** Speed, distance from the start and stage time at the seek position. */
export function DataOverview() {
  const s = useS();
  const controller = useTelemetryController();
  const unit = useAtomValue(unitProvider);
  // The seek moves the map's picture in its own task; the read-outs are written in that task
  // too, so they never lag the picture by the frames a redraw through React can take. React
  // draws the same texts afterwards and keeps the tree.
  const row = useRef<HTMLDivElement | null>(null);
  // A layout effect runs after the row is in the document and before the browser paints. The
  // subject hands over its current fix on subscribing, so the texts are written once straight
  // away. A change of language or unit subscribes anew, because the callback holds `s` and `unit`.
  useLayoutEffect(() => {
    const subscription = controller.currentLocation.subscribe((position) => {
      const root = row.current;
      // Without a row there is nothing to write to; the builder then draws the texts itself when
      // it makes one.
      if (root === null) return;
      const texts = overviewTexts(s, unit, controller, position);
      writeChipText(root, 'speed', texts.speed);
      writeChipText(root, 'distance', texts.distance);
      writeChipText(root, 'time', texts.time);
    });
    return () => subscription.unsubscribe();
  }, [controller, s, unit]);
  return (
    <ErrorReportingStreamBuilder
      stream={controller.currentLocation}
      initialData={controller.currentLocation.value}
      builder={(snapshot) => {
        // With no data no row is drawn, so the ref stays null and the subscriber above skips its
        // write.
        if (snapshot.data === undefined) return null;
        // Uses the same function as the direct write, so for the same fix and slider React's
        // drawing and the text already in place are equal.
        const texts = overviewTexts(s, unit, controller, snapshot.data);
        return (
          <Box
            ref={row}
            data-data-overview=""
            sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}
          >
            <ValueChip solid name="speed" icon={<Speed />} text={texts.speed} />
            <ValueChip solid name="distance" icon={<OdometerPicture />} text={texts.distance} />
            <ValueChip solid name="time" icon={<Timer />} text={texts.time} />
          </Box>
        );
      }}
    />
  );
}

/** The current position, at the centre of the map where the camera keeps it. */
function PositionMark() {
  // The translation by half its own size puts the middle of the mark, not its corner, on the
  // centre of the box. It takes no pointer events, so it never blocks what lies beneath it.
  return (
    <Box
      component="svg"
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-position-mark=""
      sx={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: 28,
        height: 28,
        transform: 'translate(-50%, -50%)',
        pointerEvents: 'none',
        filter: 'drop-shadow(0 1px 2px rgba(0,0,0,0.5))',
      }}
    >
      <circle cx="12" cy="12" r="9" fill="#2196F3" stroke="#fff" strokeWidth="3" />
    </Box>
  );
}

/** The map following the seek position above the seek chart. */
export function StageTelemetryBody({ history }: { history: StageHistory }) {
  // This body reads the controller without subscribing to the fix, so a seek alone does not redraw
  // it; the map and the read-outs follow the seek by themselves.
  const controller = useTelemetryController();
  const unit = useAtomValue(unitProvider);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ position: 'relative', flex: '1 1 auto', minHeight: 0, overflow: 'hidden' }}>
        <TelemetryMapView history={history} />
        <ZoomControls
          label="map"
          onZoomIn={controller.zoomIn}
          onZoomOut={controller.zoomOut}
          sx={{ bottom: '8px' }}
        />
        <Box
          sx={{
            position: 'absolute',
            top: 16,
            left: 'calc(16px + env(safe-area-inset-left, 0px))',
            right: 16,
          }}
        >
          <DataOverview />
        </Box>
        <PositionMark />
      </Box>
      <Box sx={{ height: 168, flex: '0 0 auto' }}>
        <ChartSeekBar
          series={[controller.series]}
          unit={unit}
          seekValue={controller.sliderValue}
          onChanged={controller.setSliderValue}
        />
      </Box>
    </Box>
  );
}

/** A run in the history whose track was damaged: only its summary is left. */
function TrackUnreadableBody() {
  const s = useS();
  return (
    <PictureBody view="track-unreadable" picture={<EmptyFuelPicture size={96} />} centreText>
      <Typography variant="subtitle2" component="p" sx={{ mx: 2 }}>
        {s.trackUnreadable}
      </Typography>
    </PictureBody>
  );
}

/** The recorded track of one finished run, with its GPX export. */
export function TelemetryScreenView({ id }: { id: string }) {
  const s = useS();
  const container = useContainer();
  const value = useTelemetryHistory(id);
  const retry = () => container.store.set(historyServiceProvider);
  // The pair holds the summary first and the track second. While loading or after a failure both
  // become null, so the code below needs only null checks.
  const pair = value.state === 'hasData' ? value.data : null;
  const track = pair?.second ?? null;
  const entry = pair?.first ?? null;
  // Depends on the track alone, whatever body is shown: a track with a single fix can be exported
  // although it is too short for the map and chart.
  const actions =
    track === null ? null : (
      <IconButton
        color="inherit"
        aria-label="GPX"
        data-gpx-export=""
        onClick={() => {
          // The export runs on its own after the click; a rejection is caught here and recorded,
          // so it does not end as an unhandled one.
          exportGpx(track, entry).catch((error: unknown) => recordError(error));
        }}
      >
        <Download />
      </IconButton>
    );
  let body: React.ReactNode;
  // The order matters: loading and failure also leave entry and track null, and would otherwise
  // fall through to the empty body. Two or more fixes with a summary give the map and chart. A
  // summary without a track gives the unreadable view. The rest is empty, such as an unknown id or
  // a track of no or one fix.
  if (value.state === 'loading') body = <LoadingBody />;
  else if (value.state === 'hasError') body = <ErrorBody error={value.error} retry={retry} />;
  else if (track !== null && entry !== null && track.length >= 2) {
    // The scope has to wrap the body, since the map, the read-outs and the chart take their
    // controller from it and the hook throws without one. The length check above also meets the
    // controller's own demand for at least one fix.
    body = (
      <TelemetryControllerScope telemetry={track} history={entry}>
        <StageTelemetryBody history={entry} />
      </TelemetryControllerScope>
    );
  } else if (entry !== null && track === null) body = <TrackUnreadableBody />;
  else body = <EmptyBody />;
  return (
    <ScreenScaffold screen="telemetry" title={s.telemetry} actions={actions} scrolls={false}>
      {body}
    </ScreenScaffold>
  );
}
