/*
 * Shows the trips one below another, each with its live distance and its own toolbar. Every editor
 * follows the distance atom of its trip and gives the toolbar a list holding that trip alone, so a
 * correction made there does not touch the others. The sheet itself keeps no state.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai/react';
import type { TripType } from '../../model/trip_type';
import { UnitConverter } from '../../util/unit_converter';
import { useS } from '../l10n/localization_scope';
import type { ModalScope } from '../modal/modal';
import { TripControlToolbar } from '../toolbar/trip_control_toolbar';
import { tripTitle } from '../widget/component/trip_components';
import { useUnitText } from '../widget/component/unit_text';
import { tripDistanceTextProvider } from '../widget/component/value_atoms';
import { BaseSheet } from './base_sheet';
import { showRallySheet } from './rally_sheet';

/** One trip: its heading, its distance and a toolbar that acts on it alone. */
export function TripEditor({ trip }: { trip: TripType }) {
  const s = useS();
  const unitText = useUnitText(UnitConverter.distanceUnit);
  // Jotai tells atoms apart by identity, so tripDistanceTextProvider has to return the same atom
  // for the same trip on each render.
  const distance = useAtomValue(tripDistanceTextProvider(trip));
  // A null distance is drawn as "-" and without the unit, which is a separate element beside the
  // number.
  return (
    <Box data-trip-editor={trip} sx={{ display: 'flex', flexDirection: 'column' }}>
      <Typography variant="subtitle1">{tripTitle(s, trip)}</Typography>
      <Box
        data-trip-distance={distance ?? '-'}
        sx={{
          display: 'flex',
          alignItems: 'baseline',
          gap: '4px',
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        <span style={{ fontSize: 48, lineHeight: 1.2 }}>{distance ?? '-'}</span>
        {distance !== null && <span style={{ fontSize: 16 }}>{unitText}</span>}
      </Box>
      <Box sx={{ mx: '16px', mb: '24px', height: 56, display: 'flex' }}>
        <TripControlToolbar trips={[trip]} axis="horizontal" openSetup={TripSetupSheet.show} />
      </Box>
    </Box>
  );
}

/**
 * The order here is the order on the sheet, and each trip may appear once because it also serves
 * as the React key.
 */
const sheetTrips: readonly TripType[] = ['TRIP1', 'TRIP2', 'SECTION', 'STAGE'];

export function TripSetupSheetContent() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {sheetTrips.map((trip) => (
        <TripEditor key={trip} trip={trip} />
      ))}
    </Box>
  );
}

/** Each trip on its own, with the buttons that correct it. */
export function TripSetupSheet() {
  const s = useS();
  return <BaseSheet title={s.setup} content={<TripSetupSheetContent />} />;
}

// Assigned after the components, yet usable in TripEditor, which looks it up when it renders and
// not when the module loads.
TripSetupSheet.show = (scope: ModalScope): Promise<null> =>
  showRallySheet<null>(scope, () => <TripSetupSheet />);
