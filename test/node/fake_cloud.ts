/*
 * An in-memory cloud for tests, built on a `LocalTree` that holds the database values. A write is
 * first logged in `operations` and then put into the tree, from which `values` serves its
 * listeners. Connection and user come from two subjects instead, which the test drives through the
 * returned `connect` and `signIn`.
 */
import { BehaviorSubject, type Observable, ReplaySubject } from 'rxjs';
import { consoleAnalytics } from '../../src/platform/analytics';
import type { Cloud, CloudUser, TransactionResult } from '../../src/platform/cloud/cloud';
import { CONNECTED_PATH } from '../../src/platform/cloud/cloud';
import { LocalTree } from '../../src/platform/cloud/local_tree';
import { consoleCrashReporter } from '../../src/platform/crash_reporting';

export interface Operation {
  op: 'transaction' | 'set' | 'remove' | 'onDisconnect' | 'cancelOnDisconnect';
  path: string;
  /**
   * For a transaction this is the result of its update function; removals and cancellations leave
   * it undefined.
   */
  value?: unknown;
  /** Date.now() when it was asked for. */
  at: number;
}

/**
 * A cloud whose database records every operation and whose connection and user the test sets.
 * Transactions commit at once unless `holdTransactions` is set; held ones wait for `release`.
 */
export function fakeCloud() {
  const tree = new LocalTree();
  // As the database does, a new listener gets the connection state at once.
  const connected = new ReplaySubject<unknown>(1);
  // Nobody is signed in at first, and a new listener is told so at once.
  const user = new BehaviorSubject<CloudUser | null>(null);
  const operations: Operation[] = [];
  const held: Array<() => void> = [];
  let holdTransactions = false;
  const record = (op: Operation['op'], path: string, value?: unknown) =>
    operations.push({ op, path, value, at: Date.now() });

  const cloud: Cloud = {
    hasProject: true,
    auth: {
      currentUser: () => user.value,
      userChanges: () => user.asObservable(),
      // No user is created here: the result is whoever `signIn` last set, or null.
      signInAnonymously: async () => user.value,
    },
    database: {
      // The connection path bypasses the tree and emits nothing until the first `connect`.
      values: (path): Observable<unknown> =>
        path === CONNECTED_PATH ? connected.asObservable() : tree.values(path),
      async set(path, value) {
        record('set', path, value);
        tree.set(path, value);
      },
      async remove(path) {
        record('remove', path);
        tree.set(path, null);
      },
      transaction(path, update): Promise<TransactionResult> {
        // The update runs once, when asked for, even if the commit is held. Two held updates
        // adding 1 to a stored 5 thus both carry 6.
        const value = update(tree.get(path));
        record('transaction', path, value);
        const commit = () => tree.set(path, value);
        if (!holdTransactions) {
          commit();
          return Promise.resolve({ committed: true });
        }
        // The promise stays pending and the tree unchanged until the release.
        return new Promise((resolve) =>
          held.push(() => {
            commit();
            resolve({ committed: true });
          }),
        );
      },
      async onDisconnectUpdate(path, values) {
        // The values are only logged; a later `connect(false)` does not write them to the tree.
        record('onDisconnect', path, values);
      },
      async cancelOnDisconnect(path) {
        record('cancelOnDisconnect', path);
      },
      enableOfflinePersistence: async () => {},
    },
    analytics: consoleAnalytics,
    crashReporter: consoleCrashReporter,
  };
  return {
    cloud,
    tree,
    operations,
    connect: (on: unknown) => connected.next(on),
    signIn: (uid: string | null) => user.next(uid === null ? null : { uid }),
    // Switching this off affects later transactions only; those already held still wait for
    // `releaseTransactions`.
    holdTransactions(on: boolean) {
      holdTransactions = on;
    },
    releaseTransactions() {
      // `splice(0)` empties the list first, so each held commit runs once, in the order asked for.
      for (const release of held.splice(0)) release();
    },
    // Held transactions count too, as they are logged when asked for. Without a path, those of all
    // paths are returned.
    uploads: (path?: string) =>
      operations.filter((o) => o.op === 'transaction' && (path === undefined || o.path === path)),
  };
}
