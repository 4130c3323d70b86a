import { SpecialStageDef } from '../../model/special_stage_def';
import type { SpecialStageType } from '../../model/special_stage_type';
import type { ModalScope } from '../modal/modal';

/**
 * Opens the stage sheet with a fresh definition of the type (a race without one): a recce
 * starts at once, the others at a time still to be set; all finish by hand. The sheet and its
 * form load when first opened, so the driving display starts without them.
 */
export async function createNewStage(
  scope: ModalScope,
  type: SpecialStageType | null,
): Promise<null> {
  const { SpecialStageBottomSheet } = await import('./special_stage_bottom_sheet');
  return SpecialStageBottomSheet.show(scope, type, SpecialStageDef.fromStageType(type));
}
