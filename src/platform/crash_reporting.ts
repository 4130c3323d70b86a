/** Where crash reports go. Until a cloud backend is configured they are logged to the console. */
export interface CrashReporter {
  recordError(error: unknown, stack: string | null, fatal: boolean): Promise<void>;
}

export const consoleCrashReporter: CrashReporter = {
  async recordError(error, stack, fatal) {
    console.error(fatal ? 'Fatal error' : 'Non-fatal error', error, stack ?? '');
  },
};

let current: CrashReporter = consoleCrashReporter;

export function setCrashReporter(reporter: CrashReporter): void {
  current = reporter;
}

/** Records an error; a reporter that fails itself is only logged, never rethrown. */
export async function recordError(
  error: unknown,
  stack?: string | null,
  fatal = false,
): Promise<void> {
  const trace = stack ?? (error instanceof Error ? (error.stack ?? null) : null);
  try {
    await current.recordError(error, trace, fatal);
  } catch (failure) {
    console.error('Crash report failed', failure, error);
  }
}
