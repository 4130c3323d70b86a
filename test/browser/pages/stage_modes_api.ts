import type { Mode } from '../../../src/model/mode';
import type { SpecialStageType } from '../../../src/model/special_stage_type';
import type { Unit } from '../../../src/model/unit';

export interface SignalSetup {
  type: 'MANUAL' | 'FLYING' | 'TIMED' | 'IMMINENT';
  /** Hour, minute, second of a timed signal. */
  time?: [number, number, number];
  /** Centre and angle of a flying signal's line. */
  line?: { lat: number; lng: number; angle: number };
}

export interface StageSetup {
  type: SpecialStageType;
  start: SignalSetup;
  finish?: SignalSetup;
  /** Speed chart rows: metres and m/s. */
  chart?: [number, number][];
  /** Speed limits: section end in metres and m/s. */
  limits?: [number, number][];
}

/** What the stage page offers its tests; everything reads the UI context's holders. */
export interface StageModesPage {
  setMode(mode: Mode): Promise<void>;
  setUnit(unit: Unit): Promise<void>;
  setRallyOffsetMs(ms: number): Promise<void>;
  /** The rally clock now, as hour, minute, second and millisecond. */
  rallyNow(): [number, number, number, number];
  /** Sets up a run of the stage, as the stage sheet's Start does. */
  prepare(stage: StageSetup): void;
  /** The current run's stage time in ms, or null without a run. */
  stageTimeMs(): number | null;
  /** Drops the current run. */
  clear(): void;
  /** The UI mirror of the run, as its JSON map, or null. */
  run(): Record<string, unknown> | null;
  /** Metres of a trip on the UI's smoothed odometer, or null without trip data. */
  trip(type: 'TRIP1' | 'TRIP2' | 'STAGE' | 'SECTION'): number | null;
  /** Metres of a trip at the UI's last odometer reading itself, unsmoothed. */
  tripAtReading(type: 'STAGE' | 'SECTION'): number | null;
  /** Every fix the UI got: its latitude and its wall-clock stamp in epoch ms. */
  fixes: { latitude: number; epochMs: number }[];
  /** The stored history entries, as JSON maps, with the number of positions of each track. */
  history(): Promise<{ entry: Record<string, unknown>; positions: number }[]>;
  /** From now on notes every change of the tile's value and header, with rally epoch ms. */
  watchTile(type: string): void;
  tileChanges: {
    text: string | null;
    header: string | null;
    /** The tile's computed background colour. */
    background: string | null;
    rallyEpochMs: number;
  }[];
  serviceRunning(): boolean;
}
