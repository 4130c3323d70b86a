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
  setDemoMode(on: boolean): void;
  /** When the fix with this latitude reached the page, in page milliseconds. */
  fixArrival(latitude: number): number | null;
  /** The frame that first shows a TRIP1 value other than `text`, in page milliseconds. */
  nextTrip1Change(text: string | null): Promise<number>;
}
