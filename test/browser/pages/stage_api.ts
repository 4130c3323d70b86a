import type { JsonMap } from '../../../src/util/json_read';

/** A start or finish line: its centre and the direction of travel through it. */
export interface LineSetup {
  lat: number;
  lng: number;
  angle: number;
}

/** What the stage page offers the browser test (`window.stage()`). */
export interface StagePage {
  /** Sets a new race run with flying start and finish on the UI's stage controller; its id. */
  setFlyingRun(label: string, start: LineSetup, finish: LineSetup): string;
  /** The UI mirror of the run, or null. */
  run(): JsonMap | null;
  /** The UI mirror of the position, or null. */
  location(): JsonMap | null;
  permission(): string | null;
  /** The stored summary of a run, read in the UI context, or null. */
  history(id: string): JsonMap | null;
  /** The stored track of a run, read in the UI context, or null. */
  telemetry(id: string): Promise<JsonMap[] | null>;
}
