/** What the history test page offers the browser test (`window.hp`). */
export interface HistoryPage {
  /** Starts the service context with its own connection to the storage Worker. */
  start(): Promise<void>;
  /** Has the service context store a finished run of that name with a short track. */
  storeRun(label: string): Promise<string>;
}
