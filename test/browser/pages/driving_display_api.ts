import type { Unit } from '../../../src/model/unit';

/** What the driving display page offers its tests. */
export interface DrivingDisplayPage {
  enterEditMode(): void;
  exitEditMode(): void;
  editMode(): boolean;
  selection(): string | null;
  setUnit(unit: Unit): Promise<void>;
  setPlayBeep(on: boolean): Promise<void>;
  setHideHints(on: boolean): Promise<void>;
  /** The next time the TRIP1 value text differs from `text`, in page milliseconds. */
  nextTrip1Change(text: string): Promise<number>;
}
