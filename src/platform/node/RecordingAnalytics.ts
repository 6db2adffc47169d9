import type { AnalyticsBackend } from '../types';

/** Stands in for the analytics network: keeps the event names, and fails where a test says so. */
export class RecordingAnalytics implements AnalyticsBackend {
  readonly events: string[] = [];
  initializeCalls = 0;
  /** When set, `initialize` fails with it. */
  initializeFailure: unknown = undefined;
  /** When set, `logEvent` fails with it (the event is not recorded). */
  eventFailure: unknown = undefined;

  async initialize(): Promise<void> {
    this.initializeCalls += 1;
    if (this.initializeFailure !== undefined) throw this.initializeFailure;
  }

  async logEvent(name: string): Promise<void> {
    if (this.eventFailure !== undefined) throw this.eventFailure;
    this.events.push(name);
  }
}
