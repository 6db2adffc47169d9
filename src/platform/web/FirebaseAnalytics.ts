import type { Analytics } from 'firebase/analytics';
import type { AnalyticsBackend } from '../types';
import type { FirebaseOptions } from './firebaseOptions';

/** Firebase Analytics, whose code is only fetched once `initialize` is called (that is, when options are set). */
export class FirebaseAnalytics implements AnalyticsBackend {
  private analytics: Promise<Analytics> | null = null;

  constructor(private readonly options: () => FirebaseOptions) {}

  initialize(): Promise<void> {
    this.analytics = this.start();
    return this.analytics.then(() => undefined);
  }

  async logEvent(name: string): Promise<void> {
    if (!this.analytics) throw new Error('Analytics is not initialised');
    const [{ logEvent }, analytics] = await Promise.all([import('firebase/analytics'), this.analytics]);
    logEvent(analytics, name);
  }

  private async start(): Promise<Analytics> {
    const { apiKey, appId, messagingSenderId, projectId, storageBucket, measurementId } = this.options();
    const [{ initializeApp }, { getAnalytics, isSupported }] = await Promise.all([
      import('firebase/app'),
      import('firebase/analytics'),
    ]);
    // Without IndexedDB or cookies the SDK cannot count anything; say so once instead of warning at every event.
    if (!(await isSupported())) throw new Error('Analytics is not supported in this browser');
    return getAnalytics(initializeApp({ apiKey, appId, messagingSenderId, projectId, storageBucket, measurementId }));
  }
}
