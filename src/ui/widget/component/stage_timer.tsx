import { useAtomValue } from 'jotai/react';
import type { SpecialStageRun } from '../../../model/special_stage_run';
import type { SpecialStageType } from '../../../model/special_stage_type';
import type { Container } from '../../../provider/container';
import { rallyTimeProvider } from '../../../provider/rally_time';
import { stageProvider } from '../../../provider/stage_provider';
import { useContainer } from '../../app/container_scope';
import { useS } from '../../l10n/localization_scope';
import { useModalScope } from '../../modal/modal';
import { createNewStage } from '../../sheet/new_stage';
import { stageHint } from './stage_hint';
import { stageCountdownProvider, stageTimerTicker } from './stage_timer_streams';
import { TextComponent } from './text_component';

/**
 * What a tap on a stage tile does before its run has started: sets up a new stage without a run
 * or after one, starts a run waiting for a tap, drops one waiting for another signal. Returns
 * false for a started run, whose tap each tile decides.
 */
export function tapBeforeStart(
  ref: Container,
  run: SpecialStageRun | null,
  newStage: () => void,
): boolean {
  const controller = ref.read(stageProvider.notifier);
  if (run === null || run.finishTime !== null) newStage();
  else if (!run.starting) return false;
  else if (run.startTrigger.type === 'MANUAL') controller.forceStart();
  else controller.clear();
  return true;
}

/** Whether the run waits for a time of day, so its tiles show the start time and countdown. */
export const waitsForTimedStart = (run: SpecialStageRun | null): boolean =>
  run?.starting === true && run.startTrigger.type === 'TIMED';

/** The stage clock: set up, count down to, run and stop a stage by tapping it. */
export function StageTimer({ stageType = null }: { stageType?: SpecialStageType | null }) {
  const s = useS();
  const ref = useContainer();
  const scope = useModalScope();
  const run = useAtomValue(stageProvider);
  const countdown = useAtomValue(stageCountdownProvider);
  const ticker = useAtomValue(stageTimerTicker);
  // Redrawn with a new rally-clock offset, as the texts are.
  useAtomValue(rallyTimeProvider);
  const value = run === null ? s.set : run.starting ? countdown : ticker;
  const header = run === null ? null : waitsForTimedStart(run) ? s.startTime : s.stageTimer;
  const onTap = () => {
    const current = ref.read(stageProvider);
    if (!tapBeforeStart(ref, current, () => void createNewStage(scope, stageType))) {
      ref.read(stageProvider.notifier).forceFinish();
    }
  };
  return (
    <TextComponent
      type="STAGE_TIMER"
      header={header}
      content={value}
      hint={stageHint(s, run)}
      onTap={onTap}
    />
  );
}
