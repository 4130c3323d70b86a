import type { Unit } from '../../../src/model/unit';
import type { LineSetup } from './stage_api';

/** A stored run to seed the history with: its title and its fixes' (north metres, speed m/s). */
export interface SeedRun {
  title: string | null;
  /** Metres up a meridian from the origin, and the speed there. */
  track: [number, number | null][];
  /** Seconds. */
  stageTime: number;
}

/** What the history screens page offers its tests (`window.hs`). */
export interface HistoryScreensPage {
  /** Sets a flying race run on the UI's stage controller; its id. */
  setFlyingRun(label: string, start: LineSetup, finish: LineSetup): string;
  /** The UI mirror of the position's latitude, or null. */
  latitude(): number | null;
  /** Whether the run has finished in the UI mirror. */
  finished(): boolean;
  /** Stores finished runs through the UI context's history service; their ids in order. */
  seed(runs: SeedRun[]): Promise<string[]>;
  /** Whether the track of the run is still stored. */
  hasTrack(id: string): Promise<boolean>;
  setUnit(unit: Unit): Promise<void>;
}
