/** What the dialogs page offers its test: each call opens a dialog; its answer lands in `results`. */
export interface DialogsPage {
  results: unknown[];
  numberInput(title: string, options?: { initialValue?: number; rejectNegative?: boolean }): void;
  throwingInput(title: string): void;
  confirm(question: string): void;
  timePicker(hour: number, minute: number, second: number): void;
  durationPicker(micros: number): void;
  /** History entries above the page's own. */
  depth(): number;
}
