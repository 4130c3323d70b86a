import PlayArrow from '@mui/icons-material/PlayArrow';
import Restore from '@mui/icons-material/Restore';
import Stop from '@mui/icons-material/Stop';
import Timer from '@mui/icons-material/Timer';
import { useAtomValue } from 'jotai/react';
import { selectAtom } from 'jotai/vanilla/utils';
import { type ReactElement, useState } from 'react';
import type { S } from '../../generated/l10n';
import type { SpecialStageType } from '../../model/special_stage_type';
import type { Unit } from '../../model/unit';
import { unitProvider } from '../../provider/setting/settings';
import {
  currentSectionEndDistanceProvider,
  currentSectionStartDistanceProvider,
} from '../../provider/speed_target_provider';
import { stageProvider } from '../../provider/stage_provider';
import { tripProvider } from '../../provider/trip_provider';
import { UnitConverter } from '../../util/unit_converter';
import { useContainer } from '../app/container_scope';
import { RallyButton } from '../button/rally_button';
import { useS } from '../l10n/localization_scope';
import { useModalScope } from '../modal/modal';
import { createNewStage } from '../sheet/new_stage';
import { showRegularityTimeControlSheet } from '../sheet/regularity_time_control_sheet_loader';
import { AutoSizeGroup } from '../widget/auto_size/auto_size_group';
import { Component } from '../widget/component/component';
import { ToolbarButtons } from './toolbar_buttons';
import type { ToolbarPlacement } from './toolbar_placement';

interface ButtonProps {
  group: AutoSizeGroup;
  placement: ToolbarPlacement | null;
}

// The "0.0#" pattern in English: one or two decimals, a point, no grouping. Made at the first
// caption, not at import: the process's first number format loads the number data, and at
// import that falls in the middle of the app's evaluation, before the first frame.
let captionFormat: Intl.NumberFormat | null = null;

/** A sync target as the button's caption: "1.25km", "2.5km", "1.0mi". */
export function syncCaption(s: S, unit: Unit, metres: number): string {
  const value = UnitConverter.convertMetricTo(unit, metres / 1000);
  captionFormat ??= new Intl.NumberFormat('en', {
    minimumFractionDigits: 1,
    maximumFractionDigits: 2,
    useGrouping: false,
  });
  return `${captionFormat.format(value)}${UnitConverter.distanceUnit(s, unit)}`;
}

/** Starts a run waiting for a tap, or restarts a stopped one where its clock stood. */
export function StageStartButton({ group, placement }: ButtonProps) {
  const s = useS();
  const ref = useContainer();
  const run = useAtomValue(stageProvider);
  return (
    <RallyButton
      buttonId="stage_start"
      label={run?.finishTime == null ? s.start : s.restart}
      icon={<PlayArrow />}
      active={run?.ongoing === true}
      group={group}
      placement={placement}
      onTap={() => ref.read(stageProvider.notifier).forceStart()}
    />
  );
}

function ResetStageButton({ group, placement, newStage }: ButtonProps & { newStage: () => void }) {
  return (
    <RallyButton
      buttonId="stage_reset"
      label={useS().reset}
      icon={<Restore />}
      group={group}
      placement={placement}
      onTap={newStage}
    />
  );
}

/** Drops a run still waiting for its start (nothing stored), else finishes it. */
function ForceStageStopButton({ group, placement }: ButtonProps) {
  const ref = useContainer();
  const stop = () => {
    const controller = ref.read(stageProvider.notifier);
    if (ref.read(stageProvider)?.starting) controller.clear();
    else controller.forceFinish();
  };
  return (
    <RallyButton
      buttonId="stage_stop"
      label={useS().stop}
      icon={<Stop />}
      group={group}
      placement={placement}
      onTap={stop}
    />
  );
}

const runStatusProvider = selectAtom(stageProvider, (run) => run?.status ?? null);

/** Stop while a run waits or runs; Reset, which sets up a new stage, otherwise. */
export function StageControlButton({
  group,
  placement,
  newStage,
}: ButtonProps & { newStage: () => void }) {
  const status = useAtomValue(runStatusProvider);
  return status === 'starting' || status === 'ongoing' ? (
    <ForceStageStopButton group={group} placement={placement} />
  ) : (
    <ResetStageButton group={group} placement={placement} newStage={newStage} />
  );
}

/** Opens the regularity time-control sheet. */
export function TCButton({ group, placement }: ButtonProps) {
  const scope = useModalScope();
  return (
    <RallyButton
      buttonId="stage_tc"
      label={useS().tcShort}
      icon={<Timer />}
      group={group}
      placement={placement}
      onTap={() => void showRegularityTimeControlSheet(scope)}
    />
  );
}

/** Snaps the stage distance to a section boundary; the section trip is left alone. */
export function SyncDistanceButton({
  group,
  placement,
  targetDistance,
}: ButtonProps & { targetDistance: number }) {
  const s = useS();
  const ref = useContainer();
  const unit = useAtomValue(unitProvider);
  const caption = syncCaption(s, unit, targetDistance);
  return (
    <RallyButton
      buttonId="stage_distance_sync"
      label={s.sync}
      caption={caption}
      group={group}
      placement={placement}
      onTap={() => ref.read(tripProvider('STAGE').notifier).set(targetDistance)}
    />
  );
}

/** The stage controls, present by the state of the current run. */
export function StageControlToolbar({
  placement = null,
  stageType = null,
}: {
  placement?: ToolbarPlacement | null;
  stageType?: SpecialStageType | null;
}) {
  const [group] = useState(() => new AutoSizeGroup());
  const scope = useModalScope();
  const run = useAtomValue(stageProvider);
  const sectionStart = useAtomValue(currentSectionStartDistanceProvider);
  const sectionEnd = useAtomValue(currentSectionEndDistanceProvider);
  const props = { group, placement };
  const ongoing = run?.ongoing === true;
  const sectioned = run?.type === 'RECCE' || run?.type === 'REGULARITY';
  const newStage = () => void createNewStage(scope, stageType);
  const buttons: ReactElement[] = [];
  if (sectioned && ongoing && sectionStart !== null) {
    buttons.push(<SyncDistanceButton key="sync-start" {...props} targetDistance={sectionStart} />);
  }
  // A cancelled run never started, so there is nothing to restart.
  const startable =
    (run?.starting === true && run.startTrigger.type === 'MANUAL') || run?.status === 'finished';
  if (startable) {
    buttons.push(<StageStartButton key="start" {...props} />);
  }
  if (run?.type === 'REGULARITY' && ongoing) buttons.push(<TCButton key="tc" {...props} />);
  buttons.push(<StageControlButton key="control" {...props} newStage={newStage} />);
  if (sectioned && ongoing && sectionEnd !== null) {
    buttons.push(<SyncDistanceButton key="sync-end" {...props} targetDistance={sectionEnd} />);
  }
  return (
    <ToolbarButtons
      buttons={buttons}
      placement={placement}
      marker={{ 'data-stage-toolbar': run?.status ?? 'none' }}
    />
  );
}

/** The stage controls as a layout tile: every stage type, the sheet offering the choice. */
export function StageControlToolbarComponent() {
  return (
    <Component type="STAGE_TOOLBAR">
      <StageControlToolbar />
    </Component>
  );
}
