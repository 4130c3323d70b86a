import type { Mode } from '../../../src/model/mode';
import type { Unit } from '../../../src/model/unit';

export interface TripState {
  /** Metres on the UI's smoothed odometer, or null without trip data. */
  metres: number | null;
  paused: boolean;
  reversed: boolean;
}

/** What the driving modes page offers its tests; everything reads the UI context's holders. */
export interface ModesPage {
  trip(type: 'TRIP1' | 'TRIP2' | 'STAGE' | 'SECTION'): TripState;
  mode(): Mode;
  setMode(mode: Mode): Promise<void>;
  setUnit(unit: Unit): Promise<void>;
  setCalibration(factor: number): Promise<void>;
  demoMode(): boolean;
  /** Milliseconds of the rally-time offset setting. */
  rallyOffsetMs(): number;
  /** Whether the UI has had a position (live or simulated). */
  hasPosition(): boolean;
  /** Where the map's car is now, gliding between fixes; null before the first. */
  mapCarPosition(): { lat: number; lng: number } | null;
  /** Every change of the app-bar clock: its text and the rally clock's milliseconds then. */
  clockChanges: { text: string; rallyMs: number; rallySecond: number }[];
  analytics: { name: string; parameters: Record<string, unknown> }[];
  /** Sounds played, in order. */
  beeps: string[];
  /** Starts a recce run with these limits: [section end in metres, speed in m/s]. */
  startRecce(limits: [number, number][]): void;
  stageOngoing(): boolean;
  setRallyOffsetMs(ms: number): Promise<void>;
  /** When the next time control is due on the rally clock, in epoch ms, or null. */
  nextTcEpochMs(): number | null;
  /** The UI mirror of the time card, as its JSON map. */
  timeCard(): unknown;
  /** From now on notes every change of the tile's value with the rally clock's epoch ms. */
  watchTile(type: string): void;
  tileChanges: { text: string | null; rallyEpochMs: number }[];
  serviceRunning(): boolean;
  /** The UI mirror's odometer reading, metres. */
  odo(): number;
  /** Metres on the UI's smoothed odometer, which runs on between readings. */
  shownOdo(): number;
  /** Starts a race run with a manual start and stop, then starts it. */
  startRace(): void;
  /** Sets the run's last checkpoint at the present reading. */
  checkpoint(): void;
  finishRun(): void;
  /** The UI mirror of the run, as its JSON map. */
  run(): Record<string, unknown> | null;
  /** The number of positions of the run's stored track, or null without one. */
  storedTrack(id: string): Promise<number | null>;
  /** The distance of the run's history entry in metres, or null without one. */
  storedDistance(id: string): Promise<number | null>;
  /** Ends the engine Worker as a crash of the page would: no stop, nothing told, no new engine. */
  killService(): void;
  /** Writes an engine state that no start can read, as a damaged file would hold. */
  damageState(): Promise<void>;
  /**
   * Makes the stored state one of a long stage: `fixes` more positions in its run's track, in
   * chunks of ten as the engine writes them, and `tripMetres` more on TRIP1. Needs a stored
   * state with a run, and no engine running.
   */
  seedStoredStage(fixes: number, tripMetres: number): Promise<void>;
}
