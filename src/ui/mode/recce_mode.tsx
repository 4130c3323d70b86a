import { useAtomValue } from 'jotai/react';
import type { S } from '../../generated/l10n';
import type { SpecialStageRun } from '../../model/special_stage_run';
import { stageProvider } from '../../provider/stage_provider';
import { tripProvider } from '../../provider/trip_provider';
import { useS } from '../l10n/localization_scope';
import { createNewStage } from '../sheet/new_stage';
import { FixedStageControlToolbar } from '../toolbar/fixed_toolbars';
import { tutorials } from '../tutorial/tutorial';
import { Oriented } from '../widget/aspect_ratio_builder';
import { SpeedComponent } from '../widget/component/position_components';
import { TripComponent } from '../widget/component/trip_components';
import { Column, Expanded, Row } from '../widget/flex';
import { SpeedLimitComponent } from '../widget/speed_limit';
import { FixedModeScaffold } from './odalux_mode';
import type { RouterArgs } from './router';

/** What a tap or long press does to the recce run, on the section and the stage trip. */
export function recceHints(s: S, run: SpecialStageRun | null): { section: string; stage: string } {
  if (run === null) return { section: s.tapToSet, stage: s.tapToSet };
  if (run.startTime === null) {
    const text = run.startTrigger.type === 'MANUAL' ? s.tapToStart : '';
    return { section: text, stage: text };
  }
  if (run.finishTime === null) return { section: s.tapToReset, stage: s.longPressToStop };
  return { section: s.tapToReset, stage: s.tapToReset };
}

function RecceContent() {
  const s = useS();
  const hints = recceHints(s, useAtomValue(stageProvider));
  const trips = (
    <Expanded flex={3}>
      <Expanded>
        <TripComponent trip="SECTION" heading={s.trip} hint={hints.section} />
      </Expanded>
      <Expanded>
        <TripComponent trip="STAGE" hint={hints.stage} />
      </Expanded>
    </Expanded>
  );
  const speeds = (
    <Expanded flex={2}>
      <Oriented>
        {(wide) => {
          const Line = wide ? Row : Column;
          return (
            <Line>
              <Expanded>
                <SpeedComponent />
              </Expanded>
              <Expanded>
                <SpeedLimitComponent />
              </Expanded>
            </Line>
          );
        }}
      </Oriented>
    </Expanded>
  );
  return (
    <Oriented>
      {(landscape) =>
        landscape ? (
          <Row>
            {trips}
            {speeds}
          </Row>
        ) : (
          <Column>
            {trips}
            {speeds}
          </Column>
        )
      }
    </Oriented>
  );
}

/** Reconnaissance against the speed limits of the stage. */
export function RecceMode() {
  return (
    <FixedModeScaffold
      tutorial={tutorials.recceTutorial}
      body={<RecceContent />}
      tapRouter={RecceMode.onTap}
      longTapRouter={RecceMode.onLongTap}
      stageToolbar={<FixedStageControlToolbar stageType="RECCE" />}
    />
  );
}

// One tap sets up, starts and splits a recce; a long press starts or ends it.

/** Opens the stage sheet for a new recce; the action is done once the sheet is open. */
RecceMode.reset = async ({ scope }: RouterArgs): Promise<void> => {
  void createNewStage(scope, 'RECCE');
};

RecceMode.onTap = async (args: RouterArgs): Promise<void> => {
  const { ref } = args;
  const run = ref.read(stageProvider);
  if (run === null || run.finishTime !== null) await RecceMode.reset(args);
  else if (run.startTime === null) ref.read(stageProvider.notifier).forceStart();
  else ref.read(tripProvider('SECTION').notifier).reset();
};

RecceMode.onLongTap = async ({ ref }: RouterArgs): Promise<void> => {
  const run = ref.read(stageProvider);
  if (run === null) return;
  if (run.startTime === null) ref.read(stageProvider.notifier).forceStart();
  else if (run.finishTime === null) ref.read(stageProvider.notifier).forceFinish();
};
