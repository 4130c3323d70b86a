import { getAnalytics, isSupported, logEvent } from 'firebase/analytics';
import { initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  signInAnonymously,
} from 'firebase/auth';
import {
  getDatabase,
  onDisconnect,
  onValue,
  ref,
  remove,
  runTransaction,
  set,
} from 'firebase/database';
import { Observable } from 'rxjs';
import type { JsonMap } from '../../util/json_read';
import { type Analytics, consoleAnalytics } from '../analytics';
import { type CrashReporter, consoleCrashReporter } from '../crash_reporting';
import type { Cloud, CloudAuth, CloudDatabase, CloudUser } from './cloud';
import type { CloudOptions } from './cloud_options';

// The cloud over the Firebase JS SDK. Loaded only by a build given a project, so the SDK never
// weighs on a build without one. Each context makes its own app; both keep the signed-in user
// in IndexedDB, so the service context follows the user the UI context signs in.

function user(value: { uid: string } | null): CloudUser | null {
  return value ? { uid: value.uid } : null;
}

const MAX_DESCRIPTION = 150;

export async function firebaseCloud(options: CloudOptions): Promise<Cloud> {
  const { authEmulatorUrl, ...config } = options;
  const app = initializeApp(config);
  const firebaseAuth = initializeAuth(app, { persistence: indexedDBLocalPersistence });
  if (authEmulatorUrl)
    connectAuthEmulator(firebaseAuth, authEmulatorUrl, { disableWarnings: true });
  const db = getDatabase(app);

  const auth: CloudAuth = {
    currentUser: () => user(firebaseAuth.currentUser),
    userChanges: () =>
      new Observable<CloudUser | null>((subscriber) =>
        onAuthStateChanged(
          firebaseAuth,
          (u) => subscriber.next(user(u)),
          (error) => subscriber.error(error),
        ),
      ),
    signInAnonymously: async () => user((await signInAnonymously(firebaseAuth)).user),
  };

  const database: CloudDatabase = {
    values: (path) =>
      new Observable<unknown>((subscriber) =>
        onValue(
          ref(db, path),
          (snapshot) => subscriber.next(snapshot.val()),
          (error) => subscriber.error(error),
        ),
      ),
    set: (path, value) => set(ref(db, path), value),
    remove: (path) => remove(ref(db, path)),
    transaction: async (path, update) => {
      const result = await runTransaction(ref(db, path), update, { applyLocally: false });
      return { committed: result.committed };
    },
    onDisconnectUpdate: (path, values: JsonMap) => onDisconnect(ref(db, path)).update(values),
    cancelOnDisconnect: (path) => onDisconnect(ref(db, path)).cancel(),
    // The web SDK has no store on disk for this database: it keeps writes made while offline
    // in memory and sends them once connected, which is all it offers.
    enableOfflinePersistence: async () => {},
  };

  const analytics = await firebaseAnalytics(app, options);
  return {
    hasProject: true,
    auth,
    database,
    analytics,
    crashReporter: reportsThrough(analytics),
  };
}

/** Analytics of the app where the project has a measurement and the context supports it. */
async function firebaseAnalytics(
  app: ReturnType<typeof initializeApp>,
  options: CloudOptions,
): Promise<Analytics> {
  if (!options.measurementId || typeof window === 'undefined') return consoleAnalytics;
  if (!(await isSupported().catch(() => false))) return consoleAnalytics;
  const instance = getAnalytics(app);
  return {
    async logEvent(name, parameters) {
      await consoleAnalytics.logEvent(name, parameters);
      logEvent(instance, name, parameters);
    },
  };
}

/** Crash reports as analytics "exception" events, also on the console. */
function reportsThrough(analytics: Analytics): CrashReporter {
  if (analytics === consoleAnalytics) return consoleCrashReporter;
  return {
    async recordError(error, stack, fatal) {
      await consoleCrashReporter.recordError(error, stack, fatal);
      const description = `${String(error)} ${stack ?? ''}`.trim().slice(0, MAX_DESCRIPTION);
      await analytics.logEvent('exception', { description, fatal: fatal ? 1 : 0 });
    },
  };
}
