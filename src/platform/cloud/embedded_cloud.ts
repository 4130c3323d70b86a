import { createStore, get, set, type UseStore } from 'idb-keyval';
import { BehaviorSubject, filter, type Observable, of } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import type { JsonMap } from '../../util/json_read';
import { consoleAnalytics } from '../analytics';
import { consoleCrashReporter } from '../crash_reporting';
import {
  type Cloud,
  type CloudAuth,
  type CloudDatabase,
  type CloudUser,
  CONNECTED_PATH,
  type TransactionResult,
} from './cloud';
import { LocalTree } from './local_tree';

// The cloud of a build that names no cloud project: everything stays on the device. The device
// has one user of its own, so what the app keeps per user (the profile) works without a
// project; the database is a tree kept in IndexedDB that never connects to a server, so
// nothing is shared.

const TREE_KEY = 'tree';
const DEVICE_USER_KEY = 'deviceUser';

function defaultStore(): UseStore {
  return createStore('rally-odalux-cloud', 'local');
}

/** The device's own user: read (or made, where allowed) once per context. */
class DeviceAuth implements CloudAuth {
  private readonly state = new BehaviorSubject<CloudUser | null | undefined>(undefined);

  constructor(
    private readonly store: UseStore | null,
    private readonly mayCreate: boolean,
  ) {
    void this.load();
  }

  private async load(): Promise<void> {
    if (!this.store) {
      this.state.next(null);
      return;
    }
    try {
      let uid = await get<string>(DEVICE_USER_KEY, this.store);
      if (typeof uid !== 'string' && this.mayCreate) {
        uid = `device-${uuidv4()}`;
        await set(DEVICE_USER_KEY, uid, this.store);
      }
      this.state.next(typeof uid === 'string' ? { uid } : null);
    } catch (error) {
      console.log(`The device user could not be read: ${String(error)}`);
      this.state.next(null);
    }
  }

  currentUser(): CloudUser | null {
    return this.state.value ?? null;
  }

  userChanges(): Observable<CloudUser | null> {
    return this.state.pipe(filter((user): user is CloudUser | null => user !== undefined));
  }

  async signInAnonymously(): Promise<CloudUser | null> {
    return this.currentUser();
  }
}

class DeviceDatabase implements CloudDatabase {
  private readonly tree = new LocalTree();
  private persisted: Promise<void> | null = null;

  constructor(private readonly store: UseStore | null) {}

  enableOfflinePersistence(): Promise<void> {
    const store = this.store;
    if (!store) return Promise.resolve();
    this.persisted ??= get(TREE_KEY, store).then((stored) => {
      if (stored !== undefined) this.tree.restore(stored);
    });
    return this.persisted;
  }

  values(path: string): Observable<unknown> {
    // No server to connect to.
    if (path === CONNECTED_PATH) return of(false);
    return this.tree.values(path);
  }

  async set(path: string, value: unknown): Promise<void> {
    this.tree.set(path, value);
    await this.save();
  }

  remove(path: string): Promise<void> {
    return this.set(path, null);
  }

  async transaction(
    path: string,
    update: (current: unknown) => unknown,
  ): Promise<TransactionResult> {
    await this.set(path, update(this.tree.get(path)));
    return { committed: true };
  }

  // A database on the device never loses its connection, so there is nothing to apply later.
  async onDisconnectUpdate(_path: string, _values: JsonMap): Promise<void> {}

  async cancelOnDisconnect(_path: string): Promise<void> {}

  private async save(): Promise<void> {
    if (!this.store || !this.persisted) return;
    await this.persisted;
    await set(TREE_KEY, this.tree.snapshot(), this.store);
  }
}

export interface EmbeddedCloudOptions {
  /** Where the device's user and data are kept; none keeps nothing and has no user. */
  store?: UseStore | null;
  /** Whether this context may make the device user when there is none yet. */
  createsDeviceUser?: boolean;
}

export function embeddedCloud(options: EmbeddedCloudOptions = {}): Cloud {
  const store = options.store === undefined ? defaultStore() : options.store;
  return {
    hasProject: false,
    auth: new DeviceAuth(store, options.createsDeviceUser ?? false),
    database: new DeviceDatabase(store),
    analytics: consoleAnalytics,
    crashReporter: consoleCrashReporter,
  };
}
