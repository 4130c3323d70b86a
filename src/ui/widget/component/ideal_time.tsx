/*
 * Shows how far a regularity run is from its schedule and lets the driver record a time control or
 * finish the stage. The run, offset and countdown come from providers, and one chain of cases
 * turns them into value, header and background. Taps go through the rule shared with the stage
 * timer, while a long press acts only on a running stage. Both handlers read the run afresh when
 * pressed, so they act on its current state and not on the one last drawn.
 */
import { useAtomValue } from 'jotai/react';
import type { S } from '../../../generated/l10n';
import type { Container } from '../../../provider/container';
import {
  idealTimeAheadBackgroundColorSettingProvider,
  idealTimeBehindBackgroundColorSettingProvider,
  idealTimeThreshold,
} from '../../../provider/setting/settings';
import { checkpointNow, stageProvider } from '../../../provider/stage_provider';
import { tripDistanceProvider } from '../../../provider/trip_provider';
import { DateUtil, formatWSeconds } from '../../../util/date_util';
import type { Micros } from '../../../util/duration';
import { useContainer } from '../../app/container_scope';
import { useS } from '../../l10n/localization_scope';
import { type ModalScope, useModalScope } from '../../modal/modal';
import { createNewStage } from '../../sheet/new_stage';
import { showRegularityTimeControlSheet } from '../../sheet/regularity_time_control_sheet_loader';
import type { AutoSizeGroup } from '../auto_size/auto_size_group';
import { stageHint } from './stage_hint';
import { tapBeforeStart, waitsForTimedStart } from './stage_timer';
import {
  idealRealTimeProvider,
  idealTimeOffsetProvider,
  stageCountdownProvider,
} from './stage_timer_streams';
import { finishFlag } from './stage_value_texts';
import { TextComponent } from './text_component';

/** Behind the schedule by the threshold or more, ahead by it or more, or close enough. */
export function idealTimeStanding(offset: Micros, threshold: Micros): 'behind' | 'ahead' | null {
  // A positive offset is late. With a threshold of 1 s, 1 s late is behind, 0.9 s either way is
  // null and 1 s early is ahead. This test must come first: with a negative threshold both tests
  // can hold, and then behind wins.
  if (offset >= threshold) return 'behind';
  if (offset > -threshold) return null;
  return 'ahead';
}

/**
 * The header tells the driver what to do about the standing, so behind reads as speed up. Close
 * enough keeps the plain title.
 */
function standingHeader(s: S, standing: 'behind' | 'ahead' | null): string {
  if (standing === 'behind') return s.speedUp;
  if (standing === 'ahead') return s.slowDown;
  return s.idealTime;
}

/** At the end of the chart the stage is finished; before it a time control is recorded. */
function recordOrFinish(ref: Container, scope: ModalScope): void {
  const run = ref.read(stageProvider);
  // The run may have ended between the last render and the press, so this is checked again here.
  if (!run?.ongoing) return;
  const controller = ref.read(stageProvider.notifier);
  // A stage trip that is not there yet counts as 0 m.
  const distance = ref.read(tripDistanceProvider('STAGE')) ?? 0;
  // Reaching the finish distance exactly already finishes the stage, and the return keeps a
  // checkpoint from being recorded as well.
  if (distance >= run.speedChart.finishDistance) {
    controller.forceFinish();
    return;
  }
  // The checkpoint is taken before the sheet opens, so it holds the moment and distance of the
  // press and not those of a later choice in the sheet.
  controller.updateCheckpoint(checkpointNow(ref, distance));
  void showRegularityTimeControlSheet(scope);
}

/** The regularity display: how far ahead of or behind the schedule the car is. */
export function IdealTime({ group = null }: { group?: AutoSizeGroup | null }) {
  const s = useS();
  const ref = useContainer();
  const scope = useModalScope();
  const run = useAtomValue(stageProvider);
  const offset = useAtomValue(idealTimeOffsetProvider);
  const realTime = useAtomValue(idealRealTimeProvider);
  const countdown = useAtomValue(stageCountdownProvider);
  const threshold = useAtomValue(idealTimeThreshold);
  const behind = useAtomValue(idealTimeBehindBackgroundColorSettingProvider);
  const ahead = useAtomValue(idealTimeAheadBackgroundColorSettingProvider);

  // The order of the cases matters: a run waiting for its start time can have an offset too, and
  // its countdown must win over it.
  let value: string | null;
  let header: string | null = s.idealTime;
  let background = null;
  if (run === null) {
    value = s.set;
    header = null;
  } else if (waitsForTimedStart(run)) {
    value = countdown;
    header = s.startTime;
  } else if (offset === null) {
    // A running stage without an offset shows the flag, and its hint below then offers to finish
    // the stage instead of recording a time control.
    value = run.ongoing ? finishFlag : null;
  } else {
    value = DateUtil.durationIdealTime(offset);
    const standing = idealTimeStanding(offset, threshold);
    header = standingHeader(s, standing);
    // Close to the schedule the background stays null, so neither warning colour is passed on.
    background = standing === 'behind' ? behind : standing === 'ahead' ? ahead : null;
  }
  const running = run?.ongoing === true;
  const hint = running
    ? offset !== null
      ? s.longPressToRecordATc
      : s.longPressToFinishStage
    : stageHint(s, run);
  // A started run takes taps without doing anything: a tap here never resets a trip.
  const onTap = () => {
    // The result is ignored, whereas the stage timer takes false as its cue to finish the run.
    tapBeforeStart(ref, ref.read(stageProvider), () => void createNewStage(scope, 'REGULARITY'));
  };
  return (
    <TextComponent
      type="IDEAL_TIME"
      header={header}
      headerSize={48}
      headerFlex={40}
      backgroundColor={background}
      content={value}
      subContent={realTime === null ? null : formatWSeconds.format(realTime)}
      hint={hint}
      group={group}
      onTap={onTap}
      onLongPress={running ? () => recordOrFinish(ref, scope) : null}
    />
  );
}
