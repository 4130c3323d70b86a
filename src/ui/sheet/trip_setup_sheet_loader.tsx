import { lazyView } from '../app/lazy_screen';
import type { ModalScope } from '../modal/modal';
import { showRallySheet } from './rally_sheet';

/** The sheet's code loads ahead once the display is up, or at its first opening. */
export const TripSetupSheetView = lazyView<object>(
  async () => (await import('./trip_setup_sheet')).TripSetupSheet,
);

/** Opens the sheet of each trip on its own, with the buttons that correct it. */
export function showTripSetupSheet(scope: ModalScope): Promise<null> {
  return showRallySheet<null>(scope, () => <TripSetupSheetView />);
}
