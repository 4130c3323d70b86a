// Where the tutorial videos are downloaded from. The storage host, the bucket and one download
// token per video object are configuration given at build time; nothing of them is in the code.
//
//   VITE_TUTORIAL_STORAGE_HOST   host name of the file storage, such as storage.example.org
//   VITE_TUTORIAL_STORAGE_BUCKET bucket name
//   VITE_TUTORIAL_VIDEO_TOKENS   JSON object: object path ("tutorials/basic/intro.mp4") → token

export interface VideoStorageConfig {
  readonly host: string;
  readonly bucket: string;
  readonly tokens: ReadonlyMap<string, string>;
}

const hostPattern = /^[a-z0-9.-]+(:\d{1,5})?$/i;
const bucketPattern = /^[a-z0-9._-]+$/i;
const tokenPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** Reads the configuration; anything malformed is left out with a console line. */
export function readVideoStorageConfig(env: Record<string, unknown>): VideoStorageConfig | null {
  const host =
    typeof env.VITE_TUTORIAL_STORAGE_HOST === 'string' ? env.VITE_TUTORIAL_STORAGE_HOST.trim() : '';
  const bucket =
    typeof env.VITE_TUTORIAL_STORAGE_BUCKET === 'string'
      ? env.VITE_TUTORIAL_STORAGE_BUCKET.trim()
      : '';
  const rawTokens = env.VITE_TUTORIAL_VIDEO_TOKENS;
  if (host === '' && bucket === '' && (rawTokens === undefined || rawTokens === '')) return null;
  if (!hostPattern.test(host) || !bucketPattern.test(bucket)) {
    console.warn('Tutorial videos: the storage host or bucket is not valid; videos are off');
    return null;
  }
  const tokens = new Map<string, string>();
  let parsed: unknown = null;
  try {
    parsed = typeof rawTokens === 'string' ? JSON.parse(rawTokens) : null;
  } catch {
    console.warn('Tutorial videos: the token table is not JSON; videos are off');
    return null;
  }
  if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
    for (const [path, token] of Object.entries(parsed)) {
      if (typeof token === 'string' && tokenPattern.test(token)) tokens.set(path, token);
      else console.warn(`Tutorial videos: the token of ${path} is not valid`);
    }
  }
  return { host, bucket, tokens };
}

/** The object path of a video: the word tutorials, the folder and the file. */
export function videoObjectPath(folder: string, file: string): string {
  return `tutorials/${folder}/${file}`;
}

/** The download link of a video object, or null when the configuration has no token for it. */
export function videoUrl(
  config: VideoStorageConfig | null,
  folder: string,
  file: string,
): string | null {
  if (!config) return null;
  const path = videoObjectPath(folder, file);
  const token = config.tokens.get(path);
  if (!token) return null;
  return `https://${config.host}/v0/b/${encodeURIComponent(config.bucket)}/o/${encodeURIComponent(path)}?alt=media&token=${token}`;
}

export const videoStorageConfig: VideoStorageConfig | null = readVideoStorageConfig(
  (import.meta.env ?? {}) as Record<string, unknown>,
);
