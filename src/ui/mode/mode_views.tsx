import type { ReactNode } from 'react';
import type { Mode } from '../../model/mode';
import type { Container } from '../../provider/container';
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

// Each mode's view. A mode without an entry here is shown as the basic distance mode.
export const modeViews: Partial<Record<Mode, ModeView>> = {
  ODALUX: { build: () => <OdaluxMode /> },
  ODALUX_PLUS: { build: () => <OdaluxPlusMode /> },
  RECCE: { build: () => <RecceMode /> },
  LIAISON: { build: () => <LiaisonMode /> },
  RACE: { build: () => <RaceMode /> },
  MAP: { build: () => <MapMode /> },
  TSD: { build: () => <TSDMode /> },
  RALLY_RAID: { build: () => <RallyRaidMode /> },
};

export function modeViewOf(mode: Mode): ModeView {
  return modeViews[mode] ?? modeViews.ODALUX!;
}
