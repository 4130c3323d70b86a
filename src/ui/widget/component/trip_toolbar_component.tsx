import { showTripSetupSheet } from '../../sheet/trip_setup_sheet_loader';
import { allTripTypes, TripControlToolbar } from '../../toolbar/trip_control_toolbar';
import { Component } from './component';

/** The trip controls as a layout tile, acting on all four trips. */
export function TripToolbarComponent() {
  return (
    <Component type="TRIP_TOOLBAR">
      <TripControlToolbar trips={allTripTypes} openSetup={showTripSetupSheet} />
    </Component>
  );
}
