// The cloud project's web configuration, given to the build as VITE_FIREBASE_* variables.
// Nothing of it is written into the code: a build without it runs with the embedded default.

export interface CloudOptions {
  apiKey: string;
  appId: string;
  projectId: string;
  databaseURL: string;
  authDomain?: string;
  storageBucket?: string;
  messagingSenderId?: string;
  /** Analytics runs only when the project names its measurement. */
  measurementId?: string;
  /** The address of a local authentication emulator, for development against one. */
  authEmulatorUrl?: string;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** The options in the variables, or null when the required ones are not all given. */
export function cloudOptionsFrom(env: Record<string, unknown>): CloudOptions | null {
  const apiKey = text(env.VITE_FIREBASE_API_KEY);
  const appId = text(env.VITE_FIREBASE_APP_ID);
  const projectId = text(env.VITE_FIREBASE_PROJECT_ID);
  const databaseURL = text(env.VITE_FIREBASE_DATABASE_URL);
  if (!apiKey || !appId || !projectId || !databaseURL) return null;
  const optional = {
    authDomain: text(env.VITE_FIREBASE_AUTH_DOMAIN),
    storageBucket: text(env.VITE_FIREBASE_STORAGE_BUCKET),
    messagingSenderId: text(env.VITE_FIREBASE_MESSAGING_SENDER_ID),
    measurementId: text(env.VITE_FIREBASE_MEASUREMENT_ID),
    authEmulatorUrl: text(env.VITE_FIREBASE_AUTH_EMULATOR_URL),
  };
  const given = Object.entries(optional).filter(([, v]) => v !== undefined);
  return { apiKey, appId, projectId, databaseURL, ...Object.fromEntries(given) };
}

/** The options this build was given. */
export function buildCloudOptions(): CloudOptions | null {
  return cloudOptionsFrom(import.meta.env);
}

/** Reads options handed over as a message; anything malformed counts as none. */
export function cloudOptionsOf(value: unknown): CloudOptions | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  return cloudOptionsFrom({
    VITE_FIREBASE_API_KEY: v.apiKey,
    VITE_FIREBASE_APP_ID: v.appId,
    VITE_FIREBASE_PROJECT_ID: v.projectId,
    VITE_FIREBASE_DATABASE_URL: v.databaseURL,
    VITE_FIREBASE_AUTH_DOMAIN: v.authDomain,
    VITE_FIREBASE_STORAGE_BUCKET: v.storageBucket,
    VITE_FIREBASE_MESSAGING_SENDER_ID: v.messagingSenderId,
    VITE_FIREBASE_MEASUREMENT_ID: v.measurementId,
    VITE_FIREBASE_AUTH_EMULATOR_URL: v.authEmulatorUrl,
  });
}
