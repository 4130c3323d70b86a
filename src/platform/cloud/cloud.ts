import type { Observable } from 'rxjs';
import type { JsonMap } from '../../util/json_read';
import type { Analytics } from '../analytics';
import type { CrashReporter } from '../crash_reporting';

/** A signed-in user of the cloud's authentication. */
export interface CloudUser {
  readonly uid: string;
}

export interface CloudAuth {
  /** The signed-in user now, or null (also before the first state is known). */
  currentUser(): CloudUser | null;
  /** Every authentication state from the first known one on: the signed-in user or null. */
  userChanges(): Observable<CloudUser | null>;
  /** Signs in anonymously; null when the service gave no user. */
  signInAnonymously(): Promise<CloudUser | null>;
}

export interface TransactionResult {
  readonly committed: boolean;
}

/** A realtime database of JSON trees addressed by slash-separated paths. */
export interface CloudDatabase {
  /** The value at the path, then each new one; null where the path holds nothing. */
  values(path: string): Observable<unknown>;
  set(path: string, value: unknown): Promise<void>;
  remove(path: string): Promise<void>;
  /** Replaces the value at the path with what `update` makes of the stored one. */
  transaction(path: string, update: (current: unknown) => unknown): Promise<TransactionResult>;
  /** Registers an update the server applies when this client's connection drops. */
  onDisconnectUpdate(path: string, values: JsonMap): Promise<void>;
  /** Cancels the updates registered for the path. */
  cancelOnDisconnect(path: string): Promise<void>;
  /** Keeps the database's data on the device between starts, where the backend can. */
  enableOfflinePersistence(): Promise<void>;
}

/** The connection state of a database, as its values under this path. */
export const CONNECTED_PATH = '.info/connected';

export interface Cloud {
  /** Whether a cloud project is configured; without one nothing leaves the device. */
  readonly hasProject: boolean;
  readonly auth: CloudAuth;
  readonly database: CloudDatabase;
  readonly analytics: Analytics;
  readonly crashReporter: CrashReporter;
}
