/** One operation on a box, run in the UI context or in the service context. */
export type BoxOp =
  | { op: 'put'; box: string; key: string; value: unknown }
  | { op: 'delete'; box: string; key: string }
  | { op: 'get'; box: string; key: string }
  | { op: 'keys'; box: string }
  | { op: 'events'; box: string }
  | { op: 'lazyPut'; box: string; key: string; value: unknown }
  | { op: 'lazyGet'; box: string; key: string }
  | { op: 'lazyKeys'; box: string };

/** What the box test page offers the browser test (`window.bx`). */
export interface BoxesPage {
  /** Starts the service context through the background-service host. */
  start(): Promise<void>;
  ui(op: BoxOp): Promise<unknown>;
  service(op: BoxOp): Promise<unknown>;
  /** Names of the files in the origin's private file system. */
  files(): Promise<string[]>;
  /** Size in bytes of one of those files. */
  size(name: string): Promise<number>;
}
