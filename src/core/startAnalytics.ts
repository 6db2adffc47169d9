import { platform } from '../platform';
import { AppLogger } from './AppLogger';

/** The back end's own code for "already initialised"; its web SDK puts the service in front ("app/duplicate-app"). */
function isDuplicateApp(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code === 'duplicate-app' || code.endsWith('/duplicate-app'));
}

/**
 * Initialises the analytics back end before the interface starts. Whatever goes wrong (no options for this
 * platform, a back end out of reach, an error of its own), the interface must start: this never rejects.
 */
export async function initAnalytics(): Promise<void> {
  try {
    await platform().analytics.initialize();
  } catch (error) {
    if (!isDuplicateApp(error)) AppLogger.get().error('Duplicate app', error);
  }
}
