import type { AnalyticsBackend } from '../types';
import { checkEqual, type Contract } from './contract';

/** A back end with a way to see the events that reached it. */
export interface AnalyticsProbe {
  analytics: AnalyticsBackend;
  events(): string[];
}

export const analyticsContract: Contract<AnalyticsProbe> = [
  {
    name: 'after initialising, events arrive by name in the order sent',
    async run(make) {
      const { analytics, events } = await make();
      await analytics.initialize();
      for (const name of ['home_screen', 'screen_?', 'export_text_team']) await analytics.logEvent(name);
      checkEqual(events(), ['home_screen', 'screen_?', 'export_text_team'], 'events');
    },
  },
];
