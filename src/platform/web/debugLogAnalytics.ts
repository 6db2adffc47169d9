import type { AnalyticsBackend } from '../types';

/** The back end of builds without analytics options: every event becomes one debug line "analytics: <name>". */
export function debugLogAnalytics(debug: (line: string) => void): AnalyticsBackend {
  return {
    initialize: async () => undefined,
    logEvent: async (name) => debug(`analytics: ${name}`),
  };
}
