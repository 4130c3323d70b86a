/** Where analytics events go. Until a cloud backend is configured they are logged to the console. */
export interface Analytics {
  logEvent(name: string, parameters?: Record<string, string | number>): Promise<void>;
}

export const consoleAnalytics: Analytics = {
  async logEvent(name, parameters) {
    console.log(`analytics ${name}`, parameters ?? {});
  },
};

let current: Analytics = consoleAnalytics;

export function analytics(): Analytics {
  return current;
}

export function setAnalytics(backend: Analytics): void {
  current = backend;
}
