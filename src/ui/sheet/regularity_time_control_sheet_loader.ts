import type { ModalScope } from '../modal/modal';

/** Opens the last time control's sheet, which (with its form fields) loads at its first use. */
export async function showRegularityTimeControlSheet(scope: ModalScope): Promise<null> {
  const { RegularityTimeControlBottomSheet } = await import('./regularity_time_control_sheet');
  return RegularityTimeControlBottomSheet.show(scope);
}
