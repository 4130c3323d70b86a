import type { ReactNode } from 'react';
import type { Mode } from '../../model/mode';
import { recordError } from '../../platform/crash_reporting';
import type { Container } from '../../provider/container';
import type { SettingType } from '../../provider/setting/setting_type';
import { CustomLayoutMode } from './custom_layout/custom_layout_mode';
import { commitCustomLayout } from './custom_layout/layout_draft';
import { LiaisonMode } from './liaison_mode';
import { MapMode } from './map_mode';
import { OdaluxMode } from './odalux_mode';
import { OdaluxPlusMode } from './odalux_plus_mode';
import { RaceMode } from './race_mode';
import { RallyRaidMode } from './rally_raid_mode';
import { RecceMode } from './recce_mode';
import { TSDMode } from './tsd_mode';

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
