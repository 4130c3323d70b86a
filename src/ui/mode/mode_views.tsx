import type { ReactNode } from 'react';
import type { Mode } from '../../model/mode';
import { recordError } from '../../platform/crash_reporting';
import type { Container } from '../../provider/container';
import type { SettingType } from '../../provider/setting/setting_type';
import { lazyView } from '../app/lazy_screen';
import { TimeDialog } from '../modal/time_dialogs';
import { AppDrawer } from '../screen/drawer/lazy_app_drawer';
import { ScaffoldDrawer } from '../screen/main_screen/main_screen_scaffold';
import { SheetDrawer } from '../sheet/rally_sheet';
import { TripSetupSheetView } from '../sheet/trip_setup_sheet_loader';
import { SnackBarView } from '../widget/snack_bars';
import { commitCustomLayout } from './custom_layout/layout_draft';
import { OdaluxMode } from './odalux_mode';

const CustomLayoutMode = lazyView(
  async () => (await import('./custom_layout/custom_layout_mode')).CustomLayoutMode,
);
const LiaisonMode = lazyView(async () => (await import('./liaison_mode')).LiaisonMode);
const MapMode = lazyView(async () => (await import('./map_mode')).MapMode);
const OdaluxPlusMode = lazyView(async () => (await import('./odalux_plus_mode')).OdaluxPlusMode);
const RaceMode = lazyView(async () => (await import('./race_mode')).RaceMode);
const RallyRaidMode = lazyView(async () => (await import('./rally_raid_mode')).RallyRaidMode);
const RecceMode = lazyView(async () => (await import('./recce_mode')).RecceMode);
const TSDMode = lazyView(async () => (await import('./tsd_mode')).TSDMode);

/** How the main screen shows one mode. */
export interface ModeView {
  /** The mode's view; it returns a MainScreenScaffold. */
  build(): ReactNode;
  /** Stores what edit mode changed in this mode (the custom layouts). */
  commit?(ref: Container): void;
}

function customLayout(key: SettingType): ModeView {
  return {
    build: () => <CustomLayoutMode key={key} layoutKey={key} />,
    commit: (ref) =>
      void commitCustomLayout(ref, key).catch((error: unknown) => recordError(error)),
  };
}

// The modes but the default one load with their first use, or in the background after the first
// frame, and a stored mode before it.
const modeCode: Partial<Record<Mode, { preload(): Promise<unknown> }>> = {
  ODALUX_PLUS: OdaluxPlusMode,
  RECCE: RecceMode,
  LIAISON: LiaisonMode,
  RACE: RaceMode,
  MAP: MapMode,
  TSD: TSDMode,
  RALLY_RAID: RallyRaidMode,
  CUSTOM_LAYOUT1: CustomLayoutMode,
  CUSTOM_LAYOUT2: CustomLayoutMode,
  CUSTOM_LAYOUT3: CustomLayoutMode,
};

// What the modes open over the display: the drawer, the sheets, the clock's dialog, snack bars.
const overlayCode = [
  AppDrawer,
  ScaffoldDrawer,
  SheetDrawer,
  TripSetupSheetView,
  TimeDialog,
  SnackBarView,
];

/**
 * Loads the code of one mode's view, or of every mode's (and of what each of them opens) when
 * none is named.
 */
export async function preloadModeViews(mode?: Mode): Promise<void> {
  const views =
    mode === undefined ? [...Object.values(modeCode), ...overlayCode] : [modeCode[mode]];
  await Promise.all(views.map((view) => view?.preload()));
}

// Each mode's view.
export const modeViews: Partial<Record<Mode, ModeView>> = {
  ODALUX: { build: () => <OdaluxMode /> },
  ODALUX_PLUS: { build: () => <OdaluxPlusMode /> },
  RECCE: { build: () => <RecceMode /> },
  LIAISON: { build: () => <LiaisonMode /> },
  RACE: { build: () => <RaceMode /> },
  MAP: { build: () => <MapMode /> },
  TSD: { build: () => <TSDMode /> },
  RALLY_RAID: { build: () => <RallyRaidMode /> },
  CUSTOM_LAYOUT1: customLayout('CUSTOM_LAYOUT_1'),
  CUSTOM_LAYOUT2: customLayout('CUSTOM_LAYOUT_2'),
  CUSTOM_LAYOUT3: customLayout('CUSTOM_LAYOUT_3'),
};

export function modeViewOf(mode: Mode): ModeView {
  return modeViews[mode] ?? modeViews.ODALUX!;
}
