import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import Speed from '@mui/icons-material/Speed';
import Timer from '@mui/icons-material/Timer';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { StageHistory } from '../../../model/stage_history';
import type { Unit } from '../../../model/unit';
import { recordError } from '../../../platform/crash_reporting';
import { historyServiceProvider } from '../../../service/stage_history_service';
import { IdentityCodec } from '../../../util/codec/codec';
import { DateUtil } from '../../../util/date_util';
import { useContainer } from '../../app/container_scope';
import { useNavigator } from '../../app/navigator_view';
import { useS } from '../../l10n/localization_scope';
import { showInputDialog } from '../../modal/input_dialog';
import { useModalScope } from '../../modal/modal';
import { ValueChip } from '../../widget/value_chip';
import { OdometerPicture } from '../drawer/drawer_pictures';
import { TelemetryScreen } from '../telemetry/telemetry_route';
import { HistoryMap } from './history_map';
import { averageSpeedText, distanceText, historyTitleText } from './history_texts';

/** The title, and the buttons that rename and delete the run. */
export function StageHistoryTitle({ history }: { history: StageHistory }) {
  const s = useS();
  const ref = useContainer();
  const scope = useModalScope();
  const navigator = useNavigator();
  const rename = async () => {
    const service = await ref.read(historyServiceProvider);
    const title = await showInputDialog(scope, new IdentityCodec<string>(), s.stageName, {
      initialValue: history.title ?? '',
      inputType: 'text',
      // An empty name is a name too: the run then shows as untitled.
      validator: () => null,
    });
    if (title !== null) await service.update(history.copyWith({ title }));
  };
  const remove = async () => {
    const service = await ref.read(historyServiceProvider);
    await service.delete(history.id);
  };
  const stop = (action: () => Promise<void>) => (event: React.MouseEvent) => {
    event.stopPropagation();
    action().catch((error: unknown) => recordError(error));
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', pl: '16px', py: '8px' }}>
      <ButtonBase
        data-history-open=""
        onClick={(event) => {
          event.stopPropagation();
          TelemetryScreen.readAhead(ref, history.id);
          void navigator.push(TelemetryScreen.generateRoute(history.id));
        }}
        sx={{ flex: '1 1 auto', minWidth: 0, justifyContent: 'flex-start', textAlign: 'left' }}
      >
        <Typography variant="h5" component="h2" noWrap data-history-title="">
          {historyTitleText(s, history.title)}
        </Typography>
      </ButtonBase>
      <IconButton aria-label={s.stageName} data-history-rename="" onClick={stop(rename)}>
        <Edit />
      </IconButton>
      <IconButton aria-label={s.delete} data-history-delete="" onClick={stop(remove)}>
        <Delete />
      </IconButton>
    </Box>
  );
}

/** One finished run: its title, its time, average speed and distance, and its track's map. */
export function HistoryItem({ history, unit }: { history: StageHistory; unit: Unit }) {
  const s = useS();
  const container = useContainer();
  const navigator = useNavigator();
  return (
    <Card
      data-history-item={history.id}
      onClick={() => {
        TelemetryScreen.readAhead(container, history.id);
        void navigator.push(TelemetryScreen.generateRoute(history.id));
      }}
      sx={{ m: '8px', overflow: 'hidden', cursor: 'pointer' }}
    >
      <StageHistoryTitle history={history} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px', pl: '16px', pr: '4px', pb: '8px' }}>
        <ValueChip
          name="time"
          icon={<Timer />}
          text={DateUtil.durationStringStage(history.stageTime)}
        />
        <ValueChip name="speed" icon={<Speed />} text={averageSpeedText(s, unit, history)} />
        {history.distance !== null && (
          <ValueChip
            name="distance"
            icon={<OdometerPicture />}
            text={distanceText(s, unit, history.distance)}
          />
        )}
      </Box>
      <HistoryMap history={history} />
    </Card>
  );
}
