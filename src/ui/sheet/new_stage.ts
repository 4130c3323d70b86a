import { SpecialStageDef } from '../../model/special_stage_def';
import type { SpecialStageType } from '../../model/special_stage_type';
import type { ModalScope } from '../modal/modal';
import { SpecialStageBottomSheet } from './special_stage_bottom_sheet';

/**
 * Opens the stage sheet with a fresh definition of the type (a race without one): a recce
 * starts at once, the others at a time still to be set; all finish by hand.
 */
export function createNewStage(scope: ModalScope, type: SpecialStageType | null): Promise<null> {
  return SpecialStageBottomSheet.show(scope, type, SpecialStageDef.fromStageType(type));
}
