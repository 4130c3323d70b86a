import type { JsonMap } from '../../../src/util/json_read';

/** What the stage forms page offers the browser test (`window.forms()`). */
export interface StageFormsPage {
  /** Every stored definition, as the stage service lists it. */
  stored(): Promise<JsonMap[]>;
  /** Writes a raw map into the box "stageStore", as an earlier app version might have. */
  putRaw(key: string, value: unknown): Promise<void>;
  /** The UI mirror of the current run, or null. */
  run(): JsonMap | null;
  /** Opens the stage sheet over the home page with the type (or none) and a definition. */
  openSheet(type: string | null, def: JsonMap): void;
  setUnit(unit: 'METRIC' | 'IMPERIAL'): void;
  /** Makes every later write of a stage definition fail, as a full disk does. */
  failSaves(): Promise<void>;
}
