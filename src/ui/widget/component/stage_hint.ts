import type { S } from '../../../generated/l10n';
import type { SpecialStageRun } from '../../../model/special_stage_run';

/** What a tap does to a run, as the stage timer and the ideal time tell it. */
export function stageHint(s: S, run: SpecialStageRun | null): string {
  if (run === null) return s.tapToSet;
  if (run.finishTime !== null) return s.tapToReset;
  if (run.starting) {
    switch (run.startTrigger.type) {
      case 'MANUAL':
        return s.tapToStart;
      case 'FLYING':
        return s.crossTheStartline;
      case 'TIMED':
        return s.tapToReset;
      case 'IMMINENT':
        break;
    }
  }
  return run.stopTrigger.type === 'MANUAL' ? s.tapToStop : '';
}
